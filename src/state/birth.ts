export type Gender = 'male' | 'female';

/** Where 23:00–24:00 takes its day pillar: the next day's (the usual school) or the calendar day's. */
export type LateZi = 'nextDay' | 'sameDay';
export const LATE_ZI_SCHOOLS: readonly LateZi[] = ['nextDay', 'sameDay'];
export const DEFAULT_LATE_ZI: LateZi = 'nextDay';

/** The calendar a birth date was entered in: it is always held as its Gregorian day. */
export type BirthCalendar = 'gregorian' | 'lunar';

/** A text in the app's three scripts: simplified, Taiwan and Hong Kong traditional. */
export type ScriptText = { cn: string; tw: string; hk: string };

/**
 * A birth place as it was chosen. It carries all it needs by itself (the place table's ids may
 * change when the table is generated again): its names, where it is, and its own clock's zone.
 */
export type BirthPlace = {
  id: string;
  name: ScriptText;
  /** What tells it from another place of its name: province and prefecture, or the country. */
  context?: ScriptText;
  /** Degrees east of Greenwich, west negative. */
  longitude: number;
  /** The IANA zone of clocks at the place. */
  timeZone: string;
};

/**
 * One person's birth as the app reads it: the signed-in user's own and every friend's. The engine,
 * the forms and the stores all pass this one shape.
 */
export type BirthProfile = {
  name: string;
  gender: Gender;
  /** Only the local year, month and day carry meaning. */
  dob: Date;
  /**
   * "HH:MM" on the birth clock; a branch character for a birth known only to its two-hour period
   * (every birth saved before minutes could be entered); null when the hour is unknown.
   */
  birthTime: string | null;
  /** The zone of the birth clock, where one is recorded. */
  birthTimezone?: string;
  /** The birth instant as ISO 8601 text in UTC, where one is recorded (none with the hour unknown). */
  birthDateTimeUTC?: string;
  /** Where the birth took place, when it was given. */
  birthPlace?: BirthPlace;
  /** Whether the day and hour are read from the sun at the birth place; on unless turned off. */
  solarTime?: boolean;
  /** The late 子 school; the usual one (23:00 begins the next day) when none was chosen. */
  lateZi?: LateZi;
  /** "lunar" when the date was chosen in the lunar calendar, so it is shown back that way. */
  dobCalendar?: BirthCalendar;
};

/** The fields a birth may leave out; an edit that leaves one out clears it. */
export const OPTIONAL_BIRTH_FIELDS = [
  'birthTimezone',
  'birthDateTimeUTC',
  'birthPlace',
  'solarTime',
  'lateZi',
  'dobCalendar',
] as const satisfies readonly (keyof BirthProfile)[];

/** The birth part of a record that holds more (a friend, the user's profile). */
export function birthOf(record: BirthProfile): BirthProfile {
  const birth: BirthProfile = {
    name: record.name,
    gender: record.gender,
    dob: record.dob,
    birthTime: record.birthTime,
  };
  if (record.birthTimezone) birth.birthTimezone = record.birthTimezone;
  if (record.birthDateTimeUTC) birth.birthDateTimeUTC = record.birthDateTimeUTC;
  if (record.birthPlace) birth.birthPlace = record.birthPlace;
  if (typeof record.solarTime === 'boolean') birth.solarTime = record.solarTime;
  if (record.lateZi) birth.lateZi = record.lateZi;
  if (record.dobCalendar) birth.dobCalendar = record.dobCalendar;
  return birth;
}

export function isLateZi(value: unknown): value is LateZi {
  return value === 'nextDay' || value === 'sameDay';
}

function isScriptText(value: unknown): value is ScriptText {
  if (typeof value !== 'object' || value === null) return false;
  const { cn, tw, hk } = value as Record<string, unknown>;
  return typeof cn === 'string' && typeof tw === 'string' && typeof hk === 'string' && cn !== '';
}

/** A stored place, checked: anything malformed reads as no place at all. */
export function readBirthPlace(value: unknown): BirthPlace | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const raw = value as Record<string, unknown>;
  const { id, name, context, longitude, timeZone } = raw;
  if (typeof id !== 'string' || id === '' || !isScriptText(name)) return undefined;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180) {
    return undefined;
  }
  if (typeof timeZone !== 'string' || timeZone === '') return undefined;
  const place: BirthPlace = {
    id,
    name: { cn: name.cn, tw: name.tw, hk: name.hk },
    longitude,
    timeZone,
  };
  if (isScriptText(context)) place.context = { cn: context.cn, tw: context.tw, hk: context.hk };
  return place;
}
