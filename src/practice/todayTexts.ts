// The Today card's own words, in simplified script; the traditional forms are generated from this
// table (`npm run texts:traditional`). The almanac's names are in `src/calendar/almanacTexts.ts`.

export const TODAY_TEXTS = {
  title: '今日宜忌',
  gregorian: '{{year}}年{{month}}月{{day}}日 星期{{weekday}}',
  weekdays: ['日', '一', '二', '三', '四', '五', '六'],
  lunar: '农历{{yearPillar}}年（{{zodiac}}年）{{month}}{{day}}',
  termNow: '{{term}}（{{date}}起）',
  termNext: '下一节气：{{term}}，{{date}}',
  shortDate: '{{month}}月{{day}}日',
  pillar: '{{pillar}}日',
  relation: '与你的日主{{dayGan}}：{{tenGod}}',
  recommends: '宜',
  avoids: '忌',
  none: '无',
  duty: '建除',
  dutyValue: '{{duty}}日',
  twelveStar: '值神',
  twelveStarValue: '{{star}}（{{ecliptic}}）',
  clash: '冲煞',
  clashValue: '冲{{zodiac}}（{{zhi}}）煞{{sha}}',
  loadFailed: '今日的黄历暂时未能加载。',
  share: '分享今日',
  /** The ten gods: what the day's stem is to the user's day master. */
  tenGods: {
    比肩: '比肩',
    劫财: '劫财',
    食神: '食神',
    伤官: '伤官',
    偏财: '偏财',
    正财: '正财',
    七杀: '七杀',
    正官: '正官',
    偏印: '偏印',
    正印: '正印',
  },
};

export type TodayTexts = typeof TODAY_TEXTS;
export type TenGod = keyof TodayTexts['tenGods'];
