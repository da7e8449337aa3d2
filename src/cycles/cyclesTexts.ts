// The cycles tab's fixed texts, in simplified characters: the plan's advice per ten god and the local
// reading of the ten-year series. The traditional forms are generated from this table
// (`npm run texts:traditional`); keys are identifiers, and "{{name}}" marks a value filled in.

export const CYCLES_TEXTS = {
  /**
   * The plan's advice for a year by the ten god of the year's stem against the day stem. Two
   * neighbouring years never share a ten god, so never share a text.
   */
  tenGodAdvice: {
    比肩: { doText: '靠自己的节奏推进，守住核心优势', avoidText: '单打独斗、听不进意见' },
    劫财: { doText: '与同伴合作分工，借团队之力', avoidText: '意气之争、冲动花钱' },
    食神: { doText: '专注作品与技能，在从容中出成果', avoidText: '安于舒适、拖延计划' },
    伤官: { doText: '大胆表达新想法，做出突破', avoidText: '言辞锋利、当众顶撞' },
    偏财: { doText: '留意新机会，拓展人脉与资源', avoidText: '投机冒进、贪多求快' },
    正财: { doText: '稳扎稳打地积累，做好预算规划', avoidText: '只顾眼前、舍不得投入成长' },
    七杀: { doText: '迎接挑战，在压力里锻炼魄力', avoidText: '硬碰硬、把自己逼得太紧' },
    正官: { doText: '守规矩、担责任，争取认可与位置', avoidText: '墨守成规、太在意评价' },
    偏印: { doText: '钻研一门学问，相信直觉', avoidText: '多疑多思、与人疏离' },
    正印: { doText: '学习充电，接受长辈与贵人的支持', avoidText: '过度依赖、只想不做' },
  },
  /** The trend charts' read-out and marks. */
  chart: {
    tooltipRow: '{{label}}：{{value}}',
    thisYear: '今年',
    thisMonth: '本月',
    today: '今天',
    percent: '{{value}}%',
    monthLabel: '{{month}}月',
  },
  /** The ten-year cycle the decade chart shows. */
  decadeCycle: '大运 {{label}} · {{ages}} 岁 · {{years}}',
  decadeCycleNoAges: '大运 {{label}} · {{years}}',
  /** The year chart's caption: the year's pillar. */
  yearPillar: '{{year}} 年 · 流年 {{label}}',
  trend: {
    emptySummary: '暂无数据。',
    /** From the highest band down; below the last one the score reads as `lowestLevel`. */
    scoreLevels: { excellent: '极佳', good: '良好', steady: '平稳', fair: '一般', low: '较低' },
    lowestLevel: '低迷',
    /** Two templates per category: the even year's, then the odd year's. */
    years: {
      peak: [
        {
          text: '{{year}} 年为十年内最强共振点之一，{{labelPart}}与你的先天能量高度同频。此年适合大胆行动，能量回报丰厚。',
          withLabel: '流年「{{label}}」',
          withoutLabel: '',
        },
        {
          text: '{{year}} 年是人生节律的高峰期，{{labelPart}}充分激发你的潜能。此年做出的重大决定往往影响深远。',
          withLabel: '「{{label}}」能量',
          withoutLabel: '流年能量',
        },
      ],
      rising: [
        {
          text: '{{year}} 年能量正处于上升通道，{{level}}（{{score}} 分）。{{labelPart}}为你带来渐进式动力，适合稳步推进计划。',
          withLabel: '「{{label}}」',
          withoutLabel: '',
        },
        {
          text: '{{year}} 年节律明显上扬，{{level}}（{{score}} 分）。此年适合播种布局，为来年蓄力。',
          withLabel: '',
          withoutLabel: '',
        },
      ],
      stable: [
        {
          text: '{{year}} 年能量水平{{level}}（{{score}} 分），{{labelPart}}保持平稳。此年宜维持现状，巩固已有成果。',
          withLabel: '在「{{label}}」的引导下',
          withoutLabel: '',
        },
        {
          text: '{{year}} 年节律温和稳定，{{level}}（{{score}} 分）。适合日常积累与内在成长，不宜激进变动。',
          withLabel: '',
          withoutLabel: '',
        },
      ],
      declining: [
        {
          text: '{{year}} 年能量有所回落，{{level}}（{{score}} 分）。{{labelPart}}与本命形成某种张力，此年应以守代攻。',
          withLabel: '「{{label}}」',
          withoutLabel: '流年',
        },
        {
          text: '{{year}} 年是调整期，{{level}}（{{score}} 分）。适合内部梳理与沉淀，避免重大外部扩张。',
          withLabel: '',
          withoutLabel: '',
        },
      ],
      valley: [
        {
          text: '{{year}} 年为十年低谷，{{level}}（{{score}} 分）。{{labelPart}}能量的低频期并非坏事——这是你积蓄力量的蛰伏年。',
          withLabel: '「{{label}}」',
          withoutLabel: '',
        },
        {
          text: '{{year}} 年是沉潜之年，{{level}}（{{score}} 分）。减少消耗、保护能量是此年的核心策略。',
          withLabel: '',
          withoutLabel: '',
        },
      ],
    },
    turningDown: '{{year}} 年能量开始回调，建议在此之前完成重要布局，之后以守为主。',
    turningUp: '{{year}} 年能量止跌回升，由回落转入上升通道，是调整策略的关键时机。',
    bestWindow:
      '{{start}} 年至 {{end}} 年（连续三年均分 {{average}}），是这十年中能量最充沛的窗口期，建议集中力量推进关键事项。',
    directionSteady: '整体走势平稳，十年内波动温和，适合长线布局',
    directionRising: '整体走势向好，后半段能量明显优于前半段',
    directionFalling: '整体呈前高后低之势，后半段需要更多沉稳与耐心',
    spreadSmall: '波动较小，整体节律稳定',
    spreadLarge: '波动较大，需注意节奏把握',
    spreadMedium: '波动适中，大部分年份处于可控范围',
    summaryTitle: '【十年走势总览】',
    summaryLevel: '{{direction}}。十年均分 {{average}} 分，能量层级属{{level}}水平。{{spread}}。',
    summaryRange:
      '最高点落在 {{highYear}} 年（{{high}} 分），最低点在 {{lowYear}} 年（{{low}} 分），高点与低点之间相差 {{spread}} 分。',
  },
};

export type CyclesTexts = typeof CYCLES_TEXTS;
