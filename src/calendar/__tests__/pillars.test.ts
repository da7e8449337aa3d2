import { SolarDay } from 'tyme4ts';

import { GANS, ZHIS } from '../ganZhi';
import { calendarDayNumber } from '../localDate';
import {
  dateToJD,
  getAnnualGanZhi,
  getDailyGanZhi,
  getMonthPillarOfDate,
  getMonthlyPillars,
  jsDateToJD,
} from '../pillars';

const on = (y: number, m: number, d: number, hour = 12, minute = 0) => new Date(y, m - 1, d, hour, minute);
const cyclePosition = (pillar: string) => {
  const k = Array.from({ length: 60 }, (_, i) => GANS[i % 10] + ZHIS[i % 12]).indexOf(pillar);
  if (k < 0) throw new Error(`not a pillar: ${pillar}`);
  return k;
};

describe('dateToJD', () => {
  it.each([
    [2000, 1, 1, 2451544.5],
    [1970, 1, 1, 2440587.5],
    [2024, 2, 29, 2460369.5],
    [2024, 3, 1, 2460370.5],
    [1582, 10, 15, 2299160.5],
  ])('gives %i-%i-%i the Julian Day %d', (y, m, d, jd) => {
    expect(dateToJD(y, m, d)).toBe(jd);
  });

  it('applies the Gregorian correction before 1582 too, so days run on without a jump', () => {
    expect(dateToJD(1582, 10, 15) - dateToJD(1582, 10, 4)).toBe(11);
    expect(dateToJD(1, 1, 1)).toBe(1721425.5);
  });

  it('counts the same days as a plain calendar day count over two thousand years', () => {
    const mismatches: string[] = [];
    for (let n = calendarDayNumber(100, 1, 1); n < calendarDayNumber(2400, 1, 1); n += 13) {
      const date = new Date(n * 86_400_000);
      const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
      if (dateToJD(y, m, d) !== n + 2440587.5) mismatches.push(`${y}-${m}-${d}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('reads a date value by its local calendar day', () => {
    expect(jsDateToJD(on(2000, 1, 1, 0, 0))).toBe(2451544.5);
    expect(jsDateToJD(on(2000, 1, 1, 23, 59))).toBe(2451544.5);
  });
});

describe('getDailyGanZhi', () => {
  it.each([
    [2000, 1, 1, '戊午'],
    [1949, 10, 1, '甲子'],
    [2024, 2, 10, '甲辰'],
    [1978, 2, 20, '癸丑'],
    [2024, 2, 4, '戊戌'],
    [2024, 1, 10, '癸酉'],
    [2023, 12, 25, '丁巳'],
  ])('names %i-%i-%i %s', (y, m, d, pillar) => {
    expect(getDailyGanZhi(on(y, m, d))).toBe(pillar);
  });

  it.each([
    // Around the US daylight-saving changes, a year end and the lunar table's ends.
    [2024, 3, 9],
    [2024, 3, 10],
    [2024, 11, 2],
    [2024, 11, 3],
    [2023, 12, 31],
    [1900, 1, 31],
    [2100, 12, 30],
  ])('changes by one step between late evening of %i-%i-%i and the next early morning', (y, m, d) => {
    const evening = getDailyGanZhi(on(y, m, d, 23, 59));
    const sameDayMorning = getDailyGanZhi(on(y, m, d, 0, 1));
    const nextMorning = getDailyGanZhi(on(y, m, d + 1, 0, 1));
    expect(sameDayMorning).toBe(evening);
    expect((cyclePosition(nextMorning) - cyclePosition(evening) + 60) % 60).toBe(1);
  });

  it('agrees with an independent calendar library on days spread over 1900 to 2100', () => {
    const mismatches: string[] = [];
    for (let n = calendarDayNumber(1900, 1, 1); n <= calendarDayNumber(2100, 12, 31); n += 97) {
      const utc = new Date(n * 86_400_000);
      const [y, m, d] = [utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate()];
      const expected = SolarDay.fromYmd(y, m, d).getSixtyCycleDay().getSixtyCycle().getName();
      if (getDailyGanZhi(on(y, m, d)) !== expected) mismatches.push(`${y}-${m}-${d}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('fails clearly for an invalid date', () => {
    expect(() => getDailyGanZhi(new Date(NaN))).toThrow(RangeError);
  });
});

describe('getAnnualGanZhi', () => {
  it.each([
    [1984, '甲子'],
    [2024, '甲辰'],
    [1978, '戊午'],
    [4, '甲子'],
    [3, '癸亥'],
    [0, '庚申'],
    [-1, '己未'],
  ])('names year %i %s', (year, pillar) => {
    expect(getAnnualGanZhi(year)).toBe(pillar);
  });

  it('refuses a year that is not a whole number', () => {
    expect(() => getAnnualGanZhi(2024.5)).toThrow(RangeError);
    expect(() => getAnnualGanZhi(NaN)).toThrow(RangeError);
  });
});

describe('getMonthlyPillars', () => {
  it('runs from the 寅 month to the 丑 month, stems following on', () => {
    const months = getMonthlyPillars('己', '亥');
    expect(months.map((p) => p.ganZhi)).toEqual([
      '丙寅',
      '丁卯',
      '戊辰',
      '己巳',
      '庚午',
      '辛未',
      '壬申',
      '癸酉',
      '甲戌',
      '乙亥',
      '丙子',
      '丁丑',
    ]);
    expect(months[0]).toEqual({ gan: '丙', zhi: '寅', ganZhi: '丙寅' });
  });

  it.each([
    ['甲', '丙'],
    ['己', '丙'],
    ['乙', '戊'],
    ['庚', '戊'],
    ['丙', '庚'],
    ['辛', '庚'],
    ['丁', '壬'],
    ['壬', '壬'],
    ['戊', '甲'],
    ['癸', '甲'],
    ['', '丙'],
    ['子', '丙'],
    ['constructor', '丙'],
  ])('starts a year of stem %j with a 寅 month of stem %s', (yearGan, firstGan) => {
    expect(getMonthlyPillars(yearGan, '子')[0].gan).toBe(firstGan);
  });

  it('ignores the year branch', () => {
    expect(getMonthlyPillars('乙', '丑')).toEqual(getMonthlyPillars('乙', '亥'));
  });
});

describe('getMonthPillarOfDate', () => {
  it.each([
    [2024, 2, 10, '丙寅'],
    [2024, 1, 10, '乙丑'],
    // Leap year: still 癸卯 on the 4th by the year test, though the 寅 month has begun.
    [2024, 2, 4, '甲寅'],
    [2024, 2, 5, '丙寅'],
    [2023, 2, 3, '癸丑'],
    [2023, 2, 4, '甲寅'],
    [2023, 12, 25, '甲子'],
    [2024, 1, 4, '甲子'],
  ])('gives %i-%i-%i the month pillar %s', (y, m, d, pillar) => {
    expect(getMonthPillarOfDate(on(y, m, d)).ganZhi).toBe(pillar);
  });
});
