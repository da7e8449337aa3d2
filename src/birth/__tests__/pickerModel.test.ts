/*
 * Drives the date picker's state through its reducer and checks what may be chosen and which
 * Gregorian date results. States are built from an initial date or from none, then changed by a
 * row of actions applied in order. The reducer stores a chosen day without testing its range, so
 * the cases also ask the pickable checks and the final resolving step, where out-of-range days are
 * refused. Today is fixed at 9 March 2024.
 */
import { getLunarMonthsInYear } from '../../calendar';
import {
  createPickerState,
  getActiveMonthLength,
  getGregorianMonthLength,
  getLunarMonthList,
  isDayPickable,
  isGregorianMonthPickable,
  isLunarMonthPickable,
  pickerDecades,
  pickerReducer,
  pickerYears,
  resolvePickedDate,
  type PickerAction,
  type PickerState,
} from '../pickerModel';

/**
 * Applies the actions from left to right, each to the state the one before returned; order counts,
 * because setYear and setDay write to whichever mode is active by then.
 */
const run = (state: PickerState, ...actions: PickerAction[]) => actions.reduce(pickerReducer, state);
const today = new Date(2024, 2, 9, 15, 30);
const empty = () => createPickerState(null, today);
/**
 * The entry must exist in that year: the assertion only quiets the type, and an undefined entry
 * would fail inside setLunarMonth.
 */
const lunarEntry = (year: number, month: number, isLeapMonth = false) =>
  getLunarMonthsInYear(year).find((e) => e.month === month && e.isLeapMonth === isLeapMonth)!;

describe('the choices offered', () => {
  it('runs from the 1900s up to the decade of today, in either calendar', () => {
    // From 1900 to 2020 in steps of ten: (2020 - 1900) / 10 + 1 gives 13 decades.
    expect(pickerDecades('gregorian', today)).toEqual([
      1900, 1910, 1920, 1930, 1940, 1950, 1960, 1970, 1980, 1990, 2000, 2010, 2020,
    ]);
    expect(pickerYears(2020, 'gregorian', today)).toEqual([2020, 2021, 2022, 2023, 2024]);
    expect(pickerYears(1900, 'gregorian', today)).toHaveLength(10);
    // 1 January 2024 is still lunar 2023: the lunar years end where today's lunar year does.
    expect(pickerYears(2020, 'lunar', new Date(2024, 0, 1))).toEqual([2020, 2021, 2022, 2023]);
  });

  it('offers no day after today nor before the lunar new year of 1900', () => {
    const march2024 = run(empty(), { type: 'setYear', year: 2024 }, { type: 'setGregorianMonth', month: 3 });
    expect([8, 9, 10].map((day) => isDayPickable(march2024, day))).toEqual([true, true, false]);
    // A month counts as pickable when its first or last day is in range. March 2024 passes by its
    // first day, and January 1900 below by its last, the 31st.
    expect(isGregorianMonthPickable(march2024, 3)).toBe(true);
    expect(isGregorianMonthPickable(march2024, 4)).toBe(false);
    const january1900 = run(
      empty(),
      { type: 'setYear', year: 1900 },
      { type: 'setGregorianMonth', month: 1 },
    );
    expect([30, 31].map((day) => isDayPickable(january1900, day))).toEqual([false, true]);
    expect(isGregorianMonthPickable(january1900, 1)).toBe(true);
    // setDay takes the 30th as given; resolving is what turns it down, so a stored day is no proof
    // of a valid choice.
    expect(resolvePickedDate(run(january1900, { type: 'setDay', day: 30 }))).toBeNull();
  });

  it('offers no lunar month that begins after today', () => {
    // The mode is set before the year; the other way round, 2024 would land in the Gregorian
    // fields and the lunar year would stay null.
    const lunar2024 = run(empty(), { type: 'setMode', mode: 'lunar' }, { type: 'setYear', year: 2024 });
    // Lunar 2024 began on 10 February; its second month on 10 March, the day after "today".
    expect(isLunarMonthPickable(lunar2024, lunarEntry(2024, 1))).toBe(true);
    expect(isLunarMonthPickable(lunar2024, lunarEntry(2024, 2))).toBe(false);
  });
});

