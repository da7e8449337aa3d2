import { ALMANAC_FIRST_DATE, ALMANAC_LAST_DATE } from './almanac.ts';
import type { LateZi } from './answers.ts';
import {
  LEGACY_ZONE,
  readLegacyInstantBirth,
  readLegacyWallBirth,
  readMomentBirth,
  type ReadBirth,
} from './birthMoment.ts';
import type { BirthGender, ClockTime } from './chart.ts';
import {
  FIRST_DATE,
  compareDates,
  LAST_DATE,
  dateText,
  isInRange,
  isKnownZone,
  parseDateText,
  parseInstantText,
  parseTimeText,
  wallClockIn,
  type DateParts,
} from './dates.ts';
import { instantsOfClock, msOfClock, offsetAtMs } from './zones.ts';

/** The actions about one birth: each payload carries the birth data. */
export const ACTIONS = [
  'analyze',
  'daYunTrend10',
  'liuNianTrend12',
  'liuYueTrendCurrentMonth',
  'yearFortune',
  'currentDaYunLabel',
] as const;
export type Action = (typeof ACTIONS)[number];

/** The actions about a calendar day alone, with no birth. */
export const DAY_ACTIONS = ['dayAlmanac'] as const;
/** Every action the engine takes. */
export const ENGINE_ACTIONS = [...ACTIONS, ...DAY_ACTIONS] as const;
export type EngineAction = (typeof ENGINE_ACTIONS)[number];

export const MAX_OFFSET = 10;
export const FIRST_YEAR = FIRST_DATE.year;
export const LAST_YEAR = LAST_DATE.year;
export const LATE_ZI: readonly LateZi[] = ['nextDay', 'sameDay'];
export const MAX_LONGITUDE = 180;

export type EngineRequest =
  | { action: 'analyze'; birth: ReadBirth }
  | { action: 'daYunTrend10'; birth: ReadBirth; offset: number }
  | { action: 'liuNianTrend12'; birth: ReadBirth; year: number }
  | { action: 'yearFortune'; birth: ReadBirth; year: number }
  | { action: 'liuYueTrendCurrentMonth'; birth: ReadBirth; refDate: DateParts }
  | { action: 'currentDaYunLabel'; birth: ReadBirth; date: DateParts }
  | { action: 'dayAlmanac'; date: DateParts };

/** A bad request, always about one named field. */
export class FieldError extends Error {
  constructor(
    readonly field: string,
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'FieldError';
  }
}

const RANGE_TEXT = `${dateText(FIRST_DATE)} to ${dateText(LAST_DATE)}`;

function field(payload: Record<string, unknown>, name: string): unknown {
  const value = payload[name];
  if (value === undefined || value === null)
    throw new FieldError(name, `${name} is required`, 'missing_field');
  return value;
}

function text(payload: Record<string, unknown>, name: string): string {
  const value = field(payload, name);
  if (typeof value !== 'string') throw new FieldError(name, `${name} must be a string`, 'invalid_field');
  return value;
}

function dateField(payload: Record<string, unknown>, name: string): DateParts {
  const value = text(payload, name);
  const date = parseDateText(value);
  if (!date) {
    throw new FieldError(
      name,
      `${name} must be a real calendar date as YYYY-MM-DD, not "${clip(value)}"`,
      'invalid_field',
    );
  }
  if (!isInRange(date)) throw new FieldError(name, `${name} must lie from ${RANGE_TEXT}`, 'out_of_range');
  return date;
}

function wholeNumber(payload: Record<string, unknown>, name: string, min: number, max: number): number {
  const value = field(payload, name);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FieldError(name, `${name} must be a whole number`, 'invalid_field');
  }
  if (value < min || value > max) {
    throw new FieldError(name, `${name} must be from ${min} to ${max}`, 'out_of_range');
  }
  return value;
}

// Echoed input is cut short, so a huge field cannot make a huge error.
function clip(value: string): string {
  return value.length > 40 ? `${value.slice(0, 40)}…` : value;
}

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

