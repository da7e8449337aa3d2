// The relationships' fixed texts, in simplified characters: energy interactions, the local reading
// of a pair and its insight cards, pattern display names. The traditional forms are generated from
// this table (`npm run texts:traditional`); keys are identifiers and never change, and "{{name}}"
// marks a value filled in.

import { SPECIAL_PATTERN_NAMES } from '../calendar';

export const RELATION_TEXTS = {
  /** The short name of each energy category, as the pillars show it. */
  energyCategoryShort: {
    支持能量: '支持',
    协作能量: '协作',
    表达能量: '表达',
    资源能量: '资源',
    秩序能量: '秩序',
  },
  /** Keyed "catA|catB|kind". Only six of the ten possible oriented pairs have a reading. */
  interactions: {
    '表达能量|秩序能量|克': {
      advice: '别锋芒毕露、别口舌是非、别对抗规则',
      strength: '表达能量强、才华出众，是天生的表达者',
      attention: '但注意用在正确的场景，别一味对抗权威',
    },
    '资源能量|支持能量|克': {
      advice: '别重利轻学、别为务实牺牲学习',
      strength: '务实、执行力强，善于落地',
      attention: '但别只重实际利益，忽略了学习和滋养',
    },
    '协作能量|资源能量|克': {
      advice: '别争强好胜、别冲动夺利',
      strength: '行动力强、敢闯敢拼，有竞争心',
      attention: '但别在争夺中过度消耗自己',
    },
    '资源能量|秩序能量|生': {
      advice: '别过于务实压身',
      strength: '务实、有责任感，能扛事',
      attention: '但别给自己压太多担子',
    },
    '秩序能量|支持能量|生': {
      advice: '别墨守成规',
      strength: '守规矩、善学习、有原则',
      attention: '但别墨守成规、压抑自己',
    },
    '支持能量|协作能量|生': {
      advice: '别过度依赖他人',
      strength: '有学习力、有贵人缘，善借力',
      attention: '但别过度依赖他人',
    },
  },
  /** The trait of a weak day master, and what not to do. */
  weakCoreTrait: {
    strength: '善借力、善谋，不硬拼',
    attention: '核心能量偏弱，别过度消耗自己',
    dont: '别硬撑耗神、别过度消耗自己',
  },
  /** How the user's element stands to the friend's. */
  wxRelation: {
    生: '滋养型关系——一方自然滋养另一方',
    同: '同频共振——彼此理解但容易竞争',
    被生: '被滋养型关系——接受对方的支持和帮助',
    克: '约束型关系——一方天然压制另一方',
    被克: '被约束型关系——受到对方的天然压制',
  },
  /** The model's data block about a pair, never shown: seven tagged lines. */
  localSynergy: {
    tone: '【能量基调】我({{mine}}) vs 对方({{theirs}})：{{relation}}',
    type: '【能量类型】我:{{mine}} | 对方:{{theirs}}',
    behavior: '【行为逻辑】我:{{mine}} | 对方:{{theirs}}',
    together: '【顺势互补】共同顺势: {{elements}}',
    apart: '【顺势互补】顺势方向不同',
    conflicts: '【趋势冲突】我的顺势方向与对方逆势方向重叠: {{elements}}',
    noConflict: '【趋势冲突】无明显冲突',
    strength: '【强弱对比】我:{{mine}}({{mineScore}}分) | 对方:{{theirs}}({{theirsScore}}分)',
    contacts: '【干支互动】{{items}}',
    noContacts: '【干支互动】无明显合冲刑害',
    contactItem: '{{kind}}: {{places}}',
    contactPlace: '我{{mine}}{{a}}-对方{{theirs}}{{b}}',
    contactJoiner: '；',
    unknownPattern: '未知格',
    unplaced: '未定位',
    elementJoiner: '、',
  },
  /**
   * The local reading shown when no model text is there, in plain words: the core (the day masters,
   * the types, the strengths) and the dynamic (what each chart brings the other). "{{name}}" is the
   * friend; "你" is always the user.
   */
  reading: {
    dayMasters: '你的日主是{{myGan}}{{myWx}}，{{name}}的日主是{{theirGan}}{{theirWx}}。',
    relation: {
      生: '你的{{myWx}}生{{name}}的{{theirWx}}：你的能量自然流向对方，常是你在出力、托住对方。',
      同: '两人同属{{myWx}}：想法和节奏相近，容易懂彼此，也容易在同一件事上较劲。',
      被生: '{{name}}的{{theirWx}}生你的{{myWx}}：对方的能量自然流向你，你常是被支持的一方。',
      克: '你的{{myWx}}克{{name}}的{{theirWx}}：你对对方天然有约束力，分寸决定它是推动还是压力。',
      被克: '{{name}}的{{theirWx}}克你的{{myWx}}：对方对你天然有要求感，先把边界说清楚会轻松很多。',
    },
    types: '你偏向{{mine}}，{{name}}偏向{{theirs}}。',
    strengths: '你的核心能量{{mine}}，{{name}}的{{theirs}}。',
    userStronger: '你更容易拿主意，记得给{{name}}留出说话的空间。',
    friendStronger: '{{name}}更容易拿主意，你的想法要说出来，才不会被带着走。',
    strengthsEven: '两人的强弱相近，谁也压不住谁，商量着来最顺。',
    togetherNone: '你们顺势的方向不同：各有各的节奏，分工比同步更省力。',
    togetherFew: '你们顺势的方向都有{{elements}}，在这上面最容易站到一边。',
    togetherMany: '你们顺势的方向大半重合，很多时候想要的是同一件事。',
    crossedNone: '一方顺势的方向没有落在另一方要避开的地方，分歧多在说法，不在方向。',
    crossedFew: '{{elements}}是一方顺势、另一方要避开的方向：在这上面一方觉得顺，另一方会觉得累。',
    crossedMany: '你们顺与逆的方向交错较多，遇事先问清对方的感受，再定怎么做。',
    friendGives: '{{name}}的命盘里多的是你需要的能量，和对方相处，你容易被补足。',
    friendDrains: '{{name}}的命盘里多的是你要避开的能量，相处久了你容易累，留些各自的时间。',
    friendNeutral: '{{name}}的命盘对你不算补也不算耗，关系的质感更多靠相处的方式。',
    userGives: '你的命盘里多的是{{name}}需要的能量，对方在你身边容易安定下来。',
    userDrains: '你的命盘里多的是{{name}}要避开的能量，对方累的时候，别急着再推一把。',
    userNeutral: '你的命盘对{{name}}不算补也不算耗。',
    /** Stands for the friend when the friend has no name. */
    friend: '对方',
  },
  /**
   * The two charts side by side: the columns, the pillars, and each kind of meeting between them with
   * what it means in plain words. "{{name}}" is the friend.
   */
  pairChart: {
    title: '两张命盘',
    me: '你',
    dayMaster: '日主 {{gan}}{{wx}}',
    pillars: { year: '年柱', month: '月柱', day: '日柱', hour: '时柱' },
    stemOf: { year: '年干', month: '月干', day: '日干', hour: '时干' },
    branchOf: { year: '年支', month: '月支', day: '日支', hour: '时支' },
    hourUnknown: '时辰不详',
    missing: '—',
    stemMeeting: '你的{{mine}}{{a}}与{{name}}的{{theirs}}{{b}}相合，合化{{wx}}',
    branchMeeting: '你的{{mine}}{{a}}与{{name}}的{{theirs}}{{b}}',
    kinds: {
      stems: { title: '天干相合', meaning: '彼此容易被吸引，也愿意为对方让一步。' },
      he: { title: '地支相合', meaning: '这一处两人容易合拍，做事容易凑到一起。' },
      chong: { title: '地支相冲', meaning: '这一处节奏相反，碰在一起有火花，也容易起冲突。' },
      xing: { title: '地支相刑', meaning: '这一处容易互相挑剔，话说重了会伤人。' },
      hai: { title: '地支相害', meaning: '这一处容易暗暗别扭，小事不说开会积成心结。' },
    },
    none: '两张命盘的天干地支之间没有明显的合、冲、刑、害，相处的样子更多看日主和五行。',
  },
  /** The engine's strength levels as they are shown. */
  strengthLevels: {
    极弱: '极弱',
    偏弱: '偏弱',
    中和: '中和',
    偏强: '偏强',
    极强: '极强',
  },
  insight: {
    headlines: {
      同: '你们更像同频的人，容易理解彼此，也容易把彼此的情绪一起放大。',
      生: '这段关系天然带一点滋养感，一方常会自然托住另一方。',
      被生: '你更容易从这段关系里得到支持，但也要避免慢慢只剩被照顾。',
      克: '这段关系自带推动感，配合得好会成长，处理不好会有压强。',
      被克: '这段关系对你会有要求感，边界和说法特别重要。',
    },
    sublineHigh: '整体合拍度高，重点不是能不能走，而是怎么把这份默契用对。',
    sublineMiddle: '整体是能走的关系，关键是别让节奏错开变成误会。',
    sublineLow: '这段关系不是不能走，只是比别人更需要边界、分寸和说话方式。',
    supportTogether: '你们都容易在 {{elements}} 这类能量上互相接得住，做事时更容易站到一边。',
    supportTogetherMany: '你们顺势的方向大半重合，想要的常是同一件事，做事时更容易站到一边。',
    supportApart: '你是 {{mine}}，对方是 {{theirs}}，虽然节奏不同，但正好能看到彼此没有的部分。',
    supportSame: '彼此理解成本低，很多事情不用解释太多就能接上。',
    supportNourishing: '这段关系里天然带一点支持感，遇事时更容易出现一方托住另一方的情况。',
    supportOther: '你们不是轻松型组合，但只要分工清楚，反而能形成互补。',
    frictionTwoSided:
      '最容易卡住的，是 {{elements}} 这类方向，一方明明觉得自己是在顺着来，另一方却会不舒服。',
    frictionTwoSidedMany: '你们顺与逆的方向交错较多，一方觉得是在顺着来的时候，另一方常会不舒服。',
    frictionNone: '最容易卡住的不是大事，而是一个觉得已经表达了，另一个却没接收到。',
    frictionSame: '同频的另一面是互相照镜子，谁都不让的时候，摩擦会更明显。',
    frictionRestraining: '关系里天然有一点压强感，太急着纠正对方时，就容易累。',
    frictionOther: '一方想快一点，一方想稳一点时，节奏错开就会开始消耗。',
    misunderstandingSame: '你们最容易把“我和你差不多”误以为“你应该自然懂我”，结果反而在没说开的地方受伤。',
    misunderstandingNourishing:
      '你们最容易把“我是在帮你”误以为“你会喜欢我这样帮”，结果一方越用力，另一方越有压力。',
    misunderstandingOther: '你们最容易把“我是为你好”说成一种要求，于是本来是想靠近，最后听起来像在压人。',
    communicationSame: '更适合先说自己的感受，再说期待，不要一上来就默认对方应该懂。',
    communicationNourishing: '更适合先问对方现在需要什么，再给建议。被需要，比被安排更容易让关系变顺。',
    communicationOther: '更适合先把边界和节奏说清楚，少一点纠正，多一点翻译彼此真正想表达的东西。',
  },
  /**
   * Display names of the engine's pattern names, in the app's own vocabulary, in this order: the
   * pattern's source and its replacement (see `RewriteRule`). The last takes a trailing 格 of any
   * other name.
   */
  patternNames: [
    ['伤官配印', '表达与支持并存型'],
    ...SPECIAL_PATTERN_NAMES,
    ['正官格', '秩序型'],
    ['七杀格', '挑战型'],
    ['伤官格', '表达型'],
    ['食神格', '温和输出型'],
    ['正印格', '稳定支持型'],
    ['偏印格', '独立研判型'],
    ['正财格', '稳定资源型'],
    ['偏财格', '流动资源型'],
    ['比肩格', '协作型'],
    ['劫财格', '竞争型'],
    ['未知格', '未定位'],
    ['格$', '型'],
  ],
};

export type RelationTexts = typeof RELATION_TEXTS;
