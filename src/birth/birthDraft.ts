import {
  BIRTH_PERIOD_HOURS,
  birthInstantsOf,
  birthPeriodOfHour,
  birthTimeToClock,
  formatClockTime,
  isBirthPeriod,
  isKnownTimeZone,
  isValidDate,
  parseClockText,
  parseIsoInstant,
  type BirthInstants,
  type ClockTime,
  type Zhi,
} from '../calendar';
import { PROFILE_NAME_MAX_LENGTH } from '../cloud/profiles';
import {
  DEFAULT_LATE_ZI,
  type BirthCalendar,
  type BirthPlace,
  type BirthProfile,
  type Gender,
  type LateZi,
} from '../state/birth';

// What a birth form holds while it is filled in, and the one check before it is saved: the same
// for the user's own birth and for a friend's. Nothing is filled in for the person: a new form
// starts empty and asks for every field it needs.

export type BirthDraft = {
  name: string;
  gender: Gender | null;
  /** Only the local calendar day counts; the picker hands back local midnight. */
  dob: Date | null;
  dobCalendar: BirthCalendar;
  /** The clock time as typed; empty when none is. */
  clockText: string;
  /** A two-hour period chosen instead of a minute (every birth saved before minutes). */
  period: Zhi | null;
  hourUnknown: boolean;
  place: BirthPlace | null;
  /** The zone of the birth clock: the place's, else the device's, unless changed. */
  zone: string;
  /** True solar time at the place; it counts only with a place. */
  solarTime: boolean;
  lateZi: LateZi;
  /** Of a clock time shown twice (the hour repeated as summer time ended): which one. */
  occurrence: 'earlier' | 'later';
};

/** The first day the calendars reach: the lunar new year of 1900. */
export const FIRST_BIRTH_DAY = { year: 1900, month: 1, day: 31 } as const;

/** A field the draft cannot be saved with. */
export type BirthDraftProblem =
  'name' | 'nameTooLong' | 'gender' | 'dob' | 'dobRange' | 'time' | 'timeFormat' | 'zone';

/** The catalogue text that tells the user about each problem. */
export const BIRTH_DRAFT_PROBLEM_KEYS: Readonly<Record<BirthDraftProblem, string>> = Object.freeze({
  name: 'birth.nameRequired',
  nameTooLong: 'birth.nameTooLong',
  gender: 'birth.genderRequired',
  dob: 'birth.dobRequired',
  dobRange: 'birth.dobRange',
  time: 'birth.timeRequired',
  timeFormat: 'birth.timeFormat',
  zone: 'birth.zoneNoResults',
});

/** The field under which each problem is told. */
export type BirthField = 'name' | 'gender' | 'dob' | 'time' | 'zone';
export const PROBLEM_FIELDS: Readonly<Record<BirthDraftProblem, BirthField>> = Object.freeze({
  name: 'name',
  nameTooLong: 'name',
  gender: 'gender',
  dob: 'dob',
  dobRange: 'dob',
  time: 'time',
  timeFormat: 'time',
  zone: 'zone',
});

/** An empty form: nothing is chosen for the person but the clock of the device and the usual school. */
export function emptyBirthDraft(deviceZone: string): BirthDraft {
  return {
    name: '',
    gender: null,
    dob: null,
    dobCalendar: 'gregorian',
    clockText: '',
    period: null,
    hourUnknown: false,
    place: null,
    zone: deviceZone,
    solarTime: true,
    lateZi: DEFAULT_LATE_ZI,
    occurrence: 'earlier',
  };
}

/**
 * A saved birth as the form shows it again. An empty birth time of an older record reads as the
 * first period, as it always did; a minute is shown as typed "HH:MM".
 */
export function draftOfBirth(birth: BirthProfile, deviceZone: string): BirthDraft {
  const draft: BirthDraft = {
    ...emptyBirthDraft(deviceZone),
    name: birth.name,
    gender: birth.gender,
    dob: isValidDate(birth.dob) ? birth.dob : null,
    dobCalendar: birth.dobCalendar === 'lunar' ? 'lunar' : 'gregorian',
    place: birth.birthPlace ?? null,
    zone: birth.birthTimezone || birth.birthPlace?.timeZone || deviceZone,
    solarTime: birth.solarTime !== false,
    lateZi: birth.lateZi ?? DEFAULT_LATE_ZI,
  };
  if (birth.birthTime === null) draft.hourUnknown = true;
  else if (isBirthPeriod(birth.birthTime)) draft.period = birth.birthTime;
  else if (birth.birthTime === '') draft.period = '子';
  else draft.clockText = formatClockTime(birthTimeToClock(birth.birthTime) ?? { hour: 0, minute: 0 });
  draft.occurrence = occurrenceOf(draft, birth.birthDateTimeUTC);
  return draft;
}

