import { getLocalDay } from './localDate';
import { instantOfWallTime, isKnownTimeZone } from './timeZones';

export const FALLBACK_TIMEZONE = 'Asia/Shanghai';

/** The clock hour of each two-hour birth period: the middle of the period. */
export const BIRTH_PERIOD_HOURS: Readonly<Record<string, number>> = Object.freeze({
  子: 0,
  丑: 2,
  寅: 4,
  卯: 6,
  辰: 8,
  巳: 10,
  午: 12,
  未: 14,
  申: 16,
  酉: 18,
  戌: 20,
  亥: 22,
});

const HOUR_MINUTE_TEXT = /^(\d{1,2}):\d{0,2}$/;

/**
 * The whole hour of a birth time: a branch gives its period's hour, an "h:mm" text the number
 * before the colon as written (unchecked, so "25:00" gives 25), anything else 0.
 */
export function birthTimeToHour(birthTime: string): number {
  if (typeof birthTime !== 'string') return 0;
  if (Object.prototype.hasOwnProperty.call(BIRTH_PERIOD_HOURS, birthTime)) {
    return BIRTH_PERIOD_HOURS[birthTime];
  }
  const match = HOUR_MINUTE_TEXT.exec(birthTime);
  return match ? Number(match[1]) : 0;
}

/**
 * The birth instant as an ISO 8601 UTC text with milliseconds: the birth date's local calendar
 * day at the birth time's hour, read as wall-clock time in the IANA zone. An hour skipped at a
 * daylight-saving change is moved on by the gap; an hour repeated is its later occurrence.
 */
export function birthDateTimeToUTC(birthDate: Date, birthTime: string, zone: string): string {
  const { year, month, day } = getLocalDay(birthDate);
  // An hour past 23 runs on into the next day of the wall clock, as h:00 on the date would;
  // the roll-over is done on a zone-free clock so that no offset enters it.
  const wall = new Date(Date.UTC(2000, 0, 1));
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(birthTimeToHour(birthTime));
  let instant: number;
  try {
    instant = instantOfWallTime(zone, {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: 0,
      second: 0,
    });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new RangeError(`Cannot place the birth time in zone "${zone}": ${reason}`);
  }
  return new Date(instant).toISOString();
}

function resolveSystemTimezone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone && isKnownTimeZone(zone) ? zone : FALLBACK_TIMEZONE;
  } catch {
    return FALLBACK_TIMEZONE;
  }
}

let rememberedTimezone: string | null = null;

/** The device's IANA zone, resolved once per process; "Asia/Shanghai" when it cannot be. */
export function getUserSystemTimezone(): string {
  if (rememberedTimezone === null) rememberedTimezone = resolveSystemTimezone();
  return rememberedTimezone;
}
