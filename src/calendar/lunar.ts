import { calendarDayNumber, isValidDate } from './localDate';
import {
  LUNAR_FIRST_YEAR,
  LUNAR_LAST_YEAR,
  getLeapMonth,
  getLunarDaysInMonth,
  getLunarMonthsInYear,
  isLunarYearInTable,
} from './lunarTable';

export interface LunarDate {
  year: number;
  month: number;
  day: number;
  isLeapMonth: boolean;
}

const YEAR_COUNT = LUNAR_LAST_YEAR - LUNAR_FIRST_YEAR + 1;
// Lunar 1900-01-01 is Gregorian 1900-01-31.
const ANCHOR_DAY_NUMBER = calendarDayNumber(1900, 1, 31);
// The Gregorian range served (inclusive), as yyyymmdd numbers.
const FIRST_SOLAR_KEY = 19000131;
const LAST_SOLAR_KEY = 21001231;
const MAX_MONTHS = 13;

// Walking every year and month on each call is what makes a conversion slow, so the starts
// are laid out once: days from the anchor to the first day of each year and of each month.
const yearStarts = new Int32Array(YEAR_COUNT + 1);
// Per year, MAX_MONTHS + 1 slots: month starts in year order, then the next year's start.
const monthStarts = new Int32Array(YEAR_COUNT * (MAX_MONTHS + 1));
const monthCounts = new Uint8Array(YEAR_COUNT);
// The same slots as monthStarts: the month number, negative for the leap month.
const monthNumbers = new Int8Array(YEAR_COUNT * (MAX_MONTHS + 1));

(function layOutStarts() {
  let offset = 0;
  for (let i = 0; i < YEAR_COUNT; i++) {
    const year = LUNAR_FIRST_YEAR + i;
    yearStarts[i] = offset;
    const months = getLunarMonthsInYear(year);
    monthCounts[i] = months.length;
    months.forEach(({ month, isLeapMonth }, j) => {
      monthStarts[i * (MAX_MONTHS + 1) + j] = offset;
      monthNumbers[i * (MAX_MONTHS + 1) + j] = isLeapMonth ? -month : month;
      offset += getLunarDaysInMonth(year, month, isLeapMonth);
    });
    monthStarts[i * (MAX_MONTHS + 1) + months.length] = offset;
  }
  yearStarts[YEAR_COUNT] = offset;
})();

const AVERAGE_YEAR_DAYS = 365.2425;
const AVERAGE_MONTH_DAYS = 29.53;

function outOfRange(): LunarDate {
  return { year: 0, month: 0, day: 0, isLeapMonth: false };
}

/**
 * The lunar date of the value's local calendar day, for 31 January 1900 … 31 December 2100;
 * any other day (or an invalid date) gives year, month and day 0.
 */
export function solarToLunar(date: Date): LunarDate {
  if (!isValidDate(date)) return outOfRange();
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const d = date.getDate();
  const key = y * 10000 + m * 100 + d;
  if (key < FIRST_SOLAR_KEY || key > LAST_SOLAR_KEY) return outOfRange();

  const n = calendarDayNumber(y, m, d) - ANCHOR_DAY_NUMBER;
  // A guess from the mean year length is at most one year off; step to the exact one.
  let i = Math.min(YEAR_COUNT - 1, Math.floor(n / AVERAGE_YEAR_DAYS));
  while (yearStarts[i] > n) i--;
  while (yearStarts[i + 1] <= n) i++;

  const base = i * (MAX_MONTHS + 1);
  let j = Math.min(monthCounts[i] - 1, Math.floor((n - yearStarts[i]) / AVERAGE_MONTH_DAYS));
  while (monthStarts[base + j] > n) j--;
  while (monthStarts[base + j + 1] <= n) j++;

  const signed = monthNumbers[base + j];
  return {
    year: LUNAR_FIRST_YEAR + i,
    month: Math.abs(signed),
    day: n - monthStarts[base + j] + 1,
    isLeapMonth: signed < 0,
  };
}

/**
 * The Gregorian date (a local date at midnight) of a lunar date, or an invalid date when the
 * lunar date does not exist: a leap month the year lacks, a day beyond the month, a year
 * outside 1900 … 2100.
 */
export function lunarToSolar(year: number, month: number, day: number, isLeapMonth = false): Date {
  const leap = getLeapMonth(year);
  if (isLeapMonth && leap !== month) return new Date(NaN);
  const length = getLunarDaysInMonth(year, month, isLeapMonth);
  if (!isLunarYearInTable(year) || !Number.isInteger(day) || day < 1 || day > length) {
    return new Date(NaN);
  }
  // Months in year order: the leap month follows the ordinary month of its number.
  const j = month - 1 + (leap !== 0 && (leap < month || isLeapMonth) ? 1 : 0);
  const offset = monthStarts[(year - LUNAR_FIRST_YEAR) * (MAX_MONTHS + 1) + j] + day - 1;
  // Built from local calendar parts, so the day lands at local midnight whatever the offset (or
  // at the first moment of the day where the zone skipped midnight).
  return new Date(1900, 0, 31 + offset);
}
