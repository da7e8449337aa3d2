import { TEN_GODS, type TenGod } from '../calendar';
import type { AnalysisRecord, ElementRef, WxBalanceEntry } from '../cloud/types';
import type { LocaleCode } from '../i18n';
import { diagnoseBehavior, type BehaviorDiagnosis } from '../practice';
import type { ChartTexts } from './chartTexts';
import { chartTextsFor } from './chartTextsFor';

// What the archetype tab shows, worked out from one natal analysis. No drawing here.

export type Trait = { strength: string; attention: string };

export type ArchetypeView = {
  diagnosis: BehaviorDiagnosis;
  dontList: string[];
  traits: Trait[];
  balanceRows: WxBalanceEntry[];
  favourableText: string;
  unfavourableText: string;
  /**
   * Undefined when the record has no pattern result or its favourable list is empty;
   * favourableText is an empty string in both cases.
   */
  firstFavourable: string | undefined;
};

const BRANCH_FIELDS = ['yearBranch', 'monthBranch', 'dayBranch', 'hourBranch'] as const;

// A stem shows; a branch's main hidden stem counts nearly as much, the lesser ones far less.
const HIDDEN_WEIGHT: Readonly<Record<string, number>> = { main: 0.7, middle: 0.3, residual: 0.2 };
const PILLAR_KEYS = ['year', 'month', 'day', 'hour'] as const;
const isTenGod = (name: string | undefined): name is TenGod =>
  (TEN_GODS as readonly string[]).includes(name ?? '');

/** How much of each ten god the chart holds, stems and hidden stems weighed by how much they show. */
export function tenGodWeights(record: AnalysisRecord): Map<TenGod, number> {
  const weights = new Map<TenGod, number>();
  const add = (name: string | undefined, weight: number) => {
    if (isTenGod(name)) weights.set(name, (weights.get(name) ?? 0) + weight);
  };
  const state = record.state;
  for (const key of PILLAR_KEYS) add(state?.tenGods?.[key]?.gan, 1);
  for (const field of BRANCH_FIELDS) {
    for (const hidden of state?.branchHiddenStems?.[field] ?? []) {
      add(hidden?.tenGod, HIDDEN_WEIGHT[hidden?.role ?? ''] ?? 0.3);
    }
  }
  return weights;
}

const GROUPS: readonly (readonly [keyof ChartTexts['missingGroups'], readonly TenGod[]])[] = [
  ['比劫', ['比肩', '劫财']],
  ['食伤', ['食神', '伤官']],
  ['财', ['偏财', '正财']],
  ['官杀', ['七杀', '正官']],
  ['印', ['偏印', '正印']],
];

// The ten gods a reading is drawn from: at most three, and only those the chart really carries.
const LEADING_COUNT = 3;
const LEADING_MIN = 0.7;
// An element holding this share of the chart colours what not to do.
const HEAVY_SHARE = 35;

function isStrong(record: AnalysisRecord): boolean {
  const level = record.strength?.level;
  if (level === '偏强' || level === '极强') return true;
  const score = record.strength?.finalScore;
  return typeof score === 'number' && score >= 60;
}

/**
 * Traits and the don't-list drawn from the chart itself: its leading ten gods, the groups of ten
 * gods it lacks, an element that weighs heavily, and the day master's strength.
 */
export function chartReadings(
  record: AnalysisRecord,
  isWeak: boolean,
  texts: ChartTexts,
): { traits: Trait[]; dontList: string[] } {
  const traits: Trait[] = [];
  const dontList: string[] = [];
  const push = (reading: { strength: string; attention: string; dont: string }) => {
    if (traits.some((trait) => trait.strength === reading.strength)) return;
    traits.push({ strength: reading.strength, attention: reading.attention });
    if (!dontList.includes(reading.dont)) dontList.push(reading.dont);
  };
  const weights = tenGodWeights(record);
  const leading = [...weights.entries()]
    .filter(([, weight]) => weight >= LEADING_MIN)
    .sort((a, b) => b[1] - a[1] || TEN_GODS.indexOf(a[0]) - TEN_GODS.indexOf(b[0]))
    .slice(0, LEADING_COUNT);
  for (const [name] of leading) push(texts.tenGodReadings[name]);
  if (weights.size > 0) {
    for (const [group, members] of GROUPS) {
      if (members.every((member) => !weights.has(member))) push(texts.missingGroups[group]);
    }
  }
  const heaviest = getBalanceRows(record)[0];
  const heavyTexts: Readonly<Record<string, string>> = texts.heavyElements;
  if (heaviest?.wx && (heaviest.percentage ?? 0) >= HEAVY_SHARE && heavyTexts[heaviest.wx]) {
    const line = heavyTexts[heaviest.wx];
    if (!dontList.includes(line)) dontList.push(line);
  }
  if (isWeak) push(texts.weakCore);
  else if (isStrong(record) && !dontList.includes(texts.strongDont)) dontList.push(texts.strongDont);
  return { traits, dontList };
}

/** The balance entries, highest share first. */
export function getBalanceRows(record: AnalysisRecord): WxBalanceEntry[] {
  const entries = Object.values(record.state?.wxBalance?.entries ?? {}).filter(
    (entry): entry is WxBalanceEntry => typeof entry === 'object' && entry !== null,
  );
  // filter has already built a new array, so sorting in place leaves the record untouched. A
  // missing percentage counts as 0: shares of 12, none and 30 come out as 30, 12, none.
  return entries.sort((a, b) => (b.percentage ?? 0) - (a.percentage ?? 0));
}

export function joinElements(refs: readonly ElementRef[] | undefined): string {
  // A reference without an element still keeps its place and separator, so 木 followed by such a
  // reference gives "木、". A missing list gives an empty string.
  return (refs ?? []).map((ref) => ref?.wx ?? '').join('、');
}

/**
 * Everything the archetype view shows, in the script of `locale`, or nothing when the day stem has
 * no behaviour profile.
 */
export function deriveArchetype(
  record: AnalysisRecord | null | undefined,
  locale: LocaleCode,
): ArchetypeView | undefined {
  if (!record) return undefined;
  const diagnosis = diagnoseBehavior(record, locale);
  if (!diagnosis) return undefined;
  const { traits, dontList } = chartReadings(record, diagnosis.isWeak, chartTextsFor(locale));
  const pattern = record.state?.patternResult;
  return {
    diagnosis,
    dontList,
    traits,
    balanceRows: getBalanceRows(record),
    favourableText: joinElements(pattern?.yongShen),
    unfavourableText: joinElements(pattern?.jiShen),
    firstFavourable: pattern?.yongShen?.[0]?.wx,
  };
}
