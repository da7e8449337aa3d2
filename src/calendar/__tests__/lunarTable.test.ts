import {
  LUNAR_YEAR_TABLE,
  getLeapMonth,
  getLunarDaysInMonth,
  getLunarDaysInYear,
  getLunarMonthsInYear,
} from '../lunarTable';

const thirtyDayMonths = (year: number) =>
  Array.from({ length: 12 }, (_, i) => i + 1).filter((m) => getLunarDaysInMonth(year, m, false) === 30);

describe('lunar year table', () => {
  it('holds one value per lunar year 1900 … 2100, each within 17 bits and a leap month 0 … 12', () => {
    expect(LUNAR_YEAR_TABLE).toHaveLength(201);
    for (const value of LUNAR_YEAR_TABLE) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1 << 17);
      expect(value & 0xf).toBeLessThanOrEqual(12);
    }
  });

  it.each([
    // [year, value, leap month, its days, ordinary months of 30 days, days in the year]
    [1900, 19416, 8, 29, [2, 5, 7, 8, 9, 10, 12], 384],
    [1901, 19168, 0, 0, [2, 5, 7, 9, 10, 11], 354],
    [2020, 31060, 4, 29, [2, 3, 4, 5, 8, 10, 12], 384],
    [2023, 23378, 2, 29, [2, 4, 5, 7, 8, 10, 12], 384],
    [2024, 19296, 0, 0, [2, 5, 7, 8, 10, 11], 354],
    [2025, 42726, 6, 29, [1, 3, 6, 7, 9, 10, 11], 384],
    [2033, 19195, 11, 29, [2, 5, 7, 9, 10, 11, 12], 384],
    [2100, 54560, 0, 0, [1, 2, 4, 6, 8, 11], 354],
  ])('agrees with the known row of %i', (year, value, leap, leapDays, longMonths, days) => {
    expect(LUNAR_YEAR_TABLE[year - 1900]).toBe(value);
    expect(getLeapMonth(year)).toBe(leap);
    expect(leap ? getLunarDaysInMonth(year, leap, true) : 0).toBe(leapDays);
    expect(thirtyDayMonths(year)).toEqual(longMonths);
    expect(getLunarDaysInYear(year)).toBe(days);
  });

  it('gives every year 353 … 355 days, or 383 … 385 with a leap month', () => {
    const odd: number[] = [];
    for (let year = 1900; year <= 2100; year++) {
      const days = getLunarDaysInYear(year);
      const ok = getLeapMonth(year) ? days >= 383 && days <= 385 : days >= 353 && days <= 355;
      if (!ok) odd.push(year);
    }
    expect(odd).toEqual([]);
  });
});

describe('getLeapMonth', () => {
  it.each([
    [2023, 2],
    [2024, 0],
    [2025, 6],
    [1899, 0],
    [2101, 0],
    [2023.5, 0],
  ])('gives year %d leap month %i', (year, leap) => {
    expect(getLeapMonth(year)).toBe(leap);
  });
});

describe('getLunarMonthsInYear', () => {
  it('places the leap month right after its ordinary month', () => {
    const months = getLunarMonthsInYear(2023);
    expect(months).toHaveLength(13);
    expect(months.slice(0, 4)).toEqual([
      { month: 1, isLeapMonth: false },
      { month: 2, isLeapMonth: false },
      { month: 2, isLeapMonth: true },
      { month: 3, isLeapMonth: false },
    ]);
  });

  it.each([2024, 1899, 2101])('gives %i the twelve ordinary months', (year) => {
    expect(getLunarMonthsInYear(year)).toEqual(
      Array.from({ length: 12 }, (_, i) => ({ month: i + 1, isLeapMonth: false })),
    );
  });
});

describe('getLunarDaysInMonth', () => {
  it.each([
    [2023, 2, true, 29],
    [2023, 3, true, 0],
    [2024, 1, true, 0],
    [2025, 1, false, 30],
    [2025, 2, false, 29],
    [2024, 0, false, -1],
    [2024, 13, false, -1],
    [2024, 1.5, false, -1],
    [1899, 5, false, 29],
    [2101, 1, false, 29],
    [1899, 5, true, 0],
  ])('gives %i month %d (leap: %s) %i days', (year, month, isLeap, days) => {
    expect(getLunarDaysInMonth(year, month, isLeap)).toBe(days);
  });
});
