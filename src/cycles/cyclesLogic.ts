/** Pure pieces of the cycles tab: element series, keys, badge colours. */
import { birthKey } from '../cloud/energyEnginePayload';
import type { BirthProfileInput } from '../cloud/types';
import { requireUserStorageKey } from '../state/userKeys';
import type { ThemeSignals } from '../ui/theme';
import { badgeTint } from '../ui/themeContrast';
import type { TrendSeries } from './TrendLineChart';

export type ChartMode = 'score' | 'elements';

export const ELEMENT_ORDER = ['木', '火', '土', '金', '水'] as const;

export type ElementPoint = { elements?: Record<string, unknown> | null };

function elementValue(point: ElementPoint, wx: string): number {
  const raw = point.elements?.[wx];
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isFinite(value) ? value : 0;
}

/** One series per element, each in the look's colour for that element. */
export function buildElementSeries(
  points: readonly ElementPoint[],
  colors: ThemeSignals['elements'],
): TrendSeries[] {
  return ELEMENT_ORDER.map((wx) => ({
    key: wx,
    label: wx,
    data: points.map((p) => elementValue(p, wx)),
    color: colors[wx],
    fill: false,
  }));
}

function isFiniteNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

export function hasElementData(...lists: readonly (readonly ElementPoint[])[]): boolean {
  return lists.some((list) => list.some((p) => ELEMENT_ORDER.some((wx) => isFiniteNumber(p.elements?.[wx]))));
}

export const ANON_USER_KEY = 'anon';

export function userKeyOf(user: { id?: string | null } | null | undefined): string {
  return user?.id || ANON_USER_KEY;
}

export function reportStorageKey(userKey: string): string {
  return requireUserStorageKey('cyclesReport', userKey);
}

export function reportBirthdayStorageKey(userKey: string): string {
  return requireUserStorageKey('cyclesReportBirthKey', userKey);
}

/**
 * UTC calendar date of `dob`, "_", birth time, then the birth moment when one is recorded (a
 * changed place or setting is another birth); empty without a profile or a valid date.
 */
export function birthKeyOf(profile: BirthProfileInput | null | undefined): string {
  if (!profile) return '';
  const time = profile.dob instanceof Date ? profile.dob.getTime() : NaN;
  if (!Number.isFinite(time)) return '';
  const moment = birthKey(profile);
  const at = moment.indexOf('|');
  return `${new Date(time).toISOString().slice(0, 10)}_${profile.birthTime ?? '?'}${at < 0 ? '' : moment.slice(at)}`;
}

export type BadgeColors = { color: string; background: string };

/** Good, middling and weak scores in the look's positive, caution and negative colours. */
export function scoreBadgeColors(score: number, signals: ThemeSignals): BadgeColors {
  const color = score >= 85 ? signals.positive : score >= 70 ? signals.caution : signals.negative;
  return { color, background: badgeTint(color) };
}

/** One decimal, no decimal point when whole: 85, 85.5. */
export function formatChartValue(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

export function chartWidthFor(windowWidth: number, spacing: { lg: number; md: number }): number {
  return Math.max(200, windowWidth - 2 * spacing.lg - 2 * spacing.md);
}