/** Which of a repeated clock time a recorded instant names; the first when it names neither. */
function occurrenceOf(draft: BirthDraft, recorded: string | undefined): 'earlier' | 'later' {
  const instants = draftInstants(draft);
  const at = recorded ? parseIsoInstant(recorded) : null;
  if (instants?.kind !== 'two' || at === null) return 'earlier';
  return at >= instants.later && at < instants.later + 60_000 ? 'later' : 'earlier';
}

/** The clock reading a draft names: the typed minute, else the period's middle hour; null for none. */
export function draftClock(draft: BirthDraft): ClockTime | null {
  if (draft.hourUnknown) return null;
  if (draft.clockText.trim() !== '') return parseClockText(draft.clockText);
  return draft.period ? { hour: BIRTH_PERIOD_HOURS[draft.period], minute: 0 } : null;
}

/** The period that lights up: the one chosen, else the one the typed minute falls in. */
export function draftPeriod(draft: BirthDraft): Zhi | null {
  if (draft.hourUnknown) return null;
  if (draft.period) return draft.period;
  const clock = parseClockText(draft.clockText);
  return clock ? birthPeriodOfHour(clock.hour) : null;
}

/**
 * How the zone's clock showed the draft's date and time (once, twice, or not at all), or null
 * while the date, the time or the zone is missing.
 */
export function draftInstants(draft: BirthDraft): BirthInstants | null {
  const clock = draftClock(draft);
  if (!clock || !isValidDate(draft.dob) || !isKnownTimeZone(draft.zone)) return null;
  return birthInstantsOf(draft.dob, clock, draft.zone);
}

/** Local midnight of a day; setFullYear keeps years below 100 from landing in the 1900s. */
function dayStart(year: number, month: number, day: number): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** Whether a birth date lies from the first day the calendars reach up to today. */
export function isBirthDateInRange(date: Date, today: Date): boolean {
  const day = dayStart(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const first = dayStart(FIRST_BIRTH_DAY.year, FIRST_BIRTH_DAY.month, FIRST_BIRTH_DAY.day);
  return day >= first && day <= dayStart(today.getFullYear(), today.getMonth() + 1, today.getDate());
}

/** A name's length as the table counts it: in characters, not in UTF-16 units. */
export function nameLength(name: string): number {
  return [...name.trim()].length;
}

/** What keeps the draft from being saved, in the order of the fields. */
export function birthDraftProblems(draft: BirthDraft, today: Date): BirthDraftProblem[] {
  const problems: BirthDraftProblem[] = [];
  if (draft.name.trim() === '') problems.push('name');
  else if (nameLength(draft.name) > PROFILE_NAME_MAX_LENGTH) problems.push('nameTooLong');
  if (!draft.gender) problems.push('gender');
  if (!isValidDate(draft.dob)) problems.push('dob');
  else if (!isBirthDateInRange(draft.dob, today)) problems.push('dobRange');
  if (!draft.hourUnknown) {
    if (draft.clockText.trim() !== '') {
      if (!parseClockText(draft.clockText)) problems.push('timeFormat');
    } else if (!draft.period) problems.push('time');
  }
  if (!isKnownTimeZone(draft.zone)) problems.push('zone');
  return problems;
}

export type BirthDraftCheck =
  { ok: true; birth: BirthProfile } | { ok: false; problems: readonly BirthDraftProblem[] };

/** The birth a draft saves as, with its instant on the birth clock, or what keeps it from being saved. */
export function checkBirthDraft(draft: BirthDraft, today: Date): BirthDraftCheck {
  const problems = birthDraftProblems(draft, today);
  if (problems.length > 0 || !draft.gender || !draft.dob) return { ok: false, problems };
  const clock = draftClock(draft);
  const birth: BirthProfile = {
    name: draft.name.trim(),
    gender: draft.gender,
    dob: draft.dob,
    birthTime: clock === null ? null : draft.clockText.trim() !== '' ? formatClockTime(clock) : draft.period,
    birthTimezone: draft.zone,
    lateZi: draft.lateZi,
  };
  const instants = draftInstants(draft);
  if (instants) {
    const instant =
      instants.kind === 'two'
        ? draft.occurrence === 'later'
          ? instants.later
          : instants.earlier
        : instants.instant;
    birth.birthDateTimeUTC = new Date(instant).toISOString();
  }
  if (draft.place) {
    birth.birthPlace = draft.place;
    birth.solarTime = draft.solarTime;
  }
  if (draft.dobCalendar === 'lunar') birth.dobCalendar = 'lunar';
  return { ok: true, birth };
}
