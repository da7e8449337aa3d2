import { ALMANAC_FIRST_DATE, ALMANAC_LAST_DATE } from './almanac.ts';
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

/** A birth by its wall clock alone (what "analyze" is sent). */
export type WallBirth = { dob: DateParts; time: { hour: number; minute: number }; gender: BirthGender };

/** A birth with its zone and exact instant (what the trend actions are sent). */
export type ExactBirth = WallBirth & { zone: string; instantMs: number; wallClock: ClockTime };

export type EngineRequest =
  | { action: 'analyze'; birth: WallBirth }
  | { action: 'daYunTrend10'; birth: ExactBirth; offset: number }
  | { action: 'liuNianTrend12'; birth: ExactBirth; year: number }
  | { action: 'yearFortune'; birth: ExactBirth; year: number }
  | { action: 'liuYueTrendCurrentMonth'; birth: ExactBirth; refDate: DateParts }
  | { action: 'currentDaYunLabel'; birth: ExactBirth; date: DateParts }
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

function wallBirth(payload: Record<string, unknown>): WallBirth {
  const dob = dateField(payload, 'dob');
  const timeText = text(payload, 'birthTime');
  const time = parseTimeText(timeText);
  if (!time) {
    throw new FieldError(
      'birthTime',
      `birthTime must be a time from 00:00 to 23:59 as H:MM or HH:MM, not "${clip(timeText)}"`,
      'invalid_field',
    );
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

function exactBirth(payload: Record<string, unknown>): ExactBirth {
  const birth = wallBirth(payload);
  const zone = text(payload, 'birthTimezone');
  if (!isKnownZone(zone)) {
    throw new FieldError(
      'birthTimezone',
      `birthTimezone "${clip(zone)}" is not a known time zone`,
      'invalid_field',
    );
  }
  const instantText = text(payload, 'dobUTC');
  const instantMs = parseInstantText(instantText);
  if (instantMs === null) {
    throw new FieldError(
      'dobUTC',
      `dobUTC must be an ISO 8601 instant such as 1978-02-20T10:00:00.000Z, not "${clip(instantText)}"`,
      'invalid_field',
    );
  }
  const wallClock = wallClockIn(instantMs, zone);
  if (!isInRange(wallClock)) {
    throw new FieldError('dobUTC', `dobUTC must fall from ${RANGE_TEXT} in the birth zone`, 'out_of_range');
  }
  return { ...birth, zone, instantMs, wallClock };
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

/** Checks a whole request body; the first bad field throws a `FieldError`. */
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
      return { action: 'analyze', birth: wallBirth(fields) };
    case 'daYunTrend10': {
      const birth = exactBirth(fields);
      // An absent offset means the cycle in force, as the client's default does.
      const offset = fields.offset === undefined ? 0 : wholeNumber(fields, 'offset', -MAX_OFFSET, MAX_OFFSET);
      return { action: known, birth, offset };
    }
    case 'liuNianTrend12':
    case 'yearFortune': {
      const birth = exactBirth(fields);
      return { action: known, birth, year: wholeNumber(fields, 'year', FIRST_YEAR, LAST_YEAR) };
    }
    case 'liuYueTrendCurrentMonth': {
      const birth = exactBirth(fields);
      return { action: known, birth, refDate: dateField(fields, 'refDate') };
    }
    case 'currentDaYunLabel': {
      const birth = exactBirth(fields);
      return { action: known, birth, date: dateField(fields, 'date') };
    }
    case 'dayAlmanac':
      return { action: known, date: almanacDate(fields) };
  }
}
