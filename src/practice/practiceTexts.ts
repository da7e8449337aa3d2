// The daily practice's fixed texts, in simplified characters. The traditional forms are generated
// from this table (`npm run texts:traditional`); the keys are identifiers and never change.

export const PRACTICE_TEXTS = {
  /** The behaviour profile of each day stem. */
  behavior: {
    甲: {
      energyType: '木能量·破土型',
      tag: '主导推进',
      energyState: '像一棵向上长的树，认准方向就往上冲，天生是带头的那个。',
      howTo: '主动开新局、扛起一件事、定一个目标、早起运动。',
    },
    乙: {
      energyType: '木能量·攀援型',
      tag: '柔韧周旋',
      energyState: '像藤蔓，不硬碰，绕着走，借势往上爬。',
      howTo: '放低姿态、借力搭桥、协调关系、以柔克刚。',
    },
    丙: {
      energyType: '火能量·点燃型',
      tag: '热情点燃',
      energyState: '像太阳，走到哪亮到哪，藏不住的热烈。',
      howTo: '表达热情、带动气氛、公开亮相、晒太阳运动。',
    },
    丁: {
      energyType: '火能量·烛照型',
      tag: '专注照亮',
      energyState: '像烛光，不一定吵，但会把一件事照透。',
      howTo: '专注一件事、精读、深度陪伴、温暖而不张扬。',
    },
    戊: {
      energyType: '土能量·镇山型',
      tag: '稳重承载',
      energyState: '像高山，守得住、扛得起，是最靠得住的那道墙。',
      howTo: '踏实落地、守信、扛事、规律作息、稳扎稳打。',
    },
    己: {
      energyType: '土能量·沃野型',
      tag: '滋养成就',
      energyState: '像田园，不抢风头，默默铺底让一切长出来。',
      howTo: '包容他人、细心照顾、铺路搭桥、成就别人。',
    },
    庚: {
      energyType: '金能量·开锋型',
      tag: '果断开路',
      energyState: '像刀剑，难走的路靠它劈，认定了就一刀切下去。',
      howTo: '当机立断、划清边界、断舍离、推进变革。',
    },
    辛: {
      energyType: '金能量·琢玉型',
      tag: '精雕细琢',
      energyState: '像珠玉，一眼看出哪里不对，改到完美才罢手。',
      howTo: '打磨细节、定标准、追求极致、精益求精。',
    },
    壬: {
      energyType: '水能量·奔流型',
      tag: '灵活应变',
      energyState: '像江河，脑子活、路子多，此路不通换一条。',
      howTo: '多角度思考、随机应变、阅读、保持流动。',
    },
    癸: {
      energyType: '水能量·深潭型',
      tag: '深沉渗透',
      energyState: '像深潭，沉得进去、钻得到底，润物细无声。',
      howTo: '沉下心、深入钻研、内省、冥想独处、低调渗透。',
    },
  },
  /** `nature`: the motto of a person in balance; `practice`: the one for a weak day master. */
  mottos: {
    甲: { nature: '顶天立地', practice: '藏锋蓄势' },
    乙: { nature: '曲径通幽', practice: '柔中带刚' },
    丙: { nature: '光而不耀', practice: '收放有度' },
    丁: { nature: '烛照幽微', practice: '暗处蓄光' },
    戊: { nature: '厚德载物', practice: '灵活变通' },
    己: { nature: '润泽万物', practice: '独立自主' },
    庚: { nature: '百炼成钢', practice: '外圆内方' },
    辛: { nature: '精雕细琢', practice: '大气包容' },
    壬: { nature: '奔流不息', practice: '定心守一' },
    癸: { nature: '润物细无声', practice: '宁静致远' },
  },
  /** Keyed by the hexagram's simplified name. */
  hexagrams: {
    乾卦: {
      name: '乾卦',
      meaning: '刚健',
      text: '乾：元亨利贞。',
      note: '天行健，自强不息——向上生长的刚健能量。',
    },
    巽卦: {
      name: '巽卦',
      meaning: '柔顺',
      text: '巽：小亨，利有攸往，利见大人。',
      note: '随风潜入，柔顺而进——以柔克刚的渗透能量。',
    },
    离卦: {
      name: '离卦',
      meaning: '光明',
      text: '离：利贞，亨。畜牝牛，吉。',
      note: '光明照耀，附丽文明——热情照亮他人的能量。',
    },
    晋卦: {
      name: '晋卦',
      meaning: '上进',
      text: '晋：康侯用锡马蕃庶，昼日三接。',
      note: '明出地上，柔进上行——持续上升的进取能量。',
    },
    坤卦: {
      name: '坤卦',
      meaning: '厚德',
      text: '坤：元亨，利牝马之贞。',
      note: '地势坤，厚德载物——承载万物的厚重能量。',
    },
    师卦: {
      name: '师卦',
      meaning: '容民',
      text: '师：贞，丈人吉，无咎。',
      note: '地中有水，容民畜众——包容凝聚的滋养能量。',
    },
    革卦: {
      name: '革卦',
      meaning: '变革',
      text: '革：己日乃孚，元亨利贞，悔亡。',
      note: '泽中有火，除旧布新——果断变革的开创能量。',
    },
    贲卦: {
      name: '贲卦',
      meaning: '文饰',
      text: '贲：亨。小利有攸往。',
      note: '山下有火，文饰修养——精雕细琢的修饰能量。',
    },
    坎卦: {
      name: '坎卦',
      meaning: '险通',
      text: '习坎：有孚，维心亨，行有尚。',
      note: '重险相叠，以信涉险——灵活应变的流动能量。',
    },
    谦卦: {
      name: '谦卦',
      meaning: '谦逊',
      text: '谦：亨，君子有终。',
      note: '地中有山，谦卑自牧——深沉内敛的渗透能量。',
    },
  },
  wuxingDynamics: {
    木: { dynamic: '生长的动能——向上、开拓、开始', howTo: '早起、运动、学新东西、定目标、开新局' },
    火: { dynamic: '热烈的动能——表达、感染、行动', howTo: '晒太阳、运动出汗、表达观点、社交、公开分享' },
    土: { dynamic: '承载的动能——稳定、踏实、积累', howTo: '规律作息、整理收纳、储蓄、踏实完成一件事' },
    金: { dynamic: '果断的动能——决断、标准、执行', howTo: '做决定、断舍离、定标准、精确执行、划清边界' },
    水: { dynamic: '智慧的动能——流动、洞察、变通', howTo: '阅读、冥想、独处、放慢节奏、深入思考' },
  },
  /** Keyed by how the day's element stands to the day master. */
  drifts: {
    同我: { label: '强化', effect: '底色被强化，行为逻辑更直接、更强烈' },
    生我: { label: '支撑', effect: '底色有支撑，行为逻辑更有后劲、更持久' },
    我生: { label: '表达', effect: '底色有出口，行为逻辑转向表达、创造' },
    我克: { label: '务实', effect: '底色有目标，行为逻辑更务实、更落地' },
    克我: { label: '约束', effect: '底色被约束，行为逻辑更沉稳、更收敛' },
  },
  /** The day's task, by the same relation as the drift. */
  tasks: {
    同我: { title: '顺势', action: '今天放大你的核心能量，主动做一件你擅长的事' },
    生我: { title: '蓄力', action: '今天沉住气，做一件需要耐心积累的事' },
    我生: { title: '表达', action: '今天把你的能量表达出来，创造或分享点什么' },
    我克: { title: '落地', action: '今天把一件事做实、做细、做完' },
    克我: { title: '收敛', action: '今天收敛锋芒，遇到冲动先停 3 秒' },
  },
};

export type PracticeTexts = typeof PRACTICE_TEXTS;
