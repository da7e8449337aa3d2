// Offsets of a zone's clock, read from the platform's time-zone database through Intl: the offset in
// force at an instant, the standard offset with summer time taken out, and the instant a wall clock
// names. Nothing here knows an offset of its own.
import type { ClockTime } from './chart.ts';
import { Memo } from './memo.ts';

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

// One formatter per zone (costly to make); bounded, since zone names come from requests.
const formatters = new Memo<Intl.DateTimeFormat>(64);

function formatterFor(zone: string): Intl.DateTimeFormat {
  return formatters.get(
    zone,
    () =>
      new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        era: 'short',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      }),
  );
}

/** The offset of the zone's clock from UTC at an instant, in milliseconds (whole seconds). */
export function offsetAtMs(instantMs: number, zone: string): number {
  const whole = Math.floor(instantMs / 1000) * 1000;
  const parts: Record<string, string> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(whole))) parts[part.type] = part.value;
  const year = parts.era === 'BC' ? 1 - Number(parts.year) : Number(parts.year);
  const wall = new Date(0);
  // Some ICU versions write midnight as 24 even on a 23-hour cycle.
  wall.setUTCFullYear(year, Number(parts.month) - 1, Number(parts.day));
  wall.setUTCHours(Number(parts.hour) % 24, Number(parts.minute), Number(parts.second), 0);
  return wall.getTime() - whole;
}

/** The UTC fields of `ms` as a clock, cut to the minute. */
export function clockOfMs(ms: number): ClockTime {
  const date = new Date(Math.floor(ms / MS_PER_MINUTE) * MS_PER_MINUTE);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

/** A clock reading as if it were UTC, in milliseconds. */
export function msOfClock(clock: ClockTime): number {
  const date = new Date(0);
  date.setUTCFullYear(clock.year, clock.month - 1, clock.day);
  date.setUTCHours(clock.hour, clock.minute, 0, 0);
  return date.getTime();
}

/**
 * Every instant at which the zone's clock shows `clock`: one as a rule, two in the hour a clock
 * turned back repeats, none in the hour one skips. Offsets change at most once within a day.
 */
export function instantsOfClock(clock: ClockTime, zone: string): number[] {
  const asUtc = msOfClock(clock);
  const before = offsetAtMs(asUtc - MS_PER_DAY, zone);
  const after = offsetAtMs(asUtc + MS_PER_DAY, zone);
  // The usual day: no change of offset near it, one instant.
  if (before === after) return [asUtc - before];
  const offsets = new Set([before, offsetAtMs(asUtc, zone), after]);
  const found: number[] = [];
  for (const offset of offsets) {
    const instant = asUtc - offset;
    if (offsetAtMs(instant, zone) === offset) found.push(instant);
  }
  return found.sort((a, b) => a - b);
}

/**
 * The instant of a wall clock in a zone. A repeated time is its first occurrence; a skipped one is
 * read with the offset in force before the skip, as clocks and the time-zone database read it
 * (02:30 on a night that jumps from 02:00 to 03:00 is 03:30 of the new time).
 */
export function instantOfClock(clock: ClockTime, zone: string): number {
  const found = instantsOfClock(clock, zone);
  if (found.length > 0) return found[0];
  const asUtc = msOfClock(clock);
  return asUtc - offsetAtMs(asUtc - MS_PER_DAY, zone);
}

// Summer time is a stretch when the clock runs ahead of what it shows before and after; war-time
// summer times held for up to four years, so the zone's lowest offsets are looked for that far.
const SUMMER_TIME_REACH_YEARS = 4;
const SAMPLES_PER_YEAR = 24;

type Sample = { at: number; offset: number };

// Twice a month (the 1st and the 16th), per zone and year: pure readings of the database.
const yearSamples = new Memo<Sample[]>(4096);

function samplesOf(zone: string, year: number): Sample[] {
  return yearSamples.get(`${zone} ${year}`, () =>
    Array.from({ length: SAMPLES_PER_YEAR }, (_, i) => {
      const at = Date.UTC(year, Math.floor(i / 2), i % 2 === 0 ? 1 : 16);
      return { at, offset: offsetAtMs(at, zone) };
    }),
  );
}

/**
 * The zone's standard offset at an instant: its offset then, less any summer time. Summer time
 * shows as a rise of the offset with lower ones both before and after it; a lasting change of the
 * zone's standard time has no lower offset on one side, so it is kept.
 */
export function standardOffsetMs(instantMs: number, zone: string): number {
  const now = offsetAtMs(instantMs, zone);
  const year = new Date(instantMs).getUTCFullYear();
  let lowBefore = now;
  let lowAfter = now;
  for (let y = year - SUMMER_TIME_REACH_YEARS; y <= year + SUMMER_TIME_REACH_YEARS; y++) {
    for (const sample of samplesOf(zone, y)) {
      if (sample.at <= instantMs) lowBefore = Math.min(lowBefore, sample.offset);
      else lowAfter = Math.min(lowAfter, sample.offset);
    }
  }
  return Math.min(now, Math.max(lowBefore, lowAfter));
}
