// Generated from reminderTexts.ts by `npm run texts:traditional`: edit the source, then run it.
import type { ReminderTexts } from './reminderTexts';

export const REMINDER_TEXTS_ZH_HK: ReminderTexts = {
  categories: { health: '健康', career: '事業', emotion: '情感', parenting: '親子', education: '教育' },
  cycles: { daily: '每日', monthly: '每月', yearly: '每年', dayun: '大運' },
  contents: {
    health: {
      木: { title: '養肝膽', body: '木氣當令，早睡護肝，晨起舒展' },
      火: { title: '養心神', body: '火氣當令，靜心安神，避免過激' },
      土: { title: '養脾胃', body: '土氣當令，規律飲食，少思慮' },
      金: { title: '養肺', body: '金氣當令，深呼吸，護呼吸道' },
      水: { title: '養腎', body: '水氣當令，早睡保暖，少熬夜' },
    },
    career: {
      木: { title: '開拓進取', body: '木氣當令，主動開新局、定目標' },
      火: { title: '主動表達', body: '火氣當令，表達觀點、帶動團隊' },
      土: { title: '穩紮穩打', body: '土氣當令，踏實落地、守信扛事' },
      金: { title: '果斷決斷', body: '金氣當令，做決定、劃清邊界' },
      水: { title: '靈活應變', body: '水氣當令，多角度思考、隨機應變' },
    },
    emotion: {
      木: { title: '坦誠直接', body: '木氣當令，直說想法、不憋著' },
      火: { title: '熱情表達', body: '火氣當令，主動表達愛意、溫暖對方' },
      土: { title: '穩定陪伴', body: '土氣當令，踏實陪伴、包容' },
      金: { title: '劃清邊界', body: '金氣當令，明確邊界、不委屈自己' },
      水: { title: '深度溝通', body: '水氣當令，沉下心傾聽、不急著回應' },
    },
    parenting: {
      木: { title: '鼓勵成長', body: '木氣當令，鼓勵探索、放手讓他長' },
      火: { title: '熱情互動', body: '火氣當令，多陪孩子玩、熱情回應' },
      土: { title: '穩定陪伴', body: '土氣當令，規律陪伴、給安全感' },
      金: { title: '立規矩', body: '金氣當令，定規則、教守規矩' },
      水: { title: '耐心傾聽', body: '水氣當令，多聽孩子說、少說教' },
    },
    education: {
      木: { title: '激發興趣', body: '木氣當令，學新東西、激發求知慾' },
      火: { title: '主動輸出', body: '火氣當令，分享所學、討論' },
      土: { title: '紮實積累', body: '土氣當令，複習鞏固、打基礎' },
      金: { title: '精準打磨', body: '金氣當令，精修細節、追求標準' },
      水: { title: '深入鑽研', body: '水氣當令，深入思考、舉一反三' },
    },
  },
};
