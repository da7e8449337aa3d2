/*
 * Checks the picker's state functions without rendering: a state is made from a date, moved along
 * by actions and read back as fields, month lengths or a resolved date. A fixed `today` keeps the
 * fallback cases independent of the clock. Together the cases pin down that the two calendars keep
 * separate fields, that a day shrinks to fit its month but doesn't grow back, and that a missing
 * leap month is replaced on reading without being lost from the state.
 */
import { solarToLunar } from '../../calendar';
import {
  PICKER_YEARS,
  createPickerState,
  getActiveMonthLength,
  getGregorianMonthLength,
  getLunarMonthList,
  pickerReducer,
  resolvePickedDate,
  type PickerAction,
  type PickerState,
} from '../pickerModel';

/**
 * Applies the actions in the order written and returns the state as it is when there are none.
 * reduce also passes an index and the array, so a third parameter added to pickerReducer would
 * receive them here.
 */
const run = (state: PickerState, ...actions: PickerAction[]) => actions.reduce(pickerReducer, state);
/**
 * Set in the afternoon, as a real clock would be, and not at a convenient midnight.
 */
const today = new Date(2024, 2, 9, 15, 30);

describe('picker fields from the initial date', () => {
  // Both ends are included: 2100 - 1920 + 1 = 181, so the last index is 180.
  it('offers the 181 years 1920 … 2100', () => {
    expect(PICKER_YEARS).toHaveLength(181);
    expect([PICKER_YEARS[0], PICKER_YEARS[180]]).toEqual([1920, 2100]);
  });

  it('fills both calendars and always starts in Gregorian mode', () => {
    // 10 January 1978 lies before the lunar new year: lunar 1977, twelfth month.
    expect(createPickerState(new Date(1978, 0, 10), today)).toEqual({
      mode: 'gregorian',
      gregorian: { year: 1978, month: 1, day: 10 },
      lunar: { year: 1977, month: 12, day: 2, isLeapMonth: false },
    });
    // Inside a leap month the leap flag is carried over.
    expect(createPickerState(new Date(2023, 2, 22), today).lunar).toEqual({
      year: 2023,
      month: 2,
      day: 1,
      isLeapMonth: true,
    });
  });

  it.each([
    ['an invalid date', new Date(NaN)],
    ['no date', undefined],
    ['null', null],
  ])('starts from today for %s', (_case, initial) => {
    const state = createPickerState(initial, today);
    expect(state.gregorian).toEqual({ year: 2024, month: 3, day: 9 });
    // The expected fields come from the calendar's own conversion of the same day. This shows that
    // the fallback uses today, not that the conversion is right; the literal lunar dates above
    // cover that.
    expect(state.lunar).toEqual({ ...solarToLunar(today) });
  });

  it('falls back to the Gregorian year, month 1 and day 1 outside the lunar table', () => {
    // The year is kept even though it can't be converted, and only the month and day are filled in
    // with 1.
    expect(createPickerState(new Date(1850, 6, 4), today).lunar).toEqual({
      year: 1850,
      month: 1,
      day: 1,
      isLeapMonth: false,
    });
  });
});

describe('day clamping', () => {
  // Columns are the case name, the starting date, the actions and the expected day. In the third
  // row 31 becomes 28 in February and stays 28 in March, although March has 31 days: the original
  // day isn't remembered.
  it.each<[string, Date, PickerAction[], number]>([
    ['29 February 2000 to 2001', new Date(2000, 1, 29), [{ type: 'setYear', year: 2001 }], 28],
    ['31 January to April', new Date(2023, 0, 31), [{ type: 'setGregorianMonth', month: 4 }], 30],
    [
      'never raises a day back',
      new Date(2023, 0, 31),
      [
        { type: 'setGregorianMonth', month: 2 },
        { type: 'setGregorianMonth', month: 3 },
      ],
      28,
    ],
  ])('Gregorian: %s', (_case, initial, actions, day) => {
    expect(run(createPickerState(initial, today), ...actions).gregorian.day).toBe(day);
  });

  it('clamps the lunar day when leap 4 of 2020 (29 days) follows month 4 (30 days)', () => {
    // 1 January 2020 still belongs to lunar 2019, so the year has to be set before the month. The
    // day comes last, once a month with 30 days is active.
    const state = run(
      createPickerState(new Date(2020, 0, 1), today),
      { type: 'setMode', mode: 'lunar' },
      { type: 'setYear', year: 2020 },
      { type: 'setLunarMonth', entry: { month: 4, isLeapMonth: false } },
      { type: 'setDay', day: 30 },
    );
    // Makes sure that day 30 was accepted; otherwise the 29 below could be there without any
    // clamping.
    expect(state.lunar.day).toBe(30);
    const leap = pickerReducer(state, { type: 'setLunarMonth', entry: { month: 4, isLeapMonth: true } });
    expect(leap.lunar).toEqual({ year: 2020, month: 4, day: 29, isLeapMonth: true });
  });

  it('clamps only the active mode, leaving the other one its own day', () => {
    // Gives both calendars a day that a shorter month would cut, then shortens only the Gregorian
    // one: 31 becomes 28 while lunar day 30 stays.
    const state = run(
      createPickerState(new Date(2023, 0, 31), today),
      { type: 'setMode', mode: 'lunar' },
      { type: 'setYear', year: 2020 },
      { type: 'setLunarMonth', entry: { month: 4, isLeapMonth: false } },
      { type: 'setDay', day: 30 },
      { type: 'setMode', mode: 'gregorian' },
      { type: 'setGregorianMonth', month: 2 },
    );
    expect(state.gregorian).toEqual({ year: 2023, month: 2, day: 28 });
    expect(state.lunar).toEqual({ year: 2020, month: 4, day: 30, isLeapMonth: false });
  });
});

