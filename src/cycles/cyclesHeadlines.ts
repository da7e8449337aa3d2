import { getAnnualGanZhi } from '../calendar';
import type { AnalysisRecord } from '../cloud/types';
import { fillText, type LocaleCode } from '../i18n';
import { cyclesTextsFor } from './cyclesTextsFor';

// The lines above the decade and year charts: which ten-year cycle, and which year pillar.

/** "大运 丙午 · 38–47 岁 · 2029–2038"; the ages only when the natal analysis has the cycle. */
export function decadeHeadline(
  decade: readonly { year: number; daYun?: string | null }[],
  analysis: AnalysisRecord | null,
  locale: LocaleCode,
): string {
  const first = decade[0];
  const label = first?.daYun;
  if (!first || !label) return '';
  const texts = cyclesTextsFor(locale);
  const years = `${first.year}–${decade[decade.length - 1].year}`;
  const cycle = (analysis?.daYun?.cycles ?? []).find(
    (entry) => entry?.label === label && entry.startYear === first.year,
  );
  if (typeof cycle?.startAge !== 'number' || typeof cycle.endAge !== 'number') {
    return fillText(texts.decadeCycleNoAges, { label, years });
  }
  return fillText(texts.decadeCycle, { label, ages: `${cycle.startAge}–${cycle.endAge}`, years });
}

/** "2026 年 · 流年 丙午". */
export function yearHeadline(year: number, locale: LocaleCode): string {
  return fillText(cyclesTextsFor(locale).yearPillar, { year: String(year), label: getAnnualGanZhi(year) });
}
