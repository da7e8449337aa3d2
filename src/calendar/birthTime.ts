import { DateTime, IANAZone } from 'luxon';

import { getLocalDay } from './localDate';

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
 * day at the birth time's hour, read as wall-clock time in the IANA zone. Skipped and repeated
 * hours at daylight-saving changes resolve as the time-zone library resolves them.
 */
export function birthDateTimeToUTC(birthDate: Date, birthTime: string, zone: string): string {
  const { year, month, day } = getLocalDay(birthDate);
  const hour = birthTimeToHour(birthTime);
  // An hour past 23 runs on into the next day of the wall clock, as h:00 on the date would;
  // the roll-over is done on a zone-free clock so that no offset enters it.
  const wall = DateTime.fromObject({ year, month, day }, { zone: 'utc' }).plus({ hours: hour });
  const instant = DateTime.fromObject(
    { year: wall.year, month: wall.month, day: wall.day, hour: wall.hour },
    { zone },
  );
  if (!instant.isValid) {
    throw new RangeError(`Cannot place the birth time in zone "${zone}": ${instant.invalidReason}`);
  }
  return instant.toUTC().toISO() as string;
}

function resolveSystemTimezone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone && IANAZone.isValidZone(zone) ? zone : FALLBACK_TIMEZONE;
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
