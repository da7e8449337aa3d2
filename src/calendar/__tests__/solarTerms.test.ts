import {
  SOLAR_TERM_DAYS,
  getJieQiMonthIndex,
  getLiChunDay,
  getSolarTermIndex,
  isBeforeLiChun,
} from '../solarTerms';

const on = (y: number, m: number, d: number, hour = 12) => new Date(y, m - 1, d, hour);

describe('getSolarTermIndex', () => {
  it.each([
    [1, 1, 23],
    [1, 3, 23],
    [1, 4, 23],
    [1, 5, 0],
    [1, 19, 0],
    [1, 20, 1],
    [2, 3, 1],
    [2, 4, 2],
    [2, 18, 2],
    [2, 19, 3],
    [3, 5, 3],
    [3, 6, 4],
    [7, 22, 12],
    [7, 23, 13],
    [12, 6, 21],
    [12, 7, 22],
    [12, 21, 22],
    [12, 22, 23],
    [12, 31, 23],
  ])('places %i/%i in term %i', (m, d, term) => {
    expect(getSolarTermIndex(on(2023, m, d))).toBe(term);
  });

  it.each([2023, 2024])('starts each term on its fixed day and nowhere else in %i', (year) => {
    const changes: string[] = [];
    let previous = getSolarTermIndex(on(year - 1, 12, 31));
    for (
      let date = on(year, 1, 1);
      date.getFullYear() === year;
      date = on(year, date.getMonth() + 1, date.getDate() + 1)
    ) {
      const term = getSolarTermIndex(date);
      if (term !== previous) changes.push(`${term}@${date.getMonth() + 1}/${date.getDate()}`);
      previous = term;
    }
    const expected = SOLAR_TERM_DAYS.map((day, term) => `${term}@${Math.floor(term / 2) + 1}/${day}`);
    expect(changes).toEqual(expected);
  });

  it('reads the local day, so the clock time does not move the term', () => {
    expect(getSolarTermIndex(on(2024, 2, 3, 23))).toBe(1);
    expect(getSolarTermIndex(on(2024, 2, 4, 0))).toBe(2);
  });
});

describe('getJieQiMonthIndex', () => {
  it.each([
    [1, 3, 0],
    [1, 5, 1],
    [1, 25, 1],
    [2, 4, 2],
    [2, 20, 2],
    [3, 6, 3],
    [11, 7, 11],
    [12, 7, 0],
    [12, 22, 0],
    [12, 31, 0],
  ])('puts %i/%i in the month of branch position %i', (m, d, branch) => {
    expect(getJieQiMonthIndex(on(2023, m, d))).toBe(branch);
  });

  it('steps one branch per pair of terms', () => {
    // The first term day of each month opens the next branch: 小寒 丑 … 大雪 子.
    const branches = SOLAR_TERM_DAYS.filter((_, term) => term % 2 === 0).map((day, i) =>
      getJieQiMonthIndex(on(2023, i + 1, day)),
    );
    expect(branches).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0]);
  });
});

describe('the 立春 year test', () => {
  it.each([
    [2023, 4],
    [2024, 5],
    [1900, 4],
    [2000, 5],
    [2100, 4],
  ])('places 立春 of %i on 4 or 5 February: %i', (year, day) => {
    expect(getLiChunDay(year)).toBe(day);
  });

  it.each([
    [2023, 1, 31, true],
    [2023, 2, 3, true],
    [2023, 2, 4, false],
    [2024, 2, 4, true],
    [2024, 2, 5, false],
    [1900, 2, 4, false],
    [2000, 2, 4, true],
    [2024, 3, 1, false],
    [2024, 12, 31, false],
    [2024, 1, 1, true],
  ])('%i-%i-%i is before 立春: %s', (y, m, d, before) => {
    expect(isBeforeLiChun(on(y, m, d))).toBe(before);
  });

  it('keeps the leap-year disagreement with the term table on 4 February', () => {
    const date = on(2024, 2, 4);
    expect(isBeforeLiChun(date)).toBe(true);
    expect(getSolarTermIndex(date)).toBe(2);
  });
});
