import type { ElementRef, PatternSummary } from './answers.ts';
import type { Balance, StrengthResult } from './balance.ts';
import { elementOfRole, isYangStem, tenGodOf, terrainOf, type NatalChart } from './chart.ts';
import {
  FOLLOW_ALL_PATTERN,
  FOLLOW_LEADER_SHARE,
  FOLLOW_PATTERNS,
  LU_PATTERN,
  ONE_ELEMENT_MAX_OFFICER_SHARE,
  ONE_ELEMENT_PATTERNS,
  REN_PATTERN,
  ROLE_NAMES,
  TEN_GOD_PATTERNS,
  WEAKEST_LEVEL,
  type Role,
} from './tables.ts';

// The pattern goes out in the analysis record as it is computed.
export type ElementChoice = ElementRef;
export type PatternResult = PatternSummary;

const DRAIN_ROLES = ['output', 'wealth', 'officer'] as const;
type DrainRole = (typeof DRAIN_ROLES)[number];
const PEER_GODS = ['比肩', '劫财'];

function choose(chart: NatalChart, roles: readonly Role[]): ElementChoice[] {
  return roles.map((role) => ({ wx: elementOfRole(chart.dayMasterWx, role), role: ROLE_NAMES[role] }));
}

/** Drain roles, most points first (ties in the order output, wealth, officer). */
function drainByPoints(strength: StrengthResult): DrainRole[] {
  return [...DRAIN_ROLES].sort((a, b) => strength.roles[b] - strength.roles[a]);
}

/**
 * The ordinary pattern from the month branch: 建禄 when it is the day stem's 临官, 羊刃 when it is
 * a yang day stem's 帝旺; otherwise the ten god of the first hidden stem of the month branch that
 * shows among the other stems (main, middle, residual), else of its main stem; a peer stem never
 * names a pattern, so the next non-peer hidden stem does.
 */
export function ordinaryPattern(chart: NatalChart): { name: string; basis: string | null } {
  const monthZhi = chart.pillars.month.zhi;
  const terrain = terrainOf(chart.dayGan, monthZhi);
  if (terrain === '临官') return { name: LU_PATTERN, basis: null };
  if (terrain === '帝旺' && isYangStem(chart.dayGan)) return { name: REN_PATTERN, basis: null };
  const { year, month, hour } = chart.pillars;
  const shown = new Set([year.gan, month.gan, ...(hour ? [hour.gan] : [])]);
  const gods = chart.hidden.month.map((hidden) => ({
    god: tenGodOf(chart.dayGan, hidden.stem),
    shown: shown.has(hidden.stem),
  }));
  const candidates = gods.filter((entry) => !PEER_GODS.includes(entry.god));
  const pick = candidates.find((entry) => entry.shown) ?? candidates[0];
  // Only a day stem's own 临官 or 帝旺 holds nothing but peers, and both are handled above.
  if (!pick) return { name: LU_PATTERN, basis: null };
  return { name: TEN_GOD_PATTERNS[pick.god], basis: pick.god };
}

/**
 * Pattern, favourable and unfavourable elements. An extremely strong chart led by its own element
 * and with hardly any officer element is one-element (its own element and its resource
 * favourable); an extremely weak one follows its strongest drain; everything else takes its
 * ordinary pattern and is balanced by strength.
 */
export function computePattern(chart: NatalChart, balance: Balance, strength: StrengthResult): PatternResult {
  const drains = drainByPoints(strength);
  const { roles } = strength;
  const oneElement =
    strength.level === '极强' &&
    roles.peer >= roles.resource &&
    roles.officer < balance.total * ONE_ELEMENT_MAX_OFFICER_SHARE;
  if (oneElement) {
    return {
      patternName: ONE_ELEMENT_PATTERNS[chart.dayMasterWx],
      patternType: 'oneElement',
      basis: null,
      yongShen: choose(chart, ['peer', 'resource']),
      jiShen: choose(chart, ['officer', 'wealth']),
    };
  }
  if (strength.level === WEAKEST_LEVEL) {
    const leader = drains[0];
    const followsOne = strength.drain > 0 && strength.roles[leader] >= strength.drain * FOLLOW_LEADER_SHARE;
    if (!followsOne) {
      return {
        patternName: FOLLOW_ALL_PATTERN,
        patternType: 'follow',
        basis: null,
        yongShen: choose(chart, drains.slice(0, 2)),
        jiShen: choose(chart, ['peer', 'resource']),
      };
    }
    const feeds: Record<DrainRole, Role> = { output: 'wealth', wealth: 'output', officer: 'wealth' };
    return {
      patternName: FOLLOW_PATTERNS[leader],
      patternType: 'follow',
      basis: null,
      yongShen: choose(chart, [leader, feeds[leader]]),
      // The resource element attacks output, so it leads the list for a chart that follows output.
      jiShen: choose(chart, leader === 'output' ? ['resource', 'peer'] : ['peer', 'resource']),
    };
  }
  const ordinary = ordinaryPattern(chart);
  let yong: Role[];
  let ji: Role[];
  if (strength.finalScore >= 50) {
    // Strong: restrain a heavy peer with the officer, break a heavy resource with wealth; output drains either.
    yong = roles.peer >= roles.resource ? ['officer', 'output'] : ['wealth', 'output'];
    ji = roles.peer >= roles.resource ? ['peer', 'resource'] : ['resource', 'peer'];
  } else {
    // Weak: the resource absorbs a heavy officer or output; peers stand against heavy wealth.
    yong = drains[0] === 'wealth' ? ['peer', 'resource'] : ['resource', 'peer'];
    ji = drains.slice(0, 2);
  }
  return {
    patternName: ordinary.name,
    patternType: 'ordinary',
    basis: ordinary.basis,
    yongShen: choose(chart, yong),
    jiShen: choose(chart, ji),
  };
}
