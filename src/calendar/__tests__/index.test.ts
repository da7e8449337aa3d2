import * as calendar from '../index';

// Other parts of the app import these names from the calendar's one access point.
describe('calendar access point', () => {
  it.each([
    'dateToJD',
    'jsDateToJD',
    'getDailyGanZhi',
    'getAnnualGanZhi',
    'getMonthlyPillars',
    'getMonthPillarOfDate',
    'getSolarTermIndex',
    'getLiChunDay',
    'isBeforeLiChun',
    'getJieQiMonthIndex',
    'getLeapMonth',
    'getLunarMonthsInYear',
    'getLunarDaysInMonth',
    'solarToLunar',
    'lunarToSolar',
    'birthTimeToHour',
    'birthDateTimeToUTC',
    'getUserSystemTimezone',
    'formatDateWithGanZhi',
    'toLocalDateText',
  ])('exports the function %s', (name) => {
    expect(typeof (calendar as Record<string, unknown>)[name]).toBe('function');
  });

  it('exports the tables', () => {
    expect(calendar.GANS).toHaveLength(10);
    expect(calendar.ZHIS).toHaveLength(12);
    expect(calendar.GAN_WX['癸']).toBe('水');
    expect(calendar.ZHI_WX['未']).toBe('土');
    expect(calendar.ZHI_WX['子']).toBe('水');
    expect(calendar.WU_XING).toEqual(['木', '火', '土', '金', '水']);
  });
});

describe('app code of the calendar', () => {
  it('leaves the reference calendar library to the tests', () => {
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    const dir = path.join(__dirname, '..');
    const sources = fs.readdirSync(dir).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));
    expect(sources.length).toBeGreaterThan(5);
    for (const name of sources) {
      expect([name, fs.readFileSync(path.join(dir, name), 'utf8').includes('tyme4ts')]).toEqual([
        name,
        false,
      ]);
    }
  });
});
