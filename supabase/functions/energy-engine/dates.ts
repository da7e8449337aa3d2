import type { ClockTime } from './chart.ts';

export type DateParts = { year: number; month: number; day: number };

/** The range the engine answers for: every date, birth or reference, lies in it. */
export const FIRST_DATE: DateParts = { year: 1900, month: 1, day: 31 };
export const LAST_DATE: DateParts = { year: 2100, month: 12, day: 31 };

export function dateText(date: DateParts): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

export function compareDates(a: DateParts, b: DateParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function isInRange(date: DateParts): boolean {
  return compareDates(date, FIRST_DATE) >= 0 && compareDates(date, LAST_DATE) <= 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD" of a real Gregorian date, or null. */
export function parseDateText(text: string): DateParts | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const TIME_TEXT = /^(\d{1,2}):(\d{1,2})?$/;

/** "H:MM" or "HH:MM" (minutes may be left out: "0:" is midnight) from 00:00 to 23:59, or null. */
export function parseTimeText(text: string): { hour: number; minute: number } | null {
  const match = TIME_TEXT.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? 0 : Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

const INSTANT_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})$/;

/** Milliseconds of an ISO 8601 instant with "Z" or an offset, or null when it is not a real moment. */
export function parseInstantText(text: string): number | null {
  const match = INSTANT_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millis = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (!parseDateText(`${match[1]}-${match[2]}-${match[3]}`)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (match[8] !== 'Z') {
    const sign = match[8].startsWith('-') ? -1 : 1;
    const [h, m] = match[8].slice(1).split(':').map(Number);
    if (h > 23 || m > 59) return null;
    offsetMinutes = sign * (h * 60 + m);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return utc.getTime() - offsetMinutes * 60_000;
}

// A formatter per zone is costly to make; the names are checked before they get here, and the
// map is emptied when full so odd spellings cannot grow it without bound.
const MAX_FORMATTERS = 64;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      era: 'short',
    });
    if (formatters.size >= MAX_FORMATTERS) formatters.clear();
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether the platform's time-zone database knows the IANA name. */
export function isKnownZone(zone: string): boolean {
  if (zone.length === 0 || zone.length > 64) return false;
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of an instant in a zone. */
export function wallClockIn(instantMs: number, zone: string): ClockTime {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(instantMs))) parts[part.type] = part.value;
  const year = Number(parts.year);
  return {
    year: parts.era === 'BC' ? 1 - year : year,
    month: Number(parts.month),
    day: Number(parts.day),
    // Some ICU versions write midnight as 24 even on a 23-hour cycle.
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
  };
}

/** China Standard Time, fixed at UTC+8: the clock the library's solar terms are given on. */
const TERM_CLOCK_OFFSET_MS = 8 * 3_600_000;

export function termClockOf(instantMs: number): ClockTime {
  const shifted = new Date(instantMs + TERM_CLOCK_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

export function dateOf(clock: ClockTime): DateParts {
  return { year: clock.year, month: clock.month, day: clock.day };
}
