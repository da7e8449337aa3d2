import { emptyPoints, sharesOf, type ElementPoints } from './balance.ts';
import { hiddenStemsOf, stemElement, type NatalChart, type Pillar, type Position } from './chart.ts';
import type { PatternResult } from './pattern.ts';
import {
  BRANCH_CONTACT_WEIGHTS,
  CLASH_BASE,
  CLASH_SLOPE,
  COMBINE_BASE,
  COMBINE_SLOPE,
  ELEMENTS,
  FAVOUR_WEIGHTS,
  NATAL_SHARE_IN_ELEMENTS,
  PILLAR_STEM_SHARE,
  SCORE_GAIN,
  SCORE_MID,
  SCORE_SPAN,
  type Element,
} from './tables.ts';
import { EarthBranch } from 'tyme4ts';

/** +1 / +0.6 for the first and second favourable element, −1 / −0.6 for the unfavourable ones, else 0. */
export type Favour = Record<Element, number>;

export function favourOf(pattern: PatternResult): Favour {
  const favour = emptyPoints();
  pattern.yongShen.forEach((choice, i) => {
    favour[choice.wx] = FAVOUR_WEIGHTS[i] ?? 0;
  });
  pattern.jiShen.forEach((choice, i) => {
    favour[choice.wx] = -(FAVOUR_WEIGHTS[i] ?? 0);
  });
  return favour;
}

const energyCache = new Map<string, ElementPoints>();

/** A pillar's energy as element fractions summing to 1: half its stem, half its branch's hidden stems. */
export function pillarEnergy(pillar: Pillar): ElementPoints {
  const key = pillar.gan + pillar.zhi;
  const cached = energyCache.get(key);
  if (cached) return cached;
  const energy = emptyPoints();
  energy[stemElement(pillar.gan)] += PILLAR_STEM_SHARE;
  for (const hidden of hiddenStemsOf(pillar.zhi)) energy[hidden.wx] += (1 - PILLAR_STEM_SHARE) * hidden.share;
  energyCache.set(key, energy);
  return energy;
}

export type LayerKind = 'daYun' | 'year' | 'month' | 'day';
export type Layer = { kind: LayerKind; pillar: Pillar; weight: number };

export type Contact = {
  kind: 'clash' | 'combine';
  /** The natal branch's position, or "behind" for the layer under the period (its cycle, year or month). */
  with: Position | 'behind';
  zhi: string;
  /** The element a combination turns into. */
  wx?: Element;
  value: number;
};

function mainElement(zhi: string): Element {
  return hiddenStemsOf(zhi)[0].wx;
}

type Meeting = { kind: 'clash' | 'combine'; wx?: Element };

// Every pair of branches, read from the library once: a clash (六冲), a six-combination (六合) with
// the element it turns into, or nothing.
const MEETINGS = new Map<string, Meeting>();
for (const a of EarthBranch.NAMES) {
  const branch = EarthBranch.fromName(a);
  for (const b of EarthBranch.NAMES) {
    if (branch.getOpposite().getName() === b) {
      MEETINGS.set(a + b, { kind: 'clash' });
      continue;
    }
    const combined = branch.combine(EarthBranch.fromName(b));
    if (combined) MEETINGS.set(a + b, { kind: 'combine', wx: combined.getName() as Element });
  }
}

/** Clashes and six-combinations of the period's branch with the natal branches and the branch behind it. */
export function branchContacts(
  focusZhi: string,
  chart: NatalChart,
  behindZhi: string | null,
  favour: Favour,
): Contact[] {
  const targets: { with: Position | 'behind'; zhi: string }[] = [];
  for (const position of chart.positions) {
    const pillar = chart.pillars[position];
    if (pillar) targets.push({ with: position, zhi: pillar.zhi });
  }
  if (behindZhi) targets.push({ with: 'behind', zhi: behindZhi });
  const contacts: Contact[] = [];
  for (const target of targets) {
    const meeting = MEETINGS.get(focusZhi + target.zhi);
    if (!meeting) continue;
    const weight = BRANCH_CONTACT_WEIGHTS[target.with];
    if (meeting.kind === 'clash') {
      const value = weight * (CLASH_BASE + CLASH_SLOPE * favour[mainElement(target.zhi)]);
      contacts.push({ kind: 'clash', with: target.with, zhi: target.zhi, value });
    } else {
      const wx = meeting.wx as Element;
      const value = weight * (COMBINE_BASE + COMBINE_SLOPE * favour[wx]);
      contacts.push({ kind: 'combine', with: target.with, zhi: target.zhi, wx, value });
    }
  }
  return contacts;
}

export type PeriodScore = {
  score: number;
  /** Before the squashing into 50 … 100: layer affinity plus branch contacts. */
  raw: number;
  affinity: number;
  contacts: Contact[];
  elements: ElementPoints;
};

/** Layer weights scaled to sum to 1 (a missing cycle leaves its share to the others). */
function normalised(layers: Layer[]): Layer[] {
  const sum = layers.reduce((total, layer) => total + layer.weight, 0);
  return layers.map((layer) => ({ ...layer, weight: layer.weight / sum }));
}

export function squash(raw: number): number {
  return Math.round(SCORE_MID + SCORE_SPAN * Math.tanh(SCORE_GAIN * raw));
}

/**
 * A period's score: how much of its layered energy feeds the favourable rather than the
 * unfavourable elements, plus its branch's clashes and combinations, squashed into 50 … 100.
 */
export function scorePeriod(
  chart: NatalChart,
  natalShares: ElementPoints,
  favour: Favour,
  layers: Layer[],
  focusZhi: string,
  behindZhi: string | null,
): PeriodScore {
  const weighted = normalised(layers);
  const energy = emptyPoints();
  for (const layer of weighted) {
    const pillar = pillarEnergy(layer.pillar);
    for (const wx of ELEMENTS) energy[wx] += layer.weight * pillar[wx];
  }
  const affinity = ELEMENTS.reduce((sum, wx) => sum + favour[wx] * energy[wx], 0);
  const contacts = branchContacts(focusZhi, chart, behindZhi, favour);
  const raw = affinity + contacts.reduce((sum, contact) => sum + contact.value, 0);
  const combined = emptyPoints();
  for (const wx of ELEMENTS) {
    combined[wx] =
      NATAL_SHARE_IN_ELEMENTS * (natalShares[wx] / 100) + (1 - NATAL_SHARE_IN_ELEMENTS) * energy[wx];
  }
  return { score: squash(raw), raw, affinity, contacts, elements: sharesOf(combined) };
}
