// Everything here reads a date value by its local calendar day, the way the user sees it.

export interface LocalDay {
  year: number;
  /** 1 … 12 */
  month: number;
  day: number;
}

export function isValidDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

export function assertValidDate(date: unknown, what = 'date'): asserts date is Date {
  if (!isValidDate(date)) throw new RangeError(`Invalid ${what}: ${String(date)}`);
}

export function getLocalDay(date: Date): LocalDay {
  assertValidDate(date);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * Days since 1 January 1970 of a proleptic Gregorian date, counted on calendar dates rather
 * than on clock time, so a daylight-saving change between two dates cannot shift the count.
 * Plain integer arithmetic (March-based years in 400-year eras): no Date, no zone.
 */
export function calendarDayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function padNumber(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/** The local year, month and day, zero padded: the parts of a local date text. */
export function getLocalDateParts(date: Date): [string, string, string] {
  const { year, month, day } = getLocalDay(date);
  return [padNumber(year, 4), padNumber(month, 2), padNumber(day, 2)];
}

/** "YYYY-MM-DD" of the local calendar date, as used in payloads and storage keys. */
export function toLocalDateText(date: Date): string {
  return getLocalDateParts(date).join('-');
}
