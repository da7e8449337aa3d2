// The full chart's words, in simplified characters: each name the engine gives (ten gods, growth
// phases, na yin, stars) with the energy word the tab shows by default and the classic name the
// switch shows, the labels of both readings, and the readings drawn from a chart's ten gods and
// balance. The traditional forms are generated from this table (`npm run texts:traditional`);
// keys are the engine's names and never change, and "{{name}}" marks a value filled in.

export const CHART_TEXTS = {
  /** The engine's ten gods; "日主" is the day stem itself. */
  tenGods: {
    比肩: { energy: '自主', classic: '比肩' },
    劫财: { energy: '竞合', classic: '劫财' },
    食神: { energy: '创造', classic: '食神' },
    伤官: { energy: '表达', classic: '伤官' },
    偏财: { energy: '机遇', classic: '偏财' },
    正财: { energy: '积累', classic: '正财' },
    七杀: { energy: '挑战', classic: '七杀' },
    正官: { energy: '秩序', classic: '正官' },
    偏印: { energy: '洞察', classic: '偏印' },
    正印: { energy: '滋养', classic: '正印' },
    日主: { energy: '日主', classic: '日主' },
  },
  /** The twelve growth phases (十二长生) of the day stem. */
  lifeStages: {
    长生: { energy: '萌生', classic: '长生' },
    沐浴: { energy: '初试', classic: '沐浴' },
    冠带: { energy: '成形', classic: '冠带' },
    临官: { energy: '自立', classic: '临官' },
    帝旺: { energy: '鼎盛', classic: '帝旺' },
    衰: { energy: '回落', classic: '衰' },
    病: { energy: '减弱', classic: '病' },
    死: { energy: '静止', classic: '死' },
    墓: { energy: '收藏', classic: '墓' },
    绝: { energy: '断续', classic: '绝' },
    胎: { energy: '孕育', classic: '胎' },
    养: { energy: '蓄养', classic: '养' },
  },
  /** The thirty na yin (纳音) names, the same in both readings. */
  naYin: {
    海中金: '海中金',
    炉中火: '炉中火',
    大林木: '大林木',
    路旁土: '路旁土',
    剑锋金: '剑锋金',
    山头火: '山头火',
    涧下水: '涧下水',
    城头土: '城头土',
    白蜡金: '白蜡金',
    杨柳木: '杨柳木',
    泉中水: '泉中水',
    屋上土: '屋上土',
    霹雳火: '霹雳火',
    松柏木: '松柏木',
    长流水: '长流水',
    沙中金: '沙中金',
    山下火: '山下火',
    平地木: '平地木',
    壁上土: '壁上土',
    金箔金: '金箔金',
    覆灯火: '覆灯火',
    天河水: '天河水',
    大驿土: '大驿土',
    钗钏金: '钗钏金',
    桑柘木: '桑柘木',
    大溪水: '大溪水',
    沙中土: '沙中土',
    天上火: '天上火',
    石榴木: '石榴木',
    大海水: '大海水',
  },
  /** The common stars (神煞), each with a line in plain words. */
  stars: {
    天乙贵人: {
      energy: '贵人能量',
      classic: '天乙贵人',
      meaning: '遇到难处时容易有人伸手相助，身边常有提携的人。',
    },
    太极贵人: { energy: '悟性能量', classic: '太极贵人', meaning: '爱思索、有灵感，对深层的道理感兴趣。' },
    天德贵人: { energy: '护佑能量', classic: '天德贵人', meaning: '心地宽厚，遇事多有化解的余地。' },
    月德贵人: { energy: '温厚能量', classic: '月德贵人', meaning: '待人温和，少树敌，容易得到长辈照应。' },
    文昌贵人: {
      energy: '学思能量',
      classic: '文昌贵人',
      meaning: '学习与文字能力好，思路清楚，利于考试和表达。',
    },
    禄神: { energy: '根基能量', classic: '禄神', meaning: '自有立身之本，靠本事吃饭，衣食有着落。' },
    羊刃: { energy: '锋芒能量', classic: '羊刃', meaning: '冲劲和意志强，做事果断，也要防过刚易折。' },
    将星: { energy: '统筹能量', classic: '将星', meaning: '有组织和带领的能力，在团体里容易被信任。' },
    华盖: { energy: '独思能量', classic: '华盖', meaning: '喜欢独处，有艺术与钻研的气质，内心世界丰富。' },
    驿马: { energy: '变动能量', classic: '驿马', meaning: '多走动、多变化，适合在移动和转换中发展。' },
    桃花: { energy: '人缘能量', classic: '桃花', meaning: '有吸引力，重感情与审美，在人群里受欢迎。' },
    红鸾: { energy: '缘分能量', classic: '红鸾', meaning: '感情与喜事的信号，利于结缘和交往。' },
    天喜: { energy: '喜悦能量', classic: '天喜', meaning: '性情开朗，容易遇上喜庆的事，带来轻松的气氛。' },
  },
  /** The labels of the chart, in the energy words and in the classic terms. */
  labels: {
    energy: {
      chartTitle: '时空坐标全图',
      pillars: { year: '年', month: '月', day: '日', hour: '时' },
      tenGod: '能量',
      stem: '外显',
      branch: '根基',
      hidden: '内藏',
      naYin: '音象',
      lifeStage: '阶段',
      voidMark: '留白',
      voidTitle: '留白位',
      voidDay: '以日柱看：{{zhi}}',
      voidYear: '以年柱看：{{zhi}}',
      palacesTitle: '三处源点',
      ming: '本心宫',
      shen: '行动宫',
      tai: '源头',
      starsTitle: '能量印记',
      noStars: '四柱上没有常见的能量特质落点。',
      luckTitle: '十年阶段',
    },
    classic: {
      chartTitle: '四柱命盘',
      pillars: { year: '年柱', month: '月柱', day: '日柱', hour: '时柱' },
      tenGod: '十神',
      stem: '天干',
      branch: '地支',
      hidden: '藏干',
      naYin: '纳音',
      lifeStage: '星运',
      voidMark: '空',
      voidTitle: '空亡',
      voidDay: '日空：{{zhi}}',
      voidYear: '年空：{{zhi}}',
      palacesTitle: '命宫 · 身宫 · 胎元',
      ming: '命宫',
      shen: '身宫',
      tai: '胎元',
      starsTitle: '神煞',
      noStars: '四柱上没有常见神煞。',
      luckTitle: '大运',
    },
  },
  /** Words of the whole tab that both readings share. */
  common: {
    /** Where a star falls: the pillars, joined. */
    starOn: '落在{{pillars}}',
    pillarJoiner: '、',
    hourUnknown: '时辰不详',
    hourUnknownNote: '出生时辰不详：时柱、命宫、身宫不排，其余按三柱推算。',
    palaceNeedsHour: '需出生时辰',
    /** The clocks the chart was read from. */
    momentStandard: '排盘时间 {{date}} {{time}}（标准时间）',
    momentDateOnly: '排盘日期 {{date}}（时辰不详）',
    momentSolar: '真太阳时 {{time}} · {{longitude}}',
    east: '东经 {{degrees}}°',
    west: '西经 {{degrees}}°',
    /** The start of the first ten-year cycle. */
    luckStart: '{{years}} 岁 {{months}} 个月起运，{{date}} 交运',
    luckStartApproximate: '（出生时辰不详，按正午推算，约数）',
    luckAges: '{{from}}–{{to}} 岁',
    luckYears: '{{from}}–{{to}}',
    luckInForce: '当前',
    luckBefore: '尚未起运：第一步将于 {{date}} 开始。',
    luckOpen: '查看 {{label}} 的十年',
    luckYearAge: '{{age}} 岁',
    termsSwitch: '经典术语',
  },
  /**
   * What a chart's strongest ten gods say about the person, and what not to do; written without
   * "you", so a friend's page reads as well.
   */
  tenGodReadings: {
    比肩: {
      strength: '独立自主、有主见，能自己扛事',
      attention: '但容易固执己见，不爱求助',
      dont: '别事事单打独斗、别听不进意见',
    },
    劫财: {
      strength: '敢拼敢争、行动快，讲义气',
      attention: '但冲劲上来时容易冒进、花钱随性',
      dont: '别意气用事、别为面子硬争',
    },
    食神: {
      strength: '从容有品位，善于创造，也懂得享受过程',
      attention: '但容易安于舒适、一拖再拖',
      dont: '别贪图安逸、别把该做的事一拖再拖',
    },
    伤官: {
      strength: '才华外露、思路新，敢于打破常规',
      attention: '但话说得锋利，容易得罪人',
      dont: '别锋芒毕露、别当众顶撞规则',
    },
    偏财: {
      strength: '眼光灵活、善抓机会，人脉广',
      attention: '但容易分心，资源来得快去得也快',
      dont: '别贪多求快、别投机冒进',
    },
    正财: {
      strength: '踏实务实、重规划，能稳扎稳打地积累',
      attention: '但容易过于保守、计较得失',
      dont: '别只顾眼前得失、别舍不得为成长投入',
    },
    七杀: {
      strength: '有魄力、抗压强，遇难敢上',
      attention: '但压力大时容易急躁，把自己逼得太紧',
      dont: '别硬碰硬、别把压力全扛在自己身上',
    },
    正官: {
      strength: '自律守信、有责任感，做事有分寸',
      attention: '但容易拘谨，太在意别人的评价',
      dont: '别墨守成规、别为了别人的眼光委屈自己',
    },
    偏印: {
      strength: '直觉敏锐、善于钻研，常有独到见解',
      attention: '但容易多思多疑，与人疏离',
      dont: '别钻牛角尖、别把自己封闭起来',
    },
    正印: {
      strength: '善学习、心地宽厚，容易得到支持',
      attention: '但容易依赖他人，行动偏慢',
      dont: '别过度依赖别人、别只想不做',
    },
  },
  /** A group of ten gods the chart has none of, anywhere. */
  missingGroups: {
    比劫: {
      strength: '懂得配合，不与人争',
      attention: '但自信需要培养，关键时刻要敢站出来',
      dont: '别一味退让、别总把主导权交给别人',
    },
    食伤: {
      strength: '想法多藏在心里，做事内敛',
      attention: '但需要练习把想法说出来、做出来',
      dont: '别把话憋在心里、别让想法只停在脑子里',
    },
    财: {
      strength: '不太被物质牵动，重精神与原则',
      attention: '但对钱和资源的安排要刻意加强',
      dont: '别忽视理财与现实的安排',
    },
    官杀: {
      strength: '不受拘束，自由度高',
      attention: '但需要给自己立规矩、定节奏',
      dont: '别放任散漫、别忽视规则与期限',
    },
    印: {
      strength: '凡事靠自己，独立性强',
      attention: '但要学会寻求支持，多给自己充电',
      dont: '别拒绝帮助、别忽视休息与学习',
    },
  },
  /** An element that holds a large share of the chart. */
  heavyElements: {
    木: '别一意孤行、四处铺开',
    火: '别急躁冲动、让情绪带着走',
    土: '别固守不变、想得多做得慢',
    金: '别过于苛刻、对人对己下手太重',
    水: '别想法太多却定不下来、随波逐流',
  },
  /** What a strong day master should not do. */
  strongDont: '别仗着能量足就透支自己、别过度扩张',
  /** A weak day master: a trait and what not to do. */
  weakCore: {
    strength: '懂得借力、善于谋定后动',
    attention: '但核心能量偏弱，容易透支',
    dont: '别硬撑耗神、别过度消耗自己',
  },
};

export type ChartTexts = typeof CHART_TEXTS;