/** The fields that ask for the one-instant reading; a request naming none of them is read as before. */
const MOMENT_FIELDS = ['longitude', 'solarTime', 'lateZi'] as const;

/** A field named at all, even as null: that is enough to ask for the one-instant reading. */
function names(payload: Record<string, unknown>, name: string): boolean {
  return payload[name] !== undefined;
}

/** A field given a value: null and absent both leave it to its default. */
function given(payload: Record<string, unknown>, name: string): boolean {
  return payload[name] !== undefined && payload[name] !== null;
}

type BirthFields = {
  dob: DateParts;
  /** Null when the hour is unknown. */
  time: { hour: number; minute: number } | null;
  gender: BirthGender;
};

function birthFields(payload: Record<string, unknown>): BirthFields {
  const dob = dateField(payload, 'dob');
  let time: BirthFields['time'] = null;
  if (payload.birthTime !== null) {
    const timeText = text(payload, 'birthTime');
    time = parseTimeText(timeText);
    if (!time) {
      throw new FieldError(
        'birthTime',
        `birthTime must be a time from 00:00 to 23:59 as H:MM or HH:MM, or null when the hour is unknown, not "${clip(timeText)}"`,
        'invalid_field',
      );
    }
  }
  const gender = text(payload, 'gender');
  if (gender !== 'male' && gender !== 'female') {
    throw new FieldError(
      'gender',
      `gender must be "male" or "female", not "${clip(gender)}"`,
      'invalid_field',
    );
  }
  return { dob, time, gender };
}

function zoneField(payload: Record<string, unknown>): string {
  const zone = text(payload, 'birthTimezone');
  if (!isKnownZone(zone)) {
    throw new FieldError(
      'birthTimezone',
      `birthTimezone "${clip(zone)}" is not a known time zone`,
      'invalid_field',
    );
  }
  return zone;
}

function instantField(payload: Record<string, unknown>): number {
  const instantText = text(payload, 'dobUTC');
  const instantMs = parseInstantText(instantText);
  if (instantMs === null) {
    throw new FieldError(
      'dobUTC',
      `dobUTC must be an ISO 8601 instant such as 1978-02-20T10:00:00.000Z, not "${clip(instantText)}"`,
      'invalid_field',
    );
  }
  return instantMs;
}

function optional<T>(payload: Record<string, unknown>, name: string, read: (value: unknown) => T): T | null {
  return given(payload, name) ? read(payload[name]) : null;
}

function longitudeField(payload: Record<string, unknown>): number | null {
  return optional(payload, 'longitude', (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new FieldError(
        'longitude',
        'longitude must be a number of degrees, east positive',
        'invalid_field',
      );
    }
    if (Math.abs(value) > MAX_LONGITUDE) {
      throw new FieldError(
        'longitude',
        `longitude must be from -${MAX_LONGITUDE} to ${MAX_LONGITUDE} degrees`,
        'out_of_range',
      );
    }
    return value;
  });
}

function solarTimeField(payload: Record<string, unknown>, longitude: number | null): boolean {
  const asked = optional(payload, 'solarTime', (value) => {
    if (typeof value !== 'boolean')
      throw new FieldError('solarTime', 'solarTime must be true or false', 'invalid_field');
    return value;
  });
  if (asked && longitude === null) {
    throw new FieldError('solarTime', 'solarTime needs the longitude of the birth place', 'missing_field');
  }
  // True solar time is what a place is given for, unless it is turned off.
  return asked ?? longitude !== null;
}

function lateZiField(payload: Record<string, unknown>): LateZi {
  return (
    optional(payload, 'lateZi', (value) => {
      if (typeof value !== 'string' || !(LATE_ZI as readonly string[]).includes(value)) {
        throw new FieldError('lateZi', `lateZi must be "nextDay" or "sameDay"`, 'invalid_field');
      }
      return value as LateZi;
    }) ?? 'nextDay'
  );
}

