import { LunarDay, LunarYear, SolarDay } from 'tyme4ts';

import { lunarToSolar, solarToLunar, type LunarDate } from '../lunar';
import { getLunarDaysInMonth, getLunarMonthsInYear } from '../lunarTable';

const on = (y: number, m: number, d: number, hour = 12) => new Date(y, m - 1, d, hour);
const lunar = (year: number, month: number, day: number, isLeapMonth = false): LunarDate => ({
  year,
  month,
  day,
  isLeapMonth,
});
const ZERO = lunar(0, 0, 0);
const localParts = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];
// Local midnight, or the first moment of the day where a zone skipped midnight (Japan, 1948–51).
const isStartOfLocalDay = (date: Date) =>
  localParts(new Date(date.getTime() - 1)).join() !== localParts(date).join();

describe('solarToLunar', () => {
  it.each([
    [1900, 1, 31, lunar(1900, 1, 1)],
    [2024, 2, 10, lunar(2024, 1, 1)],
    [2023, 1, 22, lunar(2023, 1, 1)],
    [2023, 2, 20, lunar(2023, 2, 1)],
    [2023, 3, 22, lunar(2023, 2, 1, true)],
    [2025, 7, 25, lunar(2025, 6, 1, true)],
    [1978, 2, 20, lunar(1978, 1, 14)],
    [2100, 12, 31, lunar(2100, 12, 1)],
  ])('converts %i-%i-%i', (y, m, d, expected) => {
    expect(solarToLunar(on(y, m, d))).toEqual(expected);
  });

  it.each([
    ['before the table', on(1900, 1, 30)],
    ['mid January 1900', on(1900, 1, 15)],
    ['New Year 2101', on(2101, 1, 1)],
    ['mid 2101', on(2101, 6, 15)],
    ['an invalid date', new Date(NaN)],
  ])('gives the record of zeros for %s', (_label, date) => {
    expect(solarToLunar(date)).toEqual(ZERO);
  });

  it('does not read a year below 100 as a twentieth-century year', () => {
    const year50 = on(2000, 6, 1);
    year50.setFullYear(50);
    expect(solarToLunar(year50)).toEqual(ZERO);
  });

  it('counts on calendar dates, so daylight saving cannot shift the day', () => {
    // Summer days, where local midnight lies an hour off the winter anchor in zones with DST.
    for (const [y, m, d] of [
      [2024, 7, 15],
      [1949, 7, 15],
      [2024, 3, 10],
      [2024, 11, 3],
    ]) {
      const early = solarToLunar(new Date(y, m - 1, d, 0, 0, 1));
      const late = solarToLunar(new Date(y, m - 1, d, 23, 59, 59));
      expect(early).toEqual(late);
      expect(early).toEqual(solarToLunar(on(y, m, d)));
    }
  });
});

