import {
  getLunarDaysInMonth,
  getLunarMonthsInYear,
  isValidDate,
  lunarToSolar,
  solarToLunar,
  type LunarMonthEntry,
} from '../calendar';
import type { BirthCalendar } from '../state/birth';
import { FIRST_BIRTH_DAY } from './birthDraft';

// The date picker's state: a decade, then a year, a month and a day, in either calendar. Each
// calendar keeps its own fields (switching converts nothing); a new birth starts with none chosen.
// Only days from the lunar new year of 1900 up to today can be picked.

export const PICKER_FIRST_YEAR = FIRST_BIRTH_DAY.year;

export const PICKER_MONTHS: readonly number[] = Object.freeze(Array.from({ length: 12 }, (_, i) => i + 1));

export type CalendarMode = BirthCalendar;

export type GregorianFields = { year: number | null; month: number | null; day: number | null };
export type LunarFields = {
  year: number | null;
  month: number | null;
  day: number | null;
  isLeapMonth: boolean;
};

export type PickerState = {
  mode: CalendarMode;
  /** The decade whose years are offered (1990 for 1990–1999). */
  decade: number | null;
  gregorian: GregorianFields;
  lunar: LunarFields;
  /** The day the picker was opened on: nothing after it can be picked. */
  today: Date;
};

export type PickerAction =
  | { type: 'setMode'; mode: CalendarMode }
  | { type: 'setDecade'; decade: number }
  /** The year row serves whichever mode is active. */
  | { type: 'setYear'; year: number }
  | { type: 'setGregorianMonth'; month: number }
  | { type: 'setLunarMonth'; entry: LunarMonthEntry }
  | { type: 'setDay'; day: number };

const GREGORIAN_MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isGregorianLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function getGregorianMonthLength(year: number, month: number): number {
  if (month === 2 && isGregorianLeapYear(year)) return 29;
  return GREGORIAN_MONTH_DAYS[month - 1];
}

/** Local midnight of a Gregorian day; setFullYear keeps years below 100 from landing in the 1900s. */
export function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

const decadeOf = (year: number) => Math.floor(year / 10) * 10;

/** The last year of each calendar that has a day up to today. */
export function lastPickerYear(mode: CalendarMode, today: Date): number {
  if (mode === 'gregorian') return today.getFullYear();
  return solarToLunar(today).year || today.getFullYear();
}

/** The decades offered: 1900 up to today's. */
export function pickerDecades(mode: CalendarMode, today: Date): number[] {
  const last = decadeOf(lastPickerYear(mode, today));
  return Array.from({ length: (last - PICKER_FIRST_YEAR) / 10 + 1 }, (_, i) => PICKER_FIRST_YEAR + i * 10);
}

/** The years of a decade that can hold a birth. */
export function pickerYears(decade: number, mode: CalendarMode, today: Date): number[] {
  const last = lastPickerYear(mode, today);
  return Array.from({ length: 10 }, (_, i) => decade + i).filter(
    (year) => year >= PICKER_FIRST_YEAR && year <= last,
  );
}

function fieldsFrom(date: Date): { gregorian: GregorianFields; lunar: LunarFields } {
  const reading = solarToLunar(date);
  return {
    gregorian: { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() },
    // Outside the lunar table the reading is all zeros: nothing is chosen there.
    lunar: reading.year
      ? {
          year: reading.year,
          month: reading.month,
          day: reading.day,
          isLeapMonth: reading.isLeapMonth ?? false,
        }
      : { year: null, month: null, day: null, isLeapMonth: false },
  };
}

/**
 * Both calendars' fields from the initial date, in the calendar it was chosen in; none chosen
 * without a date (a new birth).
 */
export function createPickerState(
  initialDate: Date | null | undefined,
  today: Date,
  calendar: CalendarMode = 'gregorian',
): PickerState {
  if (!isValidDate(initialDate)) {
    return {
      mode: calendar,
      decade: null,
      gregorian: { year: null, month: null, day: null },
      lunar: { year: null, month: null, day: null, isLeapMonth: false },
      today,
    };
  }
  const fields = fieldsFrom(initialDate);
  const state: PickerState = { mode: calendar, decade: null, ...fields, today };
  const year = getActiveYear(state);
  return { ...state, decade: year === null ? null : decadeOf(year) };
}

/** The lunar year's months in order, a leap month right after the ordinary month of its number. */
export function getLunarMonthList(year: number | null): LunarMonthEntry[] {
  return year === null ? [] : getLunarMonthsInYear(year);
}

/**
 * The entry the lunar fields point at; when their month and leap flag are not in this year's
 * list (a leap month the year lacks), the first entry; -1 while no month is chosen.
 */
export function getSelectedLunarIndex(months: readonly LunarMonthEntry[], lunar: LunarFields): number {
  if (lunar.month === null || months.length === 0) return -1;
  const index = months.findIndex(
    (entry) => entry.month === lunar.month && entry.isLeapMonth === lunar.isLeapMonth,
  );
  return index < 0 ? 0 : index;
}

