// The daily notification's fixed texts, in simplified characters. The traditional forms are
// generated from this table (`npm run texts:traditional`); the keys are identifiers.

// The cloud and umbrella carry U+FE0F (emoji presentation); "9–11" has an en dash.
export const NOTIFICATION_TEXTS = {
  personas: {
    strategist: {
      title: '每日策略简报',
      bodies: [
        '📊 今日效率指数高。下午 3 点有灵感高峰，善用专注时段。',
        '📈 今日适合做计划。列好待办，按优先级推进。',
        '🛡 今日状态平稳。保持节奏，稳步推进。',
      ],
    },
    harmonizer: {
      title: '关系和谐时刻',
      bodies: [
        '🌙 今晚适合放松。和家人朋友聊聊天也不错。',
        '💜 今日适合表达感谢。一句“谢谢”让关系更暖。',
        '🌸 今日适合主动联系老朋友。保持联系很重要。',
      ],
    },
    seeker: {
      title: '正念时刻',
      bodies: [
        '🍃 此刻，停下来深呼吸三次。给自己一点空间。',
        '🌿 放慢脚步。今日只需做好一件事就够了。',
        '☁️ 无论多忙，记得喝水休息。照顾好自己。',
      ],
    },
    pragmatist: {
      title: '每日实用指南',
      bodies: [
        '☔️ 今日天气多变。出门记得带伞。',
        '✅ 今日适合处理杂事。顺手的事先做，效率更高。',
        '📍 办事效率高时段：9–11 点。趁早把重要的事做完。',
      ],
    },
    muse: {
      title: '每日美丽心得',
      bodies: [
        '✨ 今天的你状态很好。保持自信，继续前行。',
        '💕 今日适合打扮自己。穿喜欢的衣服，心情更好。',
        '🌸 今日适合约会或聚会。享受当下的快乐。',
      ],
    },
  },
  /** For no persona (the classic voice) and for an id the table does not know. */
  classic: {
    title: '每日提醒',
    bodies: ['今日能量已更新。打开{{product}}，查看今日内容。', '你的专属内容已就绪。'],
  },
  /** The almanac line the push opens with: the day it fires on, its pillar and a few of its 宜. */
  almanac: {
    line: '{{month}}月{{day}}日 {{pillar}}日 · 宜{{recommends}}',
    joiner: '、',
  },
};

export type NotificationTexts = typeof NOTIFICATION_TEXTS;