describe('lunarToSolar', () => {
  it.each([
    [lunar(1900, 1, 1), [1900, 1, 31]],
    [lunar(2024, 1, 1), [2024, 2, 10]],
    [lunar(2023, 2, 1), [2023, 2, 20]],
    [lunar(2023, 2, 1, true), [2023, 3, 22]],
    [lunar(2023, 3, 1), [2023, 4, 20]],
    [lunar(1978, 1, 14), [1978, 2, 20]],
    [lunar(2100, 12, 29), [2101, 1, 28]],
  ])('converts %o to %o at local midnight', (l, ymd) => {
    const date = lunarToSolar(l.year, l.month, l.day, l.isLeapMonth);
    expect(localParts(date)).toEqual(ymd);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each([
    ['day 30 of a 29-day month at the end of the table', lunar(2100, 12, 30)],
    ['a leap month the year lacks', lunar(2024, 1, 1, true)],
    ['a leap month of another number', lunar(2023, 3, 1, true)],
    ['day 30 of a 29-day leap month', lunar(2023, 2, 30, true)],
    ['day 30 of a 29-day month', lunar(2025, 2, 30)],
    ['day 0', lunar(2024, 1, 0)],
    ['a day that is not whole', lunar(2024, 1, 1.5)],
    ['month 13', lunar(2024, 13, 1)],
    ['month 0', lunar(2024, 0, 1)],
    ['a year before the table', lunar(1899, 1, 1)],
    ['a year after the table', lunar(2101, 1, 1)],
  ])('gives an invalid date for %s', (_label, l) => {
    expect(Number.isNaN(lunarToSolar(l.year, l.month, l.day, l.isLeapMonth).getTime())).toBe(true);
  });
});

// The library computes its calendar from astronomy (new moons and solar terms), independently
// of the year table; asking it day by day is slow, so its months are asked once each and every
// day is checked against them, and its own day conversions are asked at every month boundary.
describe('agreement with an independent calendar library', () => {
  const SLOW = 60_000;
  const LAST_DAY = new Date(2100, 11, 31, 23, 59);

  interface LibraryMonth {
    year: number;
    month: number;
    isLeapMonth: boolean;
    days: number;
    first: [number, number, number];
  }

  let libraryMonths: LibraryMonth[] = [];
  beforeAll(() => {
    libraryMonths = [];
    for (let year = 1900; year <= 2100; year++) {
      for (const m of LunarYear.fromYear(year).getMonths()) {
        const first = m.getFirstJulianDay().getSolarDay();
        libraryMonths.push({
          year,
          month: Math.abs(m.getMonthWithLeap()),
          isLeapMonth: m.isLeap(),
          days: m.getDayCount(),
          first: [first.getYear(), first.getMonth(), first.getDay()],
        });
      }
    }
  }, SLOW);

  it('gives every lunar year the same months and month lengths', () => {
    const mismatches: string[] = [];
    for (let year = 1900; year <= 2100; year++) {
      const ours = getLunarMonthsInYear(year).map(
        ({ month, isLeapMonth }) =>
          `${isLeapMonth ? '闰' : ''}${month}:${getLunarDaysInMonth(year, month, isLeapMonth)}`,
      );
      const theirs = libraryMonths
        .filter((m) => m.year === year)
        .map((m) => `${m.isLeapMonth ? '闰' : ''}${m.month}:${m.days}`);
      if (ours.join() !== theirs.join()) mismatches.push(`${year}: ${ours.join()} vs ${theirs.join()}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('converts every Gregorian day from 31 January 1900 to 31 December 2100 to the same lunar date, and back', () => {
    const mismatches: string[] = [];
    let days = 0;
    let expectedFirst = [1900, 1, 31].join();
    for (const m of libraryMonths) {
      // The library's months must tile the days without gap or overlap.
      expect(m.first.join()).toBe(expectedFirst);
      const [fy, fm, fd] = m.first;
      for (let k = 0; k < m.days && mismatches.length < 20; k++) {
        // A different clock time each day: the conversion must only see the calendar date.
        const date = new Date(fy, fm - 1, fd + k, (days * 7) % 24, 30);
        if (date > LAST_DAY) break;
        days++;
        const ymd = localParts(date).join();
        const ours = solarToLunar(date);
        const expected = lunar(m.year, m.month, k + 1, m.isLeapMonth);
        const back = lunarToSolar(ours.year, ours.month, ours.day, ours.isLeapMonth);
        if (JSON.stringify(ours) !== JSON.stringify(expected)) {
          mismatches.push(`${ymd}: ${JSON.stringify(ours)} vs ${JSON.stringify(expected)}`);
        } else if (localParts(back).join() !== ymd || !isStartOfLocalDay(back)) {
          mismatches.push(`${ymd}: back to ${back.toString()}`);
        }
      }
      const next = new Date(fy, fm - 1, fd + m.days, 12);
      expectedFirst = localParts(next).join();
    }
    expect(mismatches).toEqual([]);
    expect(days).toBe(73_384);
  });

  it(
    "agrees with the library's own day conversions on the first and last day of every month",
    () => {
      const mismatches: string[] = [];
      for (const m of libraryMonths) {
        for (const day of [1, m.days]) {
          const solar = LunarDay.fromYmd(m.year, m.isLeapMonth ? -m.month : m.month, day).getSolarDay();
          const ymd = [solar.getYear(), solar.getMonth(), solar.getDay()];
          const ours = lunarToSolar(m.year, m.month, day, m.isLeapMonth);
          if (localParts(ours).join() !== ymd.join()) mismatches.push(`${m.year}/${m.month}/${day}: ${ours}`);
          if (ymd[0] > 2100) continue;
          const theirs = SolarDay.fromYmd(ymd[0], ymd[1], ymd[2]).getLunarDay();
          const expected = lunar(
            theirs.getYear(),
            Math.abs(theirs.getMonth()),
            theirs.getDay(),
            theirs.getMonth() < 0,
          );
          const back = solarToLunar(new Date(ymd[0], ymd[1] - 1, ymd[2]));
          if (JSON.stringify(back) !== JSON.stringify(expected))
            mismatches.push(`${ymd.join('-')}: ${JSON.stringify(back)}`);
        }
      }
      expect(mismatches).toEqual([]);
    },
    SLOW,
  );
});
