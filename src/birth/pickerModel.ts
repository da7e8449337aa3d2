import {
  getLunarDaysInMonth,
  getLunarMonthsInYear,
  isValidDate,
  lunarToSolar,
  solarToLunar,
  type LunarMonthEntry,
} from '../calendar';

export const PICKER_FIRST_YEAR = 1920;
export const PICKER_LAST_YEAR = 2100;

/** The 181 year choices, the same list in both calendars. */
export const PICKER_YEARS: readonly number[] = Object.freeze(
  Array.from({ length: PICKER_LAST_YEAR - PICKER_FIRST_YEAR + 1 }, (_, i) => PICKER_FIRST_YEAR + i),
);

export const PICKER_MONTHS: readonly number[] = Object.freeze(Array.from({ length: 12 }, (_, i) => i + 1));

export type CalendarMode = 'gregorian' | 'lunar';

export type GregorianFields = { year: number; month: number; day: number };
export type LunarFields = { year: number; month: number; day: number; isLeapMonth: boolean };

/** Two independent sets of fields: switching the mode converts nothing. */
export type PickerState = {
  mode: CalendarMode;
  gregorian: GregorianFields;
  lunar: LunarFields;
};

export type PickerAction =
  | { type: 'setMode'; mode: CalendarMode }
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

/** Both sets of fields from the initial date; today stands in for a missing or invalid one. */
export function createPickerState(initialDate: Date | null | undefined, today: Date): PickerState {
  const start = isValidDate(initialDate) ? initialDate : today;
  const year = start.getFullYear();
  // Outside the lunar table the reading is all zeros: fall back to month 1, day 1 of the same year.
  const reading = solarToLunar(start);
  return {
    mode: 'gregorian',
    gregorian: { year, month: start.getMonth() + 1, day: start.getDate() },
    lunar: {
      year: reading.year || year,
      month: reading.month || 1,
      day: reading.day || 1,
      isLeapMonth: reading.isLeapMonth ?? false,
    },
  };
}

/** The lunar year's months in order, a leap month right after the ordinary month of its number. */
export function getLunarMonthList(year: number): LunarMonthEntry[] {
  return getLunarMonthsInYear(year);
}

/**
 * The entry the lunar fields point at; when their month and leap flag are not in this year's
 * list (a leap month the year lacks), the first entry.
 */
export function getSelectedLunarIndex(months: readonly LunarMonthEntry[], lunar: LunarFields): number {
  const index = months.findIndex(
    (entry) => entry.month === lunar.month && entry.isLeapMonth === lunar.isLeapMonth,
  );
  return index < 0 ? 0 : index;
}

export function getSelectedLunarEntry(lunar: LunarFields): LunarMonthEntry {
  const months = getLunarMonthList(lunar.year);
  return months[getSelectedLunarIndex(months, lunar)];
}

export function getLunarMonthLength(lunar: LunarFields): number {
  const entry = getSelectedLunarEntry(lunar);
  return getLunarDaysInMonth(lunar.year, entry.month, entry.isLeapMonth);
}

/** Days to offer in the active mode. */
export function getActiveMonthLength(state: PickerState): number {
  return state.mode === 'gregorian'
    ? getGregorianMonthLength(state.gregorian.year, state.gregorian.month)
    : getLunarMonthLength(state.lunar);
}

export function getActiveDay(state: PickerState): number {
  return state.mode === 'gregorian' ? state.gregorian.day : state.lunar.day;
}

export function getActiveYear(state: PickerState): number {
  return state.mode === 'gregorian' ? state.gregorian.year : state.lunar.year;
}

/** Lowers the active mode's day to its month length; a day is never raised back. */
function clampActiveDay(state: PickerState): PickerState {
  const length = getActiveMonthLength(state);
  if (state.mode === 'gregorian') {
    return state.gregorian.day > length
      ? { ...state, gregorian: { ...state.gregorian, day: length } }
      : state;
  }
  return state.lunar.day > length ? { ...state, lunar: { ...state.lunar, day: length } } : state;
}

export function pickerReducer(state: PickerState, action: PickerAction): PickerState {
  switch (action.type) {
    case 'setMode':
      return clampActiveDay({ ...state, mode: action.mode });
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

/** Local midnight of a Gregorian day; setFullYear keeps years below 100 from landing in the 1900s. */
export function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * The Gregorian date the active mode's fields name, or null for a lunar reading that does not
 * exist (then nothing is selected).
 */
export function resolvePickedDate(state: PickerState): Date | null {
  if (state.mode === 'gregorian') {
    const { year, month, day } = state.gregorian;
    return localMidnight(year, month, day);
  }
  const entry = getSelectedLunarEntry(state.lunar);
  const date = lunarToSolar(state.lunar.year, entry.month, state.lunar.day, entry.isLeapMonth);
  return isValidDate(date) ? date : null;
}
