import { GANS, ZHIS, getGanZhiOfCycle, positiveMod } from './ganZhi';
import { getLocalDay } from './localDate';
import { getJieQiMonthIndex, isBeforeLiChun } from './solarTerms';

export interface MonthPillar {
  gan: string;
  zhi: string;
  ganZhi: string;
}

/**
 * Julian Day of 0h of a Gregorian date (a number ending in .5). The Gregorian correction is
 * applied to every date, also before 1582, so the day count never jumps.
 */
export function dateToJD(year: number, month: number, day: number): number {
  let y = year;
  let m = month;
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const a = Math.floor(y / 100);
  const b = 2 - a + Math.floor(a / 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + b - 1524.5;
}

/** `dateToJD` of the value's local calendar date. */
export function jsDateToJD(date: Date): number {
  const { year, month, day } = getLocalDay(date);
  return dateToJD(year, month, day);
}

/** The day pillar of the local date; it changes at local midnight. */
export function getDailyGanZhi(date: Date): string {
  return getGanZhiOfCycle(positiveMod(Math.floor(jsDateToJD(date)) + 50, 60));
}

/** The year pillar of a year number, taken as it is (the 立春 test is the caller's). */
export function getAnnualGanZhi(year: number): string {
  if (!Number.isInteger(year)) throw new RangeError(`Year must be an integer, got ${year}`);
  return GANS[positiveMod(year - 4, 10)] + ZHIS[positiveMod(year - 4, 12)];
}

// Stem of the 寅 month (the first, beginning at 立春) by the year stem.
const FIRST_MONTH_GAN: Readonly<Record<string, string>> = Object.freeze({
  甲: '丙',
  己: '丙',
  乙: '戊',
  庚: '戊',
  丙: '庚',
  辛: '庚',
  丁: '壬',
  壬: '壬',
  戊: '甲',
  癸: '甲',
});

/**
 * The twelve month pillars of a stem-branch year, 寅 month first and 丑 month last. Only the
 * year stem matters; an unknown stem is read as 甲/己. The branch argument is kept for callers
 * that pass a whole year pillar.
 */
export function getMonthlyPillars(yearGan: string, _yearZhi?: string): MonthPillar[] {
  const firstGan = Object.prototype.hasOwnProperty.call(FIRST_MONTH_GAN, yearGan)
    ? FIRST_MONTH_GAN[yearGan]
    : '丙';
  const p = GANS.indexOf(firstGan as (typeof GANS)[number]);
  return Array.from({ length: 12 }, (_, i) => {
    const gan = GANS[(p + i) % 10];
    const zhi = ZHIS[(2 + i) % 12];
    return { gan, zhi, ganZhi: gan + zhi };
  });
}

/** The calendar year of the date, or the year before while the date is still before 立春. */
export function getGanZhiYearNumber(date: Date): number {
  const { year } = getLocalDay(date);
  return isBeforeLiChun(date) ? year - 1 : year;
}

/**
 * The month pillar of a date: the entry of its stem-branch year's month list whose branch is
 * the solar month holding the date.
 */
export function getMonthPillarOfDate(date: Date): MonthPillar {
  const [yearGan, yearZhi] = getAnnualGanZhi(getGanZhiYearNumber(date));
  const b = getJieQiMonthIndex(date);
  return getMonthlyPillars(yearGan, yearZhi)[(b + 10) % 12];
}
