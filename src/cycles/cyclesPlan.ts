import { getTenGod } from '../calendar';
import type { LocaleCode } from '../i18n';
import { cyclesTextsFor } from './cyclesTextsFor';

// The plan of the cycles tab: the year in force and the years after it, each with advice read
// from the ten god of the year's stem.

export type PlanningEntry = { year: number; label: string; doText: string; avoidText: string };

export const PLANNING_YEARS = 5;

/**
 * Up to `count` years from `currentYear` on, taken from the decades given (the cycle in force, then
 * the next), each year once; a year whose pillar is not readable is left out.
 */
export function buildPlan(
  dayGan: string,
  decades: readonly (readonly { year: number; label?: string | null }[])[],
  currentYear: number,
  locale: LocaleCode,
  count = PLANNING_YEARS,
): PlanningEntry[] {
  const advice = cyclesTextsFor(locale).tenGodAdvice;
  const seen = new Set<number>();
  const years = decades
    .flat()
    .filter((point) => point.year >= currentYear)
    .sort((a, b) => a.year - b.year);
  const plan: PlanningEntry[] = [];
  for (const point of years) {
    if (plan.length >= count || seen.has(point.year)) continue;
    seen.add(point.year);
    const label = point.label ?? '';
    const tenGod = getTenGod(dayGan, label.charAt(0));
    if (!tenGod) continue;
    plan.push({ year: point.year, label, ...advice[tenGod] });
  }
  return plan;
}
