/*
 * Turns one analysis record into plain data for a screen, keeping no state between calls. Control
 * enters at deriveArchetype, which stops early without a record or a diagnosis and otherwise
 * passes the element list from getElementPositions to collectEnergyInteractions. The interactions
 * found there, together with the diagnosis's isWeak flag, feed both the don't list and the traits,
 * so the order in which pairs are met carries through to both. The balance rows and the two
 * element texts are read straight from the record and don't depend on the interactions.
 */
import { GAN_WX } from '../calendar';
import type { AnalysisRecord, ElementRef, WxBalanceEntry } from '../cloud/types';
import type { LocaleCode } from '../i18n';
import { diagnoseBehavior, type BehaviorDiagnosis } from '../practice';
import {
  weakCoreTrait,
  detectEnergyInteraction,
  energyInteractionKey,
  getEnergyInteractionDef,
  type EnergyInteraction,
  type EnergyInteractionDef,
} from '../relations/energyInteractions';

// What the archetype tab shows, worked out from one natal analysis. No drawing here.

export type KeptInteraction = EnergyInteraction & { def: EnergyInteractionDef };
export type Trait = { strength: string; attention: string };

export type ArchetypeView = {
  diagnosis: BehaviorDiagnosis;
  interactions: KeptInteraction[];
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

const STEM_FIELDS = ['yearGan', 'monthGan', 'dayGan', 'hourGan'] as const;
const BRANCH_FIELDS = ['yearBranch', 'monthBranch', 'dayBranch', 'hourBranch'] as const;

/** The elements of the four stems, then of every hidden stem branch by branch; none without a day master. */
export function getElementPositions(record: AnalysisRecord): string[] {
  const state = record.state;
  if (!state?.dayMasterWx) return [];
  const positions: string[] = [];
  for (const field of STEM_FIELDS) {
    const stem = state.pillars?.[field];
    // The cast lets any string serve as a key, so a stem that the table lacks comes out undefined
    // and is skipped below.
    const wx = stem ? (GAN_WX as Readonly<Record<string, string>>)[stem] : undefined;
    if (wx) positions.push(wx);
  }
  for (const field of BRANCH_FIELDS) {
    for (const hidden of state.branchHiddenStems?.[field] ?? []) {
      if (hidden?.wx) positions.push(hidden.wx);
    }
  }
  return positions;
}

/** Every pair with a reading, each category combination once, in the order first met. */
export function collectEnergyInteractions(
  positions: readonly string[],
  dayMasterWx: string,
  locale: LocaleCode,
): KeptInteraction[] {
  const seen = new Set<string>();
  const kept: KeptInteraction[] = [];
  for (let i = 0; i < positions.length; i += 1) {
    // Starting at i + 1 compares each pair of places once and no place with itself, though two
    // places may hold the same element. Eight positions give 8 × 7 / 2 = 28 pairs.
    for (let j = i + 1; j < positions.length; j += 1) {
      const interaction = detectEnergyInteraction(positions[i], positions[j], dayMasterWx);
      if (!interaction) continue;
      const def = getEnergyInteractionDef(interaction.catA, interaction.catB, interaction.kind, locale);
      const key = energyInteractionKey(interaction.catA, interaction.catB, interaction.kind);
      // The first pair with a given key supplies the entry. A pair without a definition is dropped
      // before its key is recorded.
      if (!def || seen.has(key)) continue;
      seen.add(key);
      kept.push({ ...interaction, def });
    }
  }
  return kept;
}

export function buildDontList(
  interactions: readonly KeptInteraction[],
  isWeak: boolean,
  locale: LocaleCode,
): string[] {
  const lines: string[] = [];
  for (const { def } of interactions) {
    // Interactions differ by key, but their advice texts need not, so repeats are found by
    // comparing the text itself.
    if (!lines.includes(def.advice)) lines.push(def.advice);
  }
  // Added last and without the duplicate check, so a weak core gives a line even when there are no
  // interactions.
  if (isWeak) lines.push(weakCoreTrait(locale).dont);
  return lines;
}

export function buildTraits(
  interactions: readonly KeptInteraction[],
  isWeak: boolean,
  locale: LocaleCode,
): Trait[] {
  const traits: Trait[] = [];
  for (const { def } of interactions) {
    // The strength text alone decides what counts as a repeat: a later definition with the same
    // strength is skipped along with its own attention text.
    if (!traits.some((trait) => trait.strength === def.strength)) {
      traits.push({ strength: def.strength, attention: def.attention });
    }
  }
  if (isWeak) {
    const weak = weakCoreTrait(locale);
    traits.push({ strength: weak.strength, attention: weak.attention });
  }
  return traits;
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
  const dayMasterWx = record.state?.dayMasterWx;
  // Without a day master there is nothing to relate the pairs to, so the lists built below hold at
  // most the weak-core entry.
  const interactions = dayMasterWx
    ? collectEnergyInteractions(getElementPositions(record), dayMasterWx, locale)
    : [];
  const pattern = record.state?.patternResult;
  return {
    diagnosis,
    interactions,
    dontList: buildDontList(interactions, diagnosis.isWeak, locale),
    traits: buildTraits(interactions, diagnosis.isWeak, locale),
    balanceRows: getBalanceRows(record),
    favourableText: joinElements(pattern?.yongShen),
    unfavourableText: joinElements(pattern?.jiShen),
    firstFavourable: pattern?.yongShen?.[0]?.wx,
  };
}
