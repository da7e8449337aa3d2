// The common stars (神煞) of a natal chart as data: what each is read from and where it falls.
// docs/energy-engine.md gives each table with the classical verse it comes from; change both together.

/**
 * What a star is read from: the day or year stem, the year or day branch, or the month branch
 * (the season). A star read from a year or day branch never marks that same pillar: 将星 and 华盖
 * are members of their own branch group, so every 子午卯酉 or 辰戌丑未 year would carry them.
 */
export type StarBasis = 'dayGan' | 'yearGan' | 'yearZhi' | 'dayZhi' | 'monthZhi';

export type StarRule = {
  name: string;
  /** Each basis is looked up on its own; a pillar found by either carries the star. */
  bases: readonly StarBasis[];
  /**
   * From a basis character to the stems or branches the star falls on. Stems and branches are
   * different characters, so one table may name both (天德 falls on a stem in some months, a
   * branch in others) and a pillar carries the star when its stem or its branch is named.
   */
  table: Readonly<Record<string, string>>;
};

const STEM_BASES = ['dayGan', 'yearGan'] as const;
const BRANCH_BASES = ['yearZhi', 'dayZhi'] as const;

/** One entry per branch of a three-branch group (三合局): 申子辰, 寅午戌, 巳酉丑, 亥卯未. */
function byBranchGroup(water: string, fire: string, metal: string, wood: string): Record<string, string> {
  return {
    申: water,
    子: water,
    辰: water,
    寅: fire,
    午: fire,
    戌: fire,
    巳: metal,
    酉: metal,
    丑: metal,
    亥: wood,
    卯: wood,
    未: wood,
  };
}

export const STAR_RULES: readonly StarRule[] = [
  {
    // 甲戊庚牛羊，乙己鼠猴乡，丙丁猪鸡位，壬癸兔蛇藏，六辛逢马虎
    name: '天乙贵人',
    bases: STEM_BASES,
    table: {
      甲: '丑未',
      戊: '丑未',
      庚: '丑未',
      乙: '子申',
      己: '子申',
      丙: '亥酉',
      丁: '亥酉',
      壬: '卯巳',
      癸: '卯巳',
      辛: '午寅',
    },
  },
  {
    // 甲乙生人子午中，丙丁鸡兔定亨通，戊己两干临四季，庚辛寅亥禄丰隆，壬癸巳申偏喜美
    name: '太极贵人',
    bases: STEM_BASES,
    table: {
      甲: '子午',
      乙: '子午',
      丙: '卯酉',
      丁: '卯酉',
      戊: '辰戌丑未',
      己: '辰戌丑未',
      庚: '寅亥',
      辛: '寅亥',
      壬: '巳申',
      癸: '巳申',
    },
  },
  {
    // 正丁二申宫，三壬四辛同，五亥六甲上，七癸八寅逢，九丙十居乙，子巳丑庚中
    name: '天德贵人',
    bases: ['monthZhi'],
    table: {
      寅: '丁',
      卯: '申',
      辰: '壬',
      巳: '辛',
      午: '亥',
      未: '甲',
      申: '癸',
      酉: '寅',
      戌: '丙',
      亥: '乙',
      子: '巳',
      丑: '庚',
    },
  },
  {
    // 寅午戌月在丙，申子辰月在壬，亥卯未月在甲，巳酉丑月在庚
    name: '月德贵人',
    bases: ['monthZhi'],
    table: byBranchGroup('壬', '丙', '庚', '甲'),
  },
  {
    // 甲乙巳午报君知，丙戊申宫丁己鸡，庚猪辛鼠壬逢虎，癸人见卯入云梯
    name: '文昌贵人',
    bases: STEM_BASES,
    table: {
      甲: '巳',
      乙: '午',
      丙: '申',
      丁: '酉',
      戊: '申',
      己: '酉',
      庚: '亥',
      辛: '子',
      壬: '寅',
      癸: '卯',
    },
  },
  {
    // The day stem's 临官: 甲禄在寅，乙禄在卯，丙戊禄在巳，丁己禄在午，庚禄在申，辛禄在酉，壬禄在亥，癸禄在子
    name: '禄神',
    bases: ['dayGan'],
    table: {
      甲: '寅',
      乙: '卯',
      丙: '巳',
      丁: '午',
      戊: '巳',
      己: '午',
      庚: '申',
      辛: '酉',
      壬: '亥',
      癸: '子',
    },
  },
  {
    // One branch past the 禄 (禄前一位): 甲刃在卯，乙刃在辰，丙戊刃在午，丁己刃在未，庚刃在酉，辛刃在戌，壬刃在子，癸刃在丑
    name: '羊刃',
    bases: ['dayGan'],
    table: {
      甲: '卯',
      乙: '辰',
      丙: '午',
      丁: '未',
      戊: '午',
      己: '未',
      庚: '酉',
      辛: '戌',
      壬: '子',
      癸: '丑',
    },
  },
  {
    // The group's middle branch: 申子辰见子，寅午戌见午，巳酉丑见酉，亥卯未见卯
    name: '将星',
    bases: BRANCH_BASES,
    table: byBranchGroup('子', '午', '酉', '卯'),
  },
  {
    // The group's tomb: 申子辰见辰，寅午戌见戌，巳酉丑见丑，亥卯未见未
    name: '华盖',
    bases: BRANCH_BASES,
    table: byBranchGroup('辰', '戌', '丑', '未'),
  },
  {
    // The branch that clashes the group's first: 申子辰马在寅，寅午戌马在申，巳酉丑马在亥，亥卯未马在巳
    name: '驿马',
    bases: BRANCH_BASES,
    table: byBranchGroup('寅', '申', '亥', '巳'),
  },
  {
    // 咸池, the group's 沐浴: 申子辰在酉，寅午戌在卯，巳酉丑在午，亥卯未在子
    name: '桃花',
    bases: BRANCH_BASES,
    table: byBranchGroup('酉', '卯', '午', '子'),
  },
  {
    // From 卯 for a 子 year, one branch back for each year on
    name: '红鸾',
    bases: ['yearZhi'],
    table: {
      子: '卯',
      丑: '寅',
      寅: '丑',
      卯: '子',
      辰: '亥',
      巳: '戌',
      午: '酉',
      未: '申',
      申: '未',
      酉: '午',
      戌: '巳',
      亥: '辰',
    },
  },
  {
    // Opposite 红鸾: from 酉 for a 子 year, one branch back for each year on
    name: '天喜',
    bases: ['yearZhi'],
    table: {
      子: '酉',
      丑: '申',
      寅: '未',
      卯: '午',
      辰: '巳',
      巳: '辰',
      午: '卯',
      未: '寅',
      申: '丑',
      酉: '子',
      戌: '亥',
      亥: '戌',
    },
  },
];

/** Every star name the engine can give, in the order it lists them. */
export const STAR_NAMES: readonly string[] = STAR_RULES.map((rule) => rule.name);
