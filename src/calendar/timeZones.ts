// Zone arithmetic on the platform's own time-zone database (Intl): offsets are always read from
// it for the instant in question, never written down here.

/** A wall-clock reading: calendar day and time of day as a clock in some zone shows it. */
export type WallTime = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

const DAY_MS = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone: making one costs far more than using it. Throws for an unknown zone. */
function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** True when the platform knows the zone by this name. */
export function isKnownTimeZone(zone: string): boolean {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of the zone at an instant (epoch milliseconds). */
export function wallTimeInZone(zone: string, epochMs: number): WallTime {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(epochMs))) parts[part.type] = part.value;
  const year = Number(parts.year);
  return {
    // Years before the common era count 1 BC as year 0.
    year: parts.era === 'BC' || parts.era === 'B' ? 1 - year : year,
    month: Number(parts.month),
    day: Number(parts.day),
    // Some engines write midnight as 24 even with a 23-hour cycle.
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

/** The wall time read as if it were UTC, in epoch milliseconds (years 0–99 stay as written). */
function wallAsUtc({ year, month, day, hour, minute, second }: WallTime): number {
  const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(zone: string, epochMs: number): number {
  const whole = epochMs - (((epochMs % 1000) + 1000) % 1000);
  return wallAsUtc(wallTimeInZone(zone, whole)) - whole;
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. Throws for an unknown zone. */
export function zoneOffsetMs(zone: string, epochMs: number): number {
  if (!isKnownTimeZone(zone)) throw new RangeError(`Unknown time zone "${zone}"`);
  return offsetAt(zone, epochMs);
}

/**
 * Every instant at which the zone's clock showed the wall time, earliest first: one on an ordinary
 * day, two in an hour repeated as the clocks went back, none in an hour they skipped. Throws a
 * RangeError for an unknown zone or an unreadable wall time.
 */
export function instantsOfWallTime(zone: string, wall: WallTime): number[] {
  return readWallTime(zone, wall).matching;
}

/** The wall time read as UTC, the zone's offsets around it, and the instants that show it. */
function readWallTime(
  zone: string,
  wall: WallTime,
): { local: number; offsets: number[]; matching: number[] } {
  if (!isKnownTimeZone(zone)) throw new RangeError(`Unknown time zone "${zone}"`);
  const local = wallAsUtc(wall);
  if (!Number.isFinite(local)) throw new RangeError('The wall time is not a valid date');
  // The offsets around the wall time: one transition at most lies between a day before and after.
  const offsets = [...new Set([local - DAY_MS, local, local + DAY_MS].map((at) => offsetAt(zone, at)))];
  const matching = offsets.map((offset) => local - offset).filter((at) => offsetAt(zone, at) === local - at);
  return { local, offsets, matching: [...new Set(matching)].sort((a, b) => a - b) };
}

/** "UTC+8", "UTC+5:45", "UTC−3:30", "UTC": an offset as a clock's zone is named on screen. */
export function formatUtcOffset(offsetMs: number): string {
  const minutes = Math.round(offsetMs / 60_000);
  if (minutes === 0) return 'UTC';
  const sign = minutes > 0 ? '+' : '−';
  const whole = Math.abs(minutes);
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return `UTC${sign}${hours}${rest ? `:${String(rest).padStart(2, '0')}` : ''}`;
}

/**
 * The instant at which the zone's clock shows the wall time. An hour the clocks skip (spring
 * forward) is moved on by the gap; an hour they repeat (fall back) is its later occurrence, after
 * the change. Throws a RangeError for an unknown zone or an unreadable wall time.
 */
export function instantOfWallTime(zone: string, wall: WallTime): number {
  const { local, offsets, matching } = readWallTime(zone, wall);
  if (matching.length > 0) return matching[matching.length - 1];
  // In a gap: read with the offset from before the change, which lands past it by the gap.
  return local - Math.min(...offsets);
}

// A date, or a date and time with an optional offset; without an offset it is read as UTC.
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Epoch milliseconds of an ISO 8601 instant text, or null when it is not one. */
export function parseIsoInstant(text: string): number | null {
  const match = ISO_INSTANT.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone = 'Z'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
  date.setUTCFullYear(year, month - 1, day);
  // A day past the month's end (02-30) rolls over in Date; it is not a date at all.
  if (date.getUTCDate() !== day) return null;
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return date.getTime() + millis - offsetMinutes * 60_000;
}