describe('picker fields from the initial date', () => {
  it('fills both calendars, in the calendar the date was chosen in', () => {
    // 10 January 1978 lies before the lunar new year: lunar 1977, twelfth month.
    expect(createPickerState(new Date(1978, 0, 10), today)).toEqual({
      mode: 'gregorian',
      decade: 1970,
      gregorian: { year: 1978, month: 1, day: 10 },
      lunar: { year: 1977, month: 12, day: 2, isLeapMonth: false },
      today,
    });
    // Inside a leap month the leap flag is carried over, and a lunar birth opens in lunar.
    const leap = createPickerState(new Date(2023, 2, 22), today, 'lunar');
    expect(leap.mode).toBe('lunar');
    expect(leap.lunar).toEqual({ year: 2023, month: 2, day: 1, isLeapMonth: true });
  });

  // An invalid Date object is treated like a missing one. Without that check its NaN parts would
  // fill the fields, and they are not null, so they would pass for a choice.
  it.each([
    ['an invalid date', new Date(NaN)],
    ['no date', undefined],
    ['null', null],
  ])('chooses nothing for %s: no decade, year, month or day, and nothing to confirm', (_case, initial) => {
    const state = createPickerState(initial, today);
    expect(state).toMatchObject({
      decade: null,
      gregorian: { year: null, month: null, day: null },
      lunar: { year: null, month: null, day: null },
    });
    expect(getActiveMonthLength(state)).toBeNull();
    expect(resolvePickedDate(state)).toBeNull();
  });

  it('chooses no lunar fields outside the lunar table', () => {
    // The Gregorian fields are still filled for 1850; just the lunar side stays empty, as its
    // reading has no year.
    expect(createPickerState(new Date(1850, 6, 4), today).lunar.year).toBeNull();
  });
});

describe('day clamping', () => {
  // The clamp runs when the year, month or mode changes, not on setDay. In the lunar row, day 30
  // fits the ordinary fourth month, then drops to 29 on moving to the leap month.
  it.each<[string, Date, PickerAction[], number]>([
    ['29 February 2000 → 2001', new Date(2000, 1, 29), [{ type: 'setYear', year: 2001 }], 28],
    ['31 January → April', new Date(2023, 0, 31), [{ type: 'setGregorianMonth', month: 4 }], 30],
    [
      'lunar day 30 of month 4 → leap 4 of 2020',
      new Date(2020, 5, 1),
      [
        { type: 'setMode', mode: 'lunar' },
        { type: 'setLunarMonth', entry: lunarEntry(2020, 4) },
        { type: 'setDay', day: 30 },
        { type: 'setLunarMonth', entry: lunarEntry(2020, 4, true) },
      ],
      29,
    ],
  ])('%s: day becomes %i', (_case, initial, actions, day) => {
    const state = run(createPickerState(initial, today), ...actions);
    expect(state.mode === 'gregorian' ? state.gregorian.day : state.lunar.day).toBe(day);
  });

  // February lowers 31 to 28, and March keeps 28: the earlier day is overwritten, not remembered.
  it('never raises a day back', () => {
    const state = run(
      createPickerState(new Date(2023, 0, 31), today),
      { type: 'setGregorianMonth', month: 2 },
      { type: 'setGregorianMonth', month: 3 },
    );
    expect(state.gregorian.day).toBe(28);
  });
});

describe('a date picked step by step', () => {
  it('goes decade, year, month, day in Gregorian and hands back local midnight', () => {
    const state = run(
      empty(),
      { type: 'setDecade', decade: 1990 },
      { type: 'setYear', year: 1992 },
      { type: 'setGregorianMonth', month: 3 },
    );
    // setDecade changes the years on offer and leaves the chosen year alone, which is why the year
    // follows as an action of its own.
    expect(state.decade).toBe(1990);
    expect(getActiveMonthLength(state)).toBe(31);
    expect(resolvePickedDate(state)).toBeNull();
    expect(resolvePickedDate(run(state, { type: 'setDay', day: 14 }))).toEqual(new Date(1992, 2, 14));
  });

  it('converts a lunar leap month, and takes the first month of a year without that leap month', () => {
    const lunar = run(
      empty(),
      { type: 'setMode', mode: 'lunar' },
      { type: 'setYear', year: 2020 },
      { type: 'setLunarMonth', entry: lunarEntry(2020, 4, true) },
      { type: 'setDay', day: 29 },
    );
    // Leap 4 of 2020 begins on 23 May 2020; its 29th day is 20 June.
    expect(resolvePickedDate(lunar)).toEqual(new Date(2020, 5, 20));
    expect(getLunarMonthList(2020)).toHaveLength(13);
    // The lunar fields still say leap month 4, which 2019 lacks, so the lookup falls back to the
    // first entry. Day 1 of that month is 5 February 2019.
    const moved = run(lunar, { type: 'setYear', year: 2019 }, { type: 'setDay', day: 1 });
    expect(resolvePickedDate(moved)).toEqual(new Date(2019, 1, 5));
  });

  it('keeps each mode to its own fields', () => {
    const state = run(
      createPickerState(new Date(1990, 2, 5), today),
      { type: 'setYear', year: 1991 },
      { type: 'setMode', mode: 'lunar' },
    );
    // setYear ran in Gregorian mode, so the lunar year stays 1990, and resolving in lunar mode
    // gives the original 5 March 1990 back.
    expect(state.lunar.year).toBe(1990);
    expect(state.gregorian.year).toBe(1991);
    expect(resolvePickedDate(state)).toEqual(new Date(1990, 2, 5));
  });

  it('knows the length of every Gregorian month', () => {
    expect([1, 2, 4].map((m) => getGregorianMonthLength(2023, m))).toEqual([31, 28, 30]);
    // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
    // 29.
    expect([2000, 1900, 2024].map((y) => getGregorianMonthLength(y, 2))).toEqual([29, 28, 29]);
  });
});
