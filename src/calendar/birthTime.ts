import { ZHIS, type Zhi } from './ganZhi';
import { getLocalDay } from './localDate';
import { instantOfWallTime, instantsOfWallTime, isKnownTimeZone, type WallTime } from './timeZones';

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

/** A time of day to the minute. */
export type ClockTime = { hour: number; minute: number };

const HOUR_MINUTE_TEXT = /^(\d{1,2}):(\d{0,2})$/;

/** Whether the text names one of the twelve two-hour periods (a birth known only to its period). */
export function isBirthPeriod(birthTime: unknown): birthTime is Zhi {
  return typeof birthTime === 'string' && Object.prototype.hasOwnProperty.call(BIRTH_PERIOD_HOURS, birthTime);
}

/**
 * The whole hour of a birth time: a branch gives its period's hour, an "h:mm" text the number
 * before the colon as written (unchecked, so "25:00" gives 25), anything else 0.
 */
export function birthTimeToHour(birthTime: string): number {
  if (typeof birthTime !== 'string') return 0;
  if (isBirthPeriod(birthTime)) return BIRTH_PERIOD_HOURS[birthTime];
  const match = HOUR_MINUTE_TEXT.exec(birthTime);
  return match ? Number(match[1]) : 0;
}

/** The period a clock hour falls in: 子 runs from 23:00 to 01:00, each next branch two hours on. */
export function birthPeriodOfHour(hour: number): Zhi {
  return ZHIS[Math.floor(((((hour + 1) % 24) + 24) % 24) / 2)];
}

/** The clock hours a period covers: 子 is 23 to 1, 丑 1 to 3, … 亥 21 to 23. */
export function birthPeriodRange(zhi: Zhi): { from: number; to: number } {
  const middle = BIRTH_PERIOD_HOURS[zhi];
  return { from: (middle + 23) % 24, to: middle + 1 };
}

/** "HH:MM", zero padded. */
export function formatClockTime({ hour, minute }: ClockTime): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

// What a person types for a time: "23:30", "23：30" (a Chinese keyboard's colon), "23.30",
// "2330", "9:05", "905". Hours 0 to 23, minutes 0 to 59.
const TYPED_CLOCK = /^(\d{1,2})\s*[:：.．]\s*(\d{2})$/;
const TYPED_DIGITS = /^(\d{1,2})(\d{2})$/;

/** The time of day a typed text names, or null when it names none. */
export function parseClockText(text: string): ClockTime | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const match = TYPED_CLOCK.exec(trimmed) ?? TYPED_DIGITS.exec(trimmed);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/**
 * The clock time a stored birth time is read at: a period at its middle hour, a clock text to its
 * minute ("7:5" is 07:05, "7:" is 07:00), null when the hour is unknown. Anything unreadable, an
 * empty text among them, is read as 00:00, as records saved before always were.
 */
export function birthTimeToClock(birthTime: string | null): ClockTime | null {
  if (birthTime === null) return null;
  if (isBirthPeriod(birthTime)) return { hour: BIRTH_PERIOD_HOURS[birthTime], minute: 0 };
  const match = typeof birthTime === 'string' ? HOUR_MINUTE_TEXT.exec(birthTime) : null;
  if (match) {
    const hour = Number(match[1]);
    const minute = Number(match[2] || '0');
    if (hour <= 23 && minute <= 59) return { hour, minute };
  }
  return { hour: 0, minute: 0 };
}

function wallTimeOf(birthDate: Date, clock: ClockTime): WallTime {
  const { year, month, day } = getLocalDay(birthDate);
  return { year, month, day, hour: clock.hour, minute: clock.minute, second: 0 };
}

/**
 * How the zone's clock showed a birth's date and time: once (the usual case), twice (the hour
 * repeated as summer time ended: the earlier instant is the summer-time one), or not at all (the
 * hour skipped as it began; the instant is then read with the offset before the skip, as the
 * engine reads it). Throws a RangeError for an unknown zone or an invalid date.
 */
export type BirthInstants =
  | { kind: 'one'; instant: number }
  | { kind: 'two'; earlier: number; later: number }
  | { kind: 'skipped'; instant: number };

export function birthInstantsOf(birthDate: Date, clock: ClockTime, zone: string): BirthInstants {
  const wall = wallTimeOf(birthDate, clock);
  let found: number[];
  try {
    found = instantsOfWallTime(zone, wall);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new RangeError(`Cannot place the birth time in zone "${zone}": ${reason}`);
  }
  if (found.length === 0) return { kind: 'skipped', instant: instantOfWallTime(zone, wall) };
  if (found.length === 1) return { kind: 'one', instant: found[0] };
  return { kind: 'two', earlier: found[0], later: found[found.length - 1] };
}

/** Every instant a birth's clock reading may name: the one, both of a repeated hour, or the skip's reading. */
export function birthInstantList(instants: BirthInstants): number[] {
  return instants.kind === 'two' ? [instants.earlier, instants.later] : [instants.instant];
}

/**
 * The birth instant as an ISO 8601 UTC text with milliseconds: the birth date's local calendar
 * day at the birth time's clock reading (`birthTimeToClock`), read as wall-clock time in the IANA
 * zone. An hour skipped at a daylight-saving change is moved on by the gap; of an hour repeated,
 * `occurrence` picks which (the later, standard-time one unless told).
 */
export function birthDateTimeToUTC(
  birthDate: Date,
  birthTime: string,
  zone: string,
  occurrence: 'earlier' | 'later' = 'later',
): string {
  const clock = birthTimeToClock(birthTime) ?? { hour: 0, minute: 0 };
  const instants = birthInstantsOf(birthDate, clock, zone);
  const instant =
    instants.kind === 'two'
      ? occurrence === 'earlier'
        ? instants.earlier
        : instants.later
      : instants.instant;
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
