// Generated from notificationTexts.ts by `npm run texts:traditional`: edit the source, then run it.
import type { NotificationTexts } from './notificationTexts';

export const NOTIFICATION_TEXTS_ZH_HK: NotificationTexts = {
  personas: {
    strategist: {
      title: '每日策略簡報',
      bodies: [
        '📊 今日效率指數高。下午 3 點有靈感高峰，善用專注時段。',
        '📈 今日適合做計劃。列好待辦，按優先級推進。',
        '🛡 今日狀態平穩。保持節奏，穩步推進。',
      ],
    },
    harmonizer: {
      title: '關係和諧時刻',
      bodies: [
        '🌙 今晚適合放鬆。和家人朋友聊聊天也不錯。',
        '💜 今日適合表達感謝。一句「謝謝」讓關係更暖。',
        '🌸 今日適合主動聯繫老朋友。保持聯繫很重要。',
      ],
    },
    seeker: {
      title: '正念時刻',
      bodies: [
        '🍃 此刻，停下來深呼吸三次。給自己一點空間。',
        '🌿 放慢腳步。今日只需做好一件事就夠了。',
        '☁️ 無論多忙，記得喝水休息。照顧好自己。',
      ],
    },
    pragmatist: {
      title: '每日實用指南',
      bodies: [
        '☔️ 今日天氣多變。出門記得帶傘。',
        '✅ 今日適合處理雜事。順手的事先做，效率更高。',
        '📍 辦事效率高時段：9–11 點。趁早把重要的事做完。',
      ],
    },
    muse: {
      title: '每日美麗心得',
      bodies: [
        '✨ 今天的你狀態很好。保持自信，繼續前行。',
        '💕 今日適合打扮自己。穿喜歡的衣服，心情更好。',
        '🌸 今日適合約會或聚會。享受當下的快樂。',
      ],
    },
  },
  classic: {
    title: '每日提醒',
    bodies: ['今日能量已更新。打開{{product}}，查看今日內容。', '你的專屬內容已就緒。'],
  },
  almanac: { line: '{{month}}月{{day}}日 {{pillar}}日 · 宜{{recommends}}', joiner: '、' },
};
