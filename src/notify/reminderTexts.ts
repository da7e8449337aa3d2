// The reminder plans' fixed texts, in simplified characters. The traditional forms are generated
// from this table (`npm run texts:traditional`); the keys are identifiers and never change.

export const REMINDER_TEXTS = {
  categories: {
    health: '健康',
    career: '事业',
    emotion: '情感',
    parenting: '亲子',
    education: '教育',
  },
  cycles: {
    daily: '每日',
    monthly: '每月',
    yearly: '每年',
    dayun: '大运',
  },
  /** The text pair of a category under the element in charge. */
  contents: {
    health: {
      木: { title: '养肝胆', body: '木气当令，早睡护肝，晨起舒展' },
      火: { title: '养心神', body: '火气当令，静心安神，避免过激' },
      土: { title: '养脾胃', body: '土气当令，规律饮食，少思虑' },
      金: { title: '养肺', body: '金气当令，深呼吸，护呼吸道' },
      水: { title: '养肾', body: '水气当令，早睡保暖，少熬夜' },
    },
    career: {
      木: { title: '开拓进取', body: '木气当令，主动开新局、定目标' },
      火: { title: '主动表达', body: '火气当令，表达观点、带动团队' },
      土: { title: '稳扎稳打', body: '土气当令，踏实落地、守信扛事' },
      金: { title: '果断决断', body: '金气当令，做决定、划清边界' },
      水: { title: '灵活应变', body: '水气当令，多角度思考、随机应变' },
    },
    emotion: {
      木: { title: '坦诚直接', body: '木气当令，直说想法、不憋着' },
      火: { title: '热情表达', body: '火气当令，主动表达爱意、温暖对方' },
      土: { title: '稳定陪伴', body: '土气当令，踏实陪伴、包容' },
      金: { title: '划清边界', body: '金气当令，明确边界、不委屈自己' },
      水: { title: '深度沟通', body: '水气当令，沉下心倾听、不急着回应' },
    },
    parenting: {
      木: { title: '鼓励成长', body: '木气当令，鼓励探索、放手让他长' },
      火: { title: '热情互动', body: '火气当令，多陪孩子玩、热情回应' },
      土: { title: '稳定陪伴', body: '土气当令，规律陪伴、给安全感' },
      金: { title: '立规矩', body: '金气当令，定规则、教守规矩' },
      水: { title: '耐心倾听', body: '水气当令，多听孩子说、少说教' },
    },
    education: {
      木: { title: '激发兴趣', body: '木气当令，学新东西、激发求知欲' },
      火: { title: '主动输出', body: '火气当令，分享所学、讨论' },
      土: { title: '扎实积累', body: '土气当令，复习巩固、打基础' },
      金: { title: '精准打磨', body: '金气当令，精修细节、追求标准' },
      水: { title: '深入钻研', body: '水气当令，深入思考、举一反三' },
    },
  },
};

export type ReminderTexts = typeof REMINDER_TEXTS;
