import type { StrengthSummary } from './answers.ts';
import { roleOf, stemElement, type NatalChart } from './chart.ts';
import {
  BRANCH_POINTS,
  DRAIN_FACTOR,
  ELEMENTS,
  MONTH_BRANCH_POINTS,
  STEM_POINTS,
  STRENGTH_LEVELS,
  WEAKEST_LEVEL,
  type Element,
  type Role,
} from './tables.ts';

export type ElementPoints = Record<Element, number>;

export type Balance = {
  points: ElementPoints;
  total: number;
  /** Per cent with one decimal; the five sum to exactly 100. */
  percentages: ElementPoints;
};

/** The strength as the analysis record gives it, and the points of each role it was made of. */
export type StrengthResult = StrengthSummary & { roles: Record<Role, number> };

export function emptyPoints(): ElementPoints {
  return { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 };
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * Shares in per cent with one decimal that sum to exactly 100: tenths are handed out by largest
 * remainder (ties in element order), so rounding never leaves 99.9 or 100.1.
 */
export function sharesOf(points: ElementPoints): ElementPoints {
  const total = ELEMENTS.reduce((sum, wx) => sum + points[wx], 0);
  const result = emptyPoints();
  if (total <= 0) return result;
  // Whole numbers throughout (billionths of the total), so that floating-point dust cannot
  // decide between remainders that are equal.
  const exact = ELEMENTS.map((wx) => Math.round((points[wx] / total) * 1e9));
  const units = exact.map((value) => Math.floor(value / 1e6));
  const remainders = exact.map((value, i) => value - units[i] * 1e6);
  let left = 1000 - units.reduce((a, b) => a + b, 0);
  const order = ELEMENTS.map((_, i) => i).sort((a, b) => remainders[b] - remainders[a] || a - b);
  for (const i of order) {
    if (left <= 0) break;
    units[i] += 1;
    left -= 1;
  }
  ELEMENTS.forEach((wx, i) => {
    result[wx] = units[i] / 10;
  });
  return result;
}

/**
 * Raw element points of the chart: every stem, and every branch spread over its hidden stems.
 * Without the hour the chart has three pillars and 70 points; shares and strength are ratios, so
 * they read the same way.
 */
export function computeBalance(chart: NatalChart): Balance {
  const points = emptyPoints();
  for (const position of chart.positions) {
    const pillar = chart.pillars[position];
    if (!pillar) continue;
    points[stemElement(pillar.gan)] += STEM_POINTS;
    const branchPoints = position === 'month' ? MONTH_BRANCH_POINTS : BRANCH_POINTS;
    for (const hidden of chart.hidden[position]) points[hidden.wx] += branchPoints * hidden.share;
  }
  for (const wx of ELEMENTS) points[wx] = round1(points[wx]);
  const total = round1(ELEMENTS.reduce((sum, wx) => sum + points[wx], 0));
  return { points, total, percentages: sharesOf(points) };
}

export function levelOf(finalScore: number): string {
  return STRENGTH_LEVELS.find((band) => finalScore >= band.min)?.level ?? WEAKEST_LEVEL;
}

/** Points by role, the day stem's own points left out of "peer". */
export function rolePoints(chart: NatalChart, balance: Balance): Record<Role, number> {
  const roles: Record<Role, number> = { peer: 0, resource: 0, output: 0, wealth: 0, officer: 0 };
  for (const wx of ELEMENTS) roles[roleOf(chart.dayMasterWx, wx)] += balance.points[wx];
  roles.peer = round1(roles.peer - STEM_POINTS);
  return roles;
}

export function computeStrength(chart: NatalChart, balance: Balance): StrengthResult {
  const roles = rolePoints(chart, balance);
  const support = round1(roles.peer + roles.resource);
  const drain = round1(roles.output + roles.wealth + roles.officer);
  const weighted = support + drain * DRAIN_FACTOR;
  const finalScore = weighted > 0 ? Math.round((100 * support) / weighted) : 50;
  return { finalScore, level: levelOf(finalScore), support, drain, roles };
}
