import { WX_GENERATES, WX_OVERCOMES } from '../calendar';
import type { LocaleCode } from '../i18n';
import { relationTextsFor } from './relationTextsFor';

// How one element stands to a day master, and what a generating or overcoming pair of positions
// in a chart says about the person. Pure tables and lookups.

export { WX_GENERATES, WX_OVERCOMES };

export const ENERGY_CATEGORIES = ['支持能量', '协作能量', '表达能量', '资源能量', '秩序能量'] as const;
export type EnergyCategory = (typeof ENERGY_CATEGORIES)[number];

/** The short name of a category, as the pillars show it. */
export function energyCategoryShort(category: EnergyCategory, locale: LocaleCode): string {
  return relationTextsFor(locale).energyCategoryShort[category];
}

export type EnergyInteractionKind = '克' | '生';

/** `catA` acts on `catB`. */
export type EnergyInteraction = { catA: EnergyCategory; catB: EnergyCategory; kind: EnergyInteractionKind };

export type EnergyInteractionDef = { advice: string; strength: string; attention: string };

/** The trait of a weak day master, and the line of what not to do. */
export function weakCoreTrait(
  locale: LocaleCode,
): Readonly<{ strength: string; attention: string; dont: string }> {
  return relationTextsFor(locale).weakCoreTrait;
}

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

/** The reading of an oriented pair; only six of the ten possible pairs have one. */
export function getEnergyInteractionDef(
  catA: string,
  catB: string,
  kind: string,
  locale: LocaleCode,
): EnergyInteractionDef | undefined {
  const key = energyInteractionKey(catA, catB, kind);
  const defs: Readonly<Record<string, EnergyInteractionDef>> = relationTextsFor(locale).interactions;
  return Object.prototype.hasOwnProperty.call(defs, key) ? defs[key] : undefined;
}