/** Whether `instant` falls in the clock minute that begins at `minuteStart`. */
function inMinute(minuteStart: number, instant: number): boolean {
  return instant >= minuteStart && instant < minuteStart + MS_PER_MINUTE;
}

/**
 * The one instant of a birth with a known hour: its date and time on the zone's clock. `dobUTC`,
 * when given, must name that same minute; it picks which, when the clock showed it twice (the hour
 * repeated as summer time ends) or not at all (the hour skipped as it begins).
 */
function birthInstant(
  payload: Record<string, unknown>,
  dob: DateParts,
  time: { hour: number; minute: number },
  zone: string,
): number {
  const clock: ClockTime = { ...dob, ...time };
  const onClock = instantsOfClock(clock, zone);
  const asUtc = msOfClock(clock);
  // A skipped time is read with the offset before the skip, or the one after it.
  const candidates =
    onClock.length > 0
      ? onClock
      : [asUtc - offsetAtMs(asUtc - MS_PER_DAY, zone), asUtc - offsetAtMs(asUtc + MS_PER_DAY, zone)];
  if (!given(payload, 'dobUTC')) return candidates[0];
  const sent = instantField(payload);
  const match = candidates.find((candidate) => inMinute(candidate, sent));
  if (match === undefined) {
    throw new FieldError(
      'dobUTC',
      `dobUTC must be the moment of dob and birthTime on the clock of birthTimezone (${clockLabel(clock)} in ${zone})`,
      'invalid_field',
    );
  }
  return match;
}

