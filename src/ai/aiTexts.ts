// The fixed texts of the model-written features, in simplified characters: what stands in when
// the model is out of reach, and the cleaning of its replies. The traditional forms are generated
// from this table (`npm run texts:traditional`).

import { SPECIAL_PATTERN_NAMES } from '../calendar';

export const AI_TEXTS = {
  fixedSynergyFallback: '分析服务暂时不可用',
  monthlySynergyFallback: '本月能量分析服务暂时不可用',
  dailyTip: '今天适合轻松互动，先从一句真诚问候开始。',
  dailyTrick: '发一条简短关心消息，给对方一个微笑表情。',
  /** The two section markers of a stored daily tip. */
  dailyTipMarker: '【今日建议】',
  dailyTrickMarker: '【加分小技】',
  cyclesReport: {
    decadeInterpretation: '十年数据解读暂时无法生成，请稍后重试。',
    annualInterpretation: '年度数据解读暂时无法生成，请稍后重试。',
    monthlyInterpretation: '月度数据解读暂时无法生成，请稍后重试。',
    overallSummary: '综合总结暂时无法生成，请稍后重试。',
  },
  notification: {
    title: '每日提醒',
    emptyBody: '新的一天，继续前行。',
    unreachableBody: '新的一天，新的可能。继续做你自己。',
  },
  /**
   * Fortune-telling vocabulary rewritten into the app's energy vocabulary, then fatalistic phrasing
   * cut out, in this order: pattern source and replacement (see `RewriteRule`). A negated 必定/注定
   * ("不注定") is left alone.
   */
  cleaning: [
    ['外部秩序', '外部规则'],
    ['\\(正官\\)', ''],
    ['正官', '规则约束'],
    ['七杀', '挑战性能量'],
    ['偏财', '流动资源'],
    ['正财', '稳定资源'],
    ['食神', '创造力'],
    ['伤官', '表达力'],
    ['比肩', '自主能量'],
    ['劫财', '对抗能量'],
    ['印星', '支持能量'],
    ['驿马', '变动能量'],
    ['桃花', '人缘能量'],
    ['神煞', '能量特质'],
    ['太岁', '年份能量'],
    ['犯冲', '对冲能量'],
    ['三合|六合', '聚合能量'],
    ['命\\s*理\\s*深\\s*度\\s*解\\s*析', '能量趋势解读'],
    ['命\\s*局\\s*定\\s*位[:：]?\\s*([^\\n，。！？]{0,20})', '能量定位{{rest}}'],
    ['命\\s*局\\s*核\\s*心', '核心倾向'],
    ...SPECIAL_PATTERN_NAMES,
    ['你会死', ''],
    ['你将会死', ''],
    ['你必须', ''],
    ['(?<![不非未])(?:必定|注定)[^。！？\\n]{0,12}', ''],
  ],
};

export type AiTexts = typeof AI_TEXTS;