export function getSelectedLunarEntry(lunar: LunarFields): LunarMonthEntry | null {
  const months = getLunarMonthList(lunar.year);
  const index = getSelectedLunarIndex(months, lunar);
  return index < 0 ? null : months[index];
}

function lunarMonthLength(lunar: LunarFields): number | null {
  const entry = getSelectedLunarEntry(lunar);
  if (lunar.year === null || !entry) return null;
  return getLunarDaysInMonth(lunar.year, entry.month, entry.isLeapMonth);
}

/** Days to offer in the active mode; null until a year and a month are chosen. */
export function getActiveMonthLength(state: PickerState): number | null {
  if (state.mode === 'gregorian') {
    const { year, month } = state.gregorian;
    return year === null || month === null ? null : getGregorianMonthLength(year, month);
  }
  return lunarMonthLength(state.lunar);
}

export function getActiveDay(state: PickerState): number | null {
  return state.mode === 'gregorian' ? state.gregorian.day : state.lunar.day;
}

export function getActiveYear(state: PickerState): number | null {
  return state.mode === 'gregorian' ? state.gregorian.year : state.lunar.year;
}

/** Lowers the active mode's day to its month length; a day is never raised back. */
function clampActiveDay(state: PickerState): PickerState {
  const length = getActiveMonthLength(state);
  const day = getActiveDay(state);
  if (length === null || day === null || day <= length) return state;
  return state.mode === 'gregorian'
    ? { ...state, gregorian: { ...state.gregorian, day: length } }
    : { ...state, lunar: { ...state.lunar, day: length } };
}

export function pickerReducer(state: PickerState, action: PickerAction): PickerState {
  switch (action.type) {
    case 'setMode': {
      const next = { ...state, mode: action.mode };
      const year = getActiveYear(next);
      return clampActiveDay({ ...next, decade: year === null ? state.decade : decadeOf(year) });
    }
    case 'setDecade':
      return { ...state, decade: action.decade };
    case 'setYear':
      return clampActiveDay(
        state.mode === 'gregorian'
          ? { ...state, gregorian: { ...state.gregorian, year: action.year } }
          : { ...state, lunar: { ...state.lunar, year: action.year } },
      );
    case 'setGregorianMonth':
      return clampActiveDay({ ...state, gregorian: { ...state.gregorian, month: action.month } });
    case 'setLunarMonth':
      return clampActiveDay({
        ...state,
        lunar: { ...state.lunar, month: action.entry.month, isLeapMonth: action.entry.isLeapMonth },
      });
    case 'setDay':
      return state.mode === 'gregorian'
        ? { ...state, gregorian: { ...state.gregorian, day: action.day } }
        : { ...state, lunar: { ...state.lunar, day: action.day } };
  }
}

const FIRST_DAY = localMidnight(FIRST_BIRTH_DAY.year, FIRST_BIRTH_DAY.month, FIRST_BIRTH_DAY.day);

function inRange(date: Date, today: Date): boolean {
  const last = localMidnight(today.getFullYear(), today.getMonth() + 1, today.getDate());
  return date.getTime() >= FIRST_DAY.getTime() && date.getTime() <= last.getTime();
}

/** The Gregorian date of a day of the active mode's chosen month, or null when it is none. */
function dateOfDay(state: PickerState, day: number): Date | null {
  if (state.mode === 'gregorian') {
    const { year, month } = state.gregorian;
    return year === null || month === null ? null : localMidnight(year, month, day);
  }
  const entry = getSelectedLunarEntry(state.lunar);
  if (state.lunar.year === null || !entry) return null;
  const date = lunarToSolar(state.lunar.year, entry.month, day, entry.isLeapMonth);
  return isValidDate(date) ? date : null;
}

/** Whether a day of the chosen month can be picked: it exists and lies from 1900-01-31 to today. */
export function isDayPickable(state: PickerState, day: number): boolean {
  const date = dateOfDay(state, day);
  return date !== null && inRange(date, state.today);
}

/** Whether any day of a Gregorian month of the chosen year lies in range. */
export function isGregorianMonthPickable(state: PickerState, month: number): boolean {
  const { year } = state.gregorian;
  if (year === null) return false;
  const first = localMidnight(year, month, 1);
  const last = localMidnight(year, month, getGregorianMonthLength(year, month));
  return inRange(first, state.today) || inRange(last, state.today);
}

/** Whether a lunar month of the chosen year has a day up to today. */
export function isLunarMonthPickable(state: PickerState, entry: LunarMonthEntry): boolean {
  const { year } = state.lunar;
  if (year === null) return false;
  const first = lunarToSolar(year, entry.month, 1, entry.isLeapMonth);
  return isValidDate(first) && first.getTime() <= state.today.getTime();
}

/**
 * The Gregorian date the active mode's fields name, or null while a field is missing, for a
 * lunar reading that does not exist, or for a day out of range (then nothing is selected).
 */
export function resolvePickedDate(state: PickerState): Date | null {
  const day = getActiveDay(state);
  if (day === null) return null;
  const date = dateOfDay(state, day);
  return date && inRange(date, state.today) ? date : null;
}