function clockLabel(clock: ClockTime): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${dateText(clock)} ${pad(clock.hour)}:${pad(clock.minute)}`;
}

/** With the hour unknown, `dobUTC` (when sent) must at least fall on the birth date in the zone. */
function checkUnknownHourInstant(payload: Record<string, unknown>, dob: DateParts, zone: string): void {
  if (!given(payload, 'dobUTC')) return;
  const wall = wallClockIn(instantField(payload), zone);
  if (dateText(wall) !== dateText(dob)) {
    throw new FieldError(
      'dobUTC',
      `dobUTC must fall on dob (${dateText(dob)}) in birthTimezone`,
      'invalid_field',
    );
  }
}

/**
 * A birth read from its one instant. "analyze" may leave out the zone; it is then China's clock,
 * which is what "analyze" assumed before it was told a zone.
 */
function momentBirth(payload: Record<string, unknown>, zoneRequired: boolean): ReadBirth {
  const { dob, time, gender } = birthFields(payload);
  const zone = zoneRequired || given(payload, 'birthTimezone') ? zoneField(payload) : LEGACY_ZONE;
  let instantMs: number | null = null;
  if (time) instantMs = birthInstant(payload, dob, time, zone);
  else checkUnknownHourInstant(payload, dob, zone);
  const longitude = longitudeField(payload);
  const solarTime = solarTimeField(payload, longitude);
  const lateZi = lateZiField(payload);
  return readMomentBirth({ dob, instantMs, zone, longitude, solarTime, lateZi, gender });
}

function namesMoment(payload: Record<string, unknown>, action: Action): boolean {
  if (payload.birthTime === null) return true;
  if (MOMENT_FIELDS.some((name) => names(payload, name))) return true;
  return action === 'analyze' && (names(payload, 'birthTimezone') || names(payload, 'dobUTC'));
}

/** "analyze" as older apps send it: date, time and gender, the clock read as China Standard Time. */
function legacyWallBirth(payload: Record<string, unknown>): ReadBirth {
  const { dob, time, gender } = birthFields(payload);
  // Only a request naming a birth-moment field may leave the hour unknown.
  if (!time) throw new FieldError('birthTime', 'birthTime is required', 'missing_field');
  return readLegacyWallBirth({ ...dob, ...time }, gender);
}

/** The trend actions as older apps send them: the wall clock of `dobUTC` in the zone. */
function legacyInstantBirth(payload: Record<string, unknown>): ReadBirth {
  const { time, gender } = birthFields(payload);
  if (!time) throw new FieldError('birthTime', 'birthTime is required', 'missing_field');
  const zone = zoneField(payload);
  const instantMs = instantField(payload);
  if (!isInRange(wallClockIn(instantMs, zone))) {
    throw new FieldError('dobUTC', `dobUTC must fall from ${RANGE_TEXT} in the birth zone`, 'out_of_range');
  }
  return readLegacyInstantBirth(instantMs, zone, gender);
}

function birthOf(payload: Record<string, unknown>, action: Action): ReadBirth {
  if (namesMoment(payload, action)) return momentBirth(payload, action !== 'analyze');
  return action === 'analyze' ? legacyWallBirth(payload) : legacyInstantBirth(payload);
}

const ALMANAC_RANGE_TEXT = `${dateText(ALMANAC_FIRST_DATE)} to ${dateText(ALMANAC_LAST_DATE)}`;

// The almanac needs no birth, so it reaches over whole years: the library's calendar covers them.
function almanacDate(payload: Record<string, unknown>): DateParts {
  const value = text(payload, 'date');
  const date = parseDateText(value);
  if (!date) {
    throw new FieldError(
      'date',
      `date must be a real calendar date as YYYY-MM-DD, not "${clip(value)}"`,
      'invalid_field',
    );
  }
  if (compareDates(date, ALMANAC_FIRST_DATE) < 0 || compareDates(date, ALMANAC_LAST_DATE) > 0) {
    throw new FieldError('date', `date must lie from ${ALMANAC_RANGE_TEXT}`, 'out_of_range');
  }
  return date;
}

/**
 * Checks a whole request body; the first bad field throws a `FieldError`. A body whose action is
 * known where it is written gives that action's request, so a birth action's has its birth.
 */
export function parseEngineRequest<A extends EngineAction>(body: {
  action: A;
  payload?: unknown;
}): Extract<EngineRequest, { action: A }>;
export function parseEngineRequest(body: Record<string, unknown>): EngineRequest;
export function parseEngineRequest(body: Record<string, unknown>): EngineRequest {
  const action = body.action;
  if (action === undefined || action === null || action === '') {
    throw new FieldError('action', 'action is required', 'missing_action');
  }
  if (typeof action !== 'string' || !(ENGINE_ACTIONS as readonly string[]).includes(action)) {
    const shown = typeof action === 'string' ? `"${clip(action)}"` : typeof action;
    throw new FieldError(
      'action',
      `action ${shown} is not one of ${ENGINE_ACTIONS.join(', ')}`,
      'unknown_action',
    );
  }
  const payload = body.payload;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new FieldError('payload', 'payload must be a JSON object', 'invalid_payload');
  }
  const fields = payload as Record<string, unknown>;
  const known = action as EngineAction;
  switch (known) {
    case 'analyze':
      return { action: known, birth: birthOf(fields, known) };
    case 'daYunTrend10': {
      const birth = birthOf(fields, known);
      // An absent offset means the cycle in force, as the client's default does.
      const offset = fields.offset === undefined ? 0 : wholeNumber(fields, 'offset', -MAX_OFFSET, MAX_OFFSET);
      return { action: known, birth, offset };
    }
    case 'liuNianTrend12':
    case 'yearFortune': {
      const birth = birthOf(fields, known);
      return { action: known, birth, year: wholeNumber(fields, 'year', FIRST_YEAR, LAST_YEAR) };
    }
    case 'liuYueTrendCurrentMonth': {
      const birth = birthOf(fields, known);
      return { action: known, birth, refDate: dateField(fields, 'refDate') };
    }
    case 'currentDaYunLabel': {
      const birth = birthOf(fields, known);
      return { action: known, birth, date: dateField(fields, 'date') };
    }
    case 'dayAlmanac':
      return { action: known, date: almanacDate(fields) };
  }
}
