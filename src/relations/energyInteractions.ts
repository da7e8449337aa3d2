import { WX_GENERATES, WX_OVERCOMES } from '../calendar';

// How one element stands to a day master, and what a generating or overcoming pair of positions
// in a chart says about the person. Pure tables and lookups.

export { WX_GENERATES, WX_OVERCOMES };

export const ENERGY_CATEGORIES = ['支持能量', '协作能量', '表达能量', '资源能量', '秩序能量'] as const;
export type EnergyCategory = (typeof ENERGY_CATEGORIES)[number];

export const ENERGY_CATEGORY_SHORT: Readonly<Record<EnergyCategory, string>> = Object.freeze({
  支持能量: '支持',
  协作能量: '协作',
  表达能量: '表达',
  资源能量: '资源',
  秩序能量: '秩序',
});

export type EnergyInteractionKind = '克' | '生';

/** `catA` acts on `catB`. */
export type EnergyInteraction = { catA: EnergyCategory; catB: EnergyCategory; kind: EnergyInteractionKind };

export type EnergyInteractionDef = { advice: string; strength: string; attention: string };

/** Keyed "catA|catB|kind". Only six of the ten possible oriented pairs have a reading. */
export const ENERGY_INTERACTION_DEFS: Readonly<Record<string, EnergyInteractionDef>> = Object.freeze({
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
});

/** The trait of a weak day master. */
export const WEAK_CORE_TRAIT: Readonly<{ strength: string; attention: string }> = Object.freeze({
  strength: '善借力、善谋，不硬拼',
  attention: '核心能量偏弱，别过度消耗自己',
});

const generates = (a: string, b: string) => (WX_GENERATES as Readonly<Record<string, string>>)[a] === b;
const overcomes = (a: string, b: string) => (WX_OVERCOMES as Readonly<Record<string, string>>)[a] === b;

/** The category of element `wx` as seen from the day master's element. */
export function getEnergyCategory(wx: string, dayMasterWx: string): EnergyCategory {
  if (wx === dayMasterWx) return '协作能量';
  if (generates(wx, dayMasterWx)) return '支持能量';
  if (generates(dayMasterWx, wx)) return '表达能量';
  if (overcomes(wx, dayMasterWx)) return '秩序能量';
  return '资源能量';
}

/** The pair oriented so that the acting element comes first; nothing for two equal elements. */
export function detectEnergyInteraction(
  a: string,
  b: string,
  dayMasterWx: string,
): EnergyInteraction | undefined {
  const catOfA = getEnergyCategory(a, dayMasterWx);
  const catOfB = getEnergyCategory(b, dayMasterWx);
  if (overcomes(a, b)) return { catA: catOfA, catB: catOfB, kind: '克' };
  if (overcomes(b, a)) return { catA: catOfB, catB: catOfA, kind: '克' };
  if (generates(a, b)) return { catA: catOfA, catB: catOfB, kind: '生' };
  if (generates(b, a)) return { catA: catOfB, catB: catOfA, kind: '生' };
  return undefined;
}

export function energyInteractionKey(catA: string, catB: string, kind: string): string {
  return `${catA}|${catB}|${kind}`;
}

export function getEnergyInteractionDef(
  catA: string,
  catB: string,
  kind: string,
): EnergyInteractionDef | undefined {
  const key = energyInteractionKey(catA, catB, kind);
  return Object.prototype.hasOwnProperty.call(ENERGY_INTERACTION_DEFS, key)
    ? ENERGY_INTERACTION_DEFS[key]
    : undefined;
}
