import { getLocalDay } from './localDate';

// The app places the 24 solar terms on fixed Gregorian days, the same every year, instead of
// computing them astronomically; two terms per month, in term-index order 0 … 23.
export const SOLAR_TERM_NAMES = [
  '小寒',
  '大寒',
  '立春',
  '雨水',
  '惊蛰',
  '春分',
  '清明',
  '谷雨',
  '立夏',
  '小满',
  '芒种',
  '夏至',
  '小暑',
  '大暑',
  '立秋',
  '处暑',
  '白露',
  '秋分',
  '寒露',
  '霜降',
  '立冬',
  '小雪',
  '大雪',
  '冬至',
] as const;

export const SOLAR_TERM_DAYS: readonly number[] = Object.freeze([
  5, 20, 4, 19, 6, 21, 5, 20, 6, 21, 6, 21, 7, 23, 8, 23, 8, 23, 8, 23, 7, 22, 7, 22,
]);

export const LI_CHUN_TERM_INDEX = 2;

export function isGregorianLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The index (0 … 23) of the term in force on the date's local day; 1 … 4 January is 冬至 (23). */
export function getSolarTermIndex(date: Date): number {
  const { month, day } = getLocalDay(date);
  const first = 2 * (month - 1);
  if (day >= SOLAR_TERM_DAYS[first + 1]) return first + 1;
  if (day < SOLAR_TERM_DAYS[first]) return first === 0 ? 23 : first - 1;
  return first;
}

/**
 * The February day on which the year test places 立春: 5 in a Gregorian leap year, else 4.
 * This disagrees with the fixed term table (立春 on the 4th) in leap years, and the app keeps
 * both as they are: the year test decides the stem-branch year, the table the solar month.
 */
export function getLiChunDay(year: number): number {
  return isGregorianLeapYear(year) ? 5 : 4;
}

/** Whether the date still belongs to the previous stem-branch year. */
export function isBeforeLiChun(date: Date): boolean {
  const { year, month, day } = getLocalDay(date);
  if (month === 1) return true;
  if (month === 2) return day < getLiChunDay(year);
  return false;
}

/** The branch position (0 = 子 … 11 = 亥) of the solar month that holds the date. */
export function getJieQiMonthIndex(date: Date): number {
  return Math.floor((getSolarTermIndex(date) + 2) / 2) % 12;
}