describe('lunar month list', () => {
  it('puts the leap month right after its ordinary month', () => {
    // An L marks the leap month, so "4L" right after "4" checks both its place and its flag.
    const labels = getLunarMonthList(2020).map((m) => `${m.month}${m.isLeapMonth ? 'L' : ''}`);
    expect(labels).toEqual(['1', '2', '3', '4', '4L', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(getLunarMonthList(2024)).toHaveLength(12);
  });

  it('falls back to month 1 of a year without the chosen leap month, and converts that', () => {
    // The move to 2024 must leave the leap choice in the state. If it were overwritten with month
    // 1, the last check, back in 2020, would give 25 January, the first day of that lunar year,
    // instead of 23 May.
    const state = run(
      createPickerState(new Date(2020, 0, 1), today),
      { type: 'setMode', mode: 'lunar' },
      { type: 'setYear', year: 2020 },
      { type: 'setLunarMonth', entry: { month: 4, isLeapMonth: true } },
      { type: 'setDay', day: 1 },
      { type: 'setYear', year: 2024 },
    );
    // Lunar 2024 month 1 has 29 days.
    expect(getActiveMonthLength(state)).toBe(29);
    // Lunar 2024-1-1 is 10 February 2024.
    expect(resolvePickedDate(state)).toEqual(new Date(2024, 1, 10));
    // Back in 2020 the leap month is chosen again.
    expect(resolvePickedDate(pickerReducer(state, { type: 'setYear', year: 2020 }))).toEqual(
      new Date(2020, 4, 23),
    );
  });
});

describe('the picked date', () => {
  it('uses only the fields of the active mode', () => {
    // Changes the year in Gregorian mode only, so the two calendars now stand for different days
    // and the mode alone decides which one is resolved.
    const state = run(createPickerState(new Date(1990, 2, 5), today), { type: 'setYear', year: 1991 });
    expect(resolvePickedDate(state)).toEqual(new Date(1991, 2, 5));
    // The lunar fields still read 1990-2-9 (5 March 1990), untouched by the Gregorian year.
    expect(resolvePickedDate(pickerReducer(state, { type: 'setMode', mode: 'lunar' }))).toEqual(
      new Date(1990, 2, 5),
    );
  });

  it('keeps a Gregorian year outside the year list', () => {
    // The year list limits what can be tapped, not what the state can hold. The noon start also
    // shows that the result is cut to midnight.
    expect(resolvePickedDate(createPickerState(new Date(1910, 4, 5, 12), today))).toEqual(
      new Date(1910, 4, 5),
    );
  });

  it('gives nothing for a lunar reading that does not exist', () => {
    const outside = pickerReducer(createPickerState(new Date(1850, 6, 4), today), {
      type: 'setMode',
      mode: 'lunar',
    });
    // Null, not a nearby date, is what lets the picker close without reporting a day the user
    // didn't choose.
    expect(resolvePickedDate(outside)).toBeNull();
  });

  it('knows the Gregorian month lengths', () => {
    // 2023 is a common year, so February has 28 days here.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => getGregorianMonthLength(2023, m))).toEqual([
      31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
    // Century years are leap years only when 400 divides them: 1900 and 2100 get 28 days and 2000
    // gets 29, while 2024 follows the plain rule of four. A check for division by 4 alone would
    // fail on the first and last.
    expect([1900, 2000, 2024, 2100].map((y) => getGregorianMonthLength(y, 2))).toEqual([28, 29, 29, 28]);
  });
});
