import { getGanHe, getZhiContacts, WU_XING, type ZhiContact } from '../calendar';
import type { AnalysisRecord } from '../cloud/types';

// The compatibility score of a pair from both natal analyses, seen from the user: the day masters'
// element relation sets a base, and the stems that combine, the branches that meet and how much
// each chart holds of what the other needs move it. Every weight is here and in
// docs/relationship-score.md; change them together.

export type WxRelation = '生' | '同' | '被生' | '克' | '被克';

/** The base of each day-master relation, from the user's element to the friend's. */
export const RELATION_BASE: Readonly<Record<WxRelation, number>> = Object.freeze({
  生: 72,
  同: 66,
  被生: 62,
  克: 51,
  被克: 48,
});

export const SCORE_WEIGHTS = Object.freeze({
  /** The two day stems combine (甲己, 乙庚 …). */
  dayStemsCombine: 10,
  /** Any other stem of one chart combines with one of the other's; at most `otherStemsCap` in all. */
  otherStemsCombine: 2,
  otherStemsCap: 6,
  /** The two day branches meet. */
  dayBranch: { he: 8, chong: -8, xing: -5, hai: -4 } as Readonly<Record<ZhiContact, number>>,
  /** Any other branch pair across the charts meets; the sum is held within ±`otherBranchesCap`. */
  otherBranch: { he: 1.5, chong: -1.5, xing: -1, hai: -1 } as Readonly<Record<ZhiContact, number>>,
  otherBranchesCap: 8,
  /** Share of the user's favourable minus unfavourable elements in the friend's chart, per 100 %. */
  friendSupplies: 14,
  /** The same the other way round: what the user's chart holds for the friend. */
  userSupplies: 6,
});

export const SCORE_RANGE = Object.freeze({ min: 20, max: 99 });

const PILLARS = ['year', 'month', 'day', 'hour'] as const;
type PillarName = (typeof PILLARS)[number];

const elementIndex = (wx: string | null | undefined): number =>
  wx ? (WU_XING as readonly string[]).indexOf(wx) : -1;

export function isElement(wx: string | null | undefined): wx is string {
  return elementIndex(wx) >= 0;
}

/** The relation of the user's element to the friend's; "同" when either is not an element. */
export function wxRelation(
  userWx: string | null | undefined,
  friendWx: string | null | undefined,
): WxRelation {
  const i = elementIndex(userWx);
  const j = elementIndex(friendWx);
  if (i < 0 || j < 0 || i === j) return '同';
  if ((i + 1) % 5 === j) return '生';
  if ((j + 1) % 5 === i) return '被生';
  if ((i + 2) % 5 === j) return '克';
  return '被克';
}

type Stems = Partial<Record<PillarName, string>>;

/** The stems and branches of a chart's pillars; an unknown hour has none (empty texts are left out). */
export function pillarsOf(record: AnalysisRecord | null | undefined): { gan: Stems; zhi: Stems } {
  const p = record?.state?.pillars;
  const gan: Stems = {};
  const zhi: Stems = {};
  for (const name of PILLARS) {
    const g = p?.[`${name}Gan`];
    const z = p?.[`${name}Zhi`];
    if (g) gan[name] = g;
    if (z) zhi[name] = z;
  }
  return { gan, zhi };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function stemPoints(mine: Stems, theirs: Stems): number {
  let day = 0;
  let others = 0;
  for (const a of PILLARS) {
    for (const b of PILLARS) {
      const x = mine[a];
      const y = theirs[b];
      if (!x || !y || !getGanHe(x, y)) continue;
      if (a === 'day' && b === 'day') day += SCORE_WEIGHTS.dayStemsCombine;
      else others += SCORE_WEIGHTS.otherStemsCombine;
    }
  }
  return day + Math.min(others, SCORE_WEIGHTS.otherStemsCap);
}

function branchPoints(mine: Stems, theirs: Stems): number {
  let day = 0;
  let others = 0;
  for (const a of PILLARS) {
    for (const b of PILLARS) {
      const x = mine[a];
      const y = theirs[b];
      if (!x || !y) continue;
      const table = a === 'day' && b === 'day' ? SCORE_WEIGHTS.dayBranch : SCORE_WEIGHTS.otherBranch;
      const points = getZhiContacts(x, y).reduce((sum, contact) => sum + table[contact], 0);
      if (a === 'day' && b === 'day') day += points;
      else others += points;
    }
  }
  const cap = SCORE_WEIGHTS.otherBranchesCap;
  return day + clamp(others, -cap, cap);
}

const uniqueElements = (refs: readonly { wx?: string }[] | undefined): string[] => [
  ...new Set((refs ?? []).map((ref) => ref?.wx).filter(isElement)),
];

/** −1 … 1: how much of `giver`'s chart is in `taker`'s favourable elements, less its unfavourable. */
export function supplyOf(
  taker: AnalysisRecord | null | undefined,
  giver: AnalysisRecord | null | undefined,
): number {
  const entries = giver?.state?.wxBalance?.entries;
  const pattern = taker?.state?.patternResult;
  if (!entries || !pattern) return 0;
  const share = (wx: string) => {
    const value = (entries as Record<string, { percentage?: number } | undefined>)[wx]?.percentage;
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  };
  const yong = uniqueElements(pattern.yongShen);
  const ji = uniqueElements(pattern.jiShen);
  // An element on both lists counts for neither.
  const sum = (list: string[], other: string[]) =>
    list.filter((wx) => !other.includes(wx)).reduce((total, wx) => total + share(wx), 0);
  return clamp((sum(yong, ji) - sum(ji, yong)) / 100, -1, 1);
}

export type PairScore = { score: number; relationKey: WxRelation };

/**
 * The score of a pair, a whole number in `SCORE_RANGE`; null without both day masters. Not
 * symmetric: the base and the supply weights are seen from the user.
 */
export function scorePair(
  mine: AnalysisRecord | null | undefined,
  theirs: AnalysisRecord | null | undefined,
): PairScore | null {
  const userWx = mine?.state?.dayMasterWx;
  const friendWx = theirs?.state?.dayMasterWx;
  if (!isElement(userWx) || !isElement(friendWx)) return null;
  const relationKey = wxRelation(userWx, friendWx);
  const a = pillarsOf(mine);
  const b = pillarsOf(theirs);
  const raw =
    RELATION_BASE[relationKey] +
    stemPoints(a.gan, b.gan) +
    branchPoints(a.zhi, b.zhi) +
    SCORE_WEIGHTS.friendSupplies * supplyOf(mine, theirs) +
    SCORE_WEIGHTS.userSupplies * supplyOf(theirs, mine);
  return { score: Math.round(clamp(raw, SCORE_RANGE.min, SCORE_RANGE.max)), relationKey };
}
