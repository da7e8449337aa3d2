// Every weight and threshold of the scoring model, in one place; docs/energy-engine.md explains each.

/** The five elements in generating order: each generates the next, and overcomes the one after that. */
export const ELEMENTS = ['木', '火', '土', '金', '水'] as const;
export type Element = (typeof ELEMENTS)[number];

/** How an element stands to the day master's element. */
export type Role = 'peer' | 'resource' | 'output' | 'wealth' | 'officer';

export const ROLE_NAMES: Readonly<Record<Role, string>> = {
  peer: '比劫',
  resource: '印星',
  output: '食伤',
  wealth: '财星',
  officer: '官杀',
};

/** Points of each stem of the chart, the day stem included. */
export const STEM_POINTS = 10;
/** Points of each branch, spread over its hidden stems; the month branch (the season) counts double. */
export const BRANCH_POINTS = 10;
export const MONTH_BRANCH_POINTS = 20;

/** Shares of a branch's points by its hidden stems (main, middle, residual), by how many it has. */
export const HIDDEN_SHARES: Readonly<Record<1 | 2 | 3, readonly number[]>> = {
  1: [1],
  2: [0.7, 0.3],
  3: [0.6, 0.25, 0.15],
};

/**
 * Strength: support / (support + drain × DRAIN_FACTOR) × 100. Support is two of five elements and
 * drain three, so a chart spread evenly over the elements scores 50.
 */
export const DRAIN_FACTOR = 2 / 3;

/** Lower bounds of the strength levels, highest first; below the last is "极弱". */
export const STRENGTH_LEVELS: readonly { min: number; level: string }[] = [
  { min: 80, level: '极强' },
  { min: 60, level: '偏强' },
  { min: 40, level: '中和' },
  { min: 15, level: '偏弱' },
];
export const WEAKEST_LEVEL = '极弱';

/** An extremely strong chart led by its own element is one-element only while the officer element holds less than this share. */
export const ONE_ELEMENT_MAX_OFFICER_SHARE = 0.1;
/** An extremely weak chart follows one drain element when it holds at least this share of the drain. */
export const FOLLOW_LEADER_SHARE = 0.45;

export const ONE_ELEMENT_PATTERNS: Readonly<Record<Element, string>> = {
  木: '曲直格',
  火: '炎上格',
  土: '稼穑格',
  金: '从革格',
  水: '润下格',
};

export const FOLLOW_PATTERNS: Readonly<Record<'output' | 'wealth' | 'officer', string>> = {
  output: '从儿格',
  wealth: '从财格',
  officer: '从杀格',
};
export const FOLLOW_ALL_PATTERN = '从势格';

/** Ordinary patterns by the ten god that the month branch gives. */
export const TEN_GOD_PATTERNS: Readonly<Record<string, string>> = {
  正官: '正官格',
  七杀: '七杀格',
  正财: '正财格',
  偏财: '偏财格',
  正印: '正印格',
  偏印: '偏印格',
  食神: '食神格',
  伤官: '伤官格',
};
export const LU_PATTERN = '建禄格';
export const REN_PATTERN = '羊刃格';

/** Weights of the favourable (yongShen) and unfavourable (jiShen) elements, first and second. */
export const FAVOUR_WEIGHTS = [1, 0.6] as const;

/** A period pillar's energy: half from its stem, half from its branch's hidden stems. */
export const PILLAR_STEM_SHARE = 0.5;

/**
 * Layers of a trend point, the period itself first: a year stands on its ten-year cycle, a month
 * on its year and cycle, a day on its month, year and cycle. Without a cycle (before the first
 * begins) the other weights are scaled up to 1.
 */
export const LAYER_WEIGHTS = {
  year: { year: 0.6, daYun: 0.4 },
  month: { month: 0.5, year: 0.3, daYun: 0.2 },
  day: { day: 0.5, month: 0.25, year: 0.15, daYun: 0.1 },
} as const;

/** Weight of a clash or a combination of the period's branch with a natal branch, by position. */
export const BRANCH_CONTACT_WEIGHTS = {
  year: 0.06,
  month: 0.1,
  day: 0.12,
  hour: 0.06,
  behind: 0.06,
} as const;
/** A clash costs (base + slope × favour of the branch it hits); a combination gains (base + slope × favour of its element). */
export const CLASH_BASE = -0.6;
export const CLASH_SLOPE = -0.4;
export const COMBINE_BASE = 0.6;
export const COMBINE_SLOPE = 0.4;

/** score = SCORE_MID + SCORE_SPAN × tanh(SCORE_GAIN × raw), so every score lies in 50 … 100. */
export const SCORE_MID = 75;
export const SCORE_SPAN = 25;
export const SCORE_GAIN = 1.5;

/** In a point's element shares the natal chart weighs this much, the period layers the rest. */
export const NATAL_SHARE_IN_ELEMENTS = 0.4;

/** The day of a Gregorian month whose pillars stand for the whole month (past every month's first solar term). */
export const MONTH_STANDING_DAY = 15;

/** Bands of a score for the short reading of a year. */
export const SCORE_BANDS: readonly { min: number; text: string }[] = [
  { min: 90, text: '能量充沛，顺势而为' },
  { min: 80, text: '能量顺畅，可稳步推进' },
  { min: 70, text: '能量平稳，宜积累沉淀' },
  { min: 60, text: '能量偏低，宜收敛节奏' },
  { min: 0, text: '能量低潮，宜守不宜攻' },
];
