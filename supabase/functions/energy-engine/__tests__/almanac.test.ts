import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { SolarDay } from 'tyme4ts';

import { ALMANAC_TERMS, ALMANAC_VOCABULARY, dayAlmanac } from '../almanac';
import { handler } from '../handler';
import { dayOf, libraryDay } from './almanacLibrary';
import type { RangeReport } from './almanacRange';

jest.setTimeout(60_000);

async function call(payload: unknown) {
  const response = await handler(
    new Request('http://localhost/functions/v1/energy-engine', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'dayAlmanac', payload }),
    }),
    {},
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the day almanac', () => {
  it('equals the calendar library on every day from 1900 to 2100, in names of its vocabulary', () => {
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'almanacRange.ts')],
      {
        encoding: 'utf8',
        maxBuffer: 1 << 20,
      },
    );
    const report = JSON.parse(output) as RangeReport;
    expect(report.days).toBe(73_414);
    expect(report.wrong).toEqual([]);
    // The walk the range is checked against reads as the library asked day by day.
    expect(report.sampled).toBeGreaterThan(700);
    expect(report.walkWrong).toEqual([]);
    expect(report.fields.sort()).toEqual(Object.keys(ALMANAC_VOCABULARY).sort());
    for (const names of Object.values(report.outside)) expect(names).toEqual([]);
  });

  // A leap month (闰二月 2023) and the month after, a new lunar year, a term's eve and first day
  // (立春 2024-02-04), and both ends of the range.
  it.each([
    '2023-03-21',
    '2023-03-22',
    '2023-04-19',
    '2023-04-20',
    '2024-02-09',
    '2024-02-10',
    '2024-02-03',
    '2024-02-04',
    '1900-01-01',
    '2100-12-31',
  ])('reads %s as the library asked for that day', (text) => {
    const [year, month, day] = text.split('-').map(Number);
    const solar = SolarDay.fromYmd(year, month, day);
    expect(dayAlmanac(dayOf(solar))).toEqual(libraryDay(solar));
  });

  it('gives the almanac of 1 January 2024 as printed almanacs do', () => {
    // 农历癸卯年十一月二十, a 甲子 day of 建 under the 金匮 star, 冲马煞南, in 冬至 until 小寒 on the 6th.
    expect(dayAlmanac({ year: 2024, month: 1, day: 1 })).toMatchObject({
      pillar: '甲子',
      lunarDate: {
        year: 2023,
        yearPillar: '癸卯',
        zodiac: '兔',
        month: 11,
        leap: false,
        day: 20,
        dayName: '二十',
      },
      solarTerm: {
        current: { name: '冬至', date: '2023-12-22' },
        next: { name: '小寒', date: '2024-01-06' },
      },
      duty: '建',
      twelveStar: { name: '金匮', ecliptic: '黄道', luck: '吉' },
      clash: { zhi: '午', zodiac: '马', sha: '南' },
    });
  });

  it('lists each name of its vocabulary once', () => {
    expect(new Set(ALMANAC_TERMS)).toEqual(new Set(Object.values(ALMANAC_VOCABULARY).flat()));
    expect(new Set(ALMANAC_TERMS).size).toBe(ALMANAC_TERMS.length);
  });

  it('answers any day of 1900 to 2100 and 400 naming the date otherwise', async () => {
    expect((await call({ date: '1900-01-01' })).status).toBe(200);
    expect((await call({ date: '2100-12-31' })).body).toMatchObject({ date: '2100-12-31' });
    for (const date of ['1899-12-31', '2101-01-01', '2024-02-30', '2024-2-01', 20240201, '', undefined]) {
      const { status, body } = await call(date === undefined ? {} : { date });
      expect(status).toBe(400);
      expect((body.error as { message: string }).message).toMatch(/^date\b/);
    }
  });
});
