import { Body, HourAngle, Observer } from 'astronomy-engine';

import { equationOfTimeMs, trueSolarClockMs } from '../solarTime';
import { instantOfClock, instantsOfClock, standardOffsetMs } from '../zones';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Apparent minus mean solar time at Greenwich, from the sun's hour angle in an astronomical library. */
function referenceEquationMs(instant: number): number {
  const hourAngle = HourAngle(Body.Sun, new Date(instant), new Observer(0, 0, 0));
  const meanOfDay = (((instant % (24 * HOUR)) + 24 * HOUR) % (24 * HOUR)) / HOUR;
  let gap = (hourAngle + 12 - meanOfDay) % 24;
  if (gap > 12) gap -= 24;
  if (gap < -12) gap += 24;
  return gap * HOUR;
}

describe('true solar time', () => {
  it('keeps the equation of time within 0.1 minute of the sun over 1900–2100', () => {
    const start = Date.UTC(1900, 0, 1);
    const span = Date.UTC(2101, 0, 1) - start;
    let worst = 0;
    for (let i = 0; i < 4000; i++) {
      // An irrational step visits every season and hour of the two centuries.
      const instant = start + span * ((i * 0.618_033_988_75) % 1);
      worst = Math.max(worst, Math.abs(equationOfTimeMs(instant) - referenceEquationMs(instant)));
    }
    // Measured: about 3 seconds at worst, under one on average.
    expect(worst).toBeLessThan(0.1 * MINUTE);
  });

  it.each([
    // Early November the sun runs furthest ahead, mid-February furthest behind.
    ['2024-11-03T12:00:00Z', 16.4],
    ['2024-02-11T12:00:00Z', -14.2],
    ['2024-04-15T12:00:00Z', 0],
  ])('gives the equation of time on %s as about %d minutes', (iso, minutes) => {
    expect(equationOfTimeMs(Date.parse(iso)) / MINUTE).toBeCloseTo(minutes, 0);
  });

  it('moves the clock 4 minutes a degree of longitude, then by the equation of time', () => {
    const instant = Date.parse('1992-03-14T15:30:00Z');
    const equation = equationOfTimeMs(instant);
    expect(trueSolarClockMs(instant, 0) - instant).toBeCloseTo(equation, 0);
    // Urumqi, 87.62° E, at 23:30 Beijing time: 21:20.5 local mean time, the March sun 9 minutes behind.
    const urumqi = new Date(trueSolarClockMs(instant, 87.62));
    expect(urumqi.toISOString().slice(11, 16)).toBe('21:11');
    expect(trueSolarClockMs(instant, -120) - instant).toBeCloseTo(-120 * 4 * MINUTE + equation, 0);
  });
});

describe('zone clocks', () => {
  // The offsets are facts of each zone's history; the zone database they are read from is the platform's.
  it.each([
    ['China in summer time', 'Asia/Shanghai', '1988-07-01T00:00Z', 8],
    ['China out of it', 'Asia/Shanghai', '1988-01-01T00:00Z', 8],
    ['China, war-time summer time held for years', 'Asia/Shanghai', '1943-07-01T00:00Z', 8],
    ['China before 1901, on local mean time', 'Asia/Shanghai', '1900-07-01T00:00Z', 8 + 5 / 60 + 43 / 3600],
    ['Hong Kong in summer time', 'Asia/Hong_Kong', '1970-07-01T00:00Z', 8],
    ['Taiwan in summer time', 'Asia/Taipei', '1975-07-01T00:00Z', 8],
    ['Taiwan on Japanese time for eight years, kept as its standard', 'Asia/Taipei', '1940-07-01T00:00Z', 9],
    ['New York in war time', 'America/New_York', '1944-01-01T00:00Z', -5],
    ['London in double summer time', 'Europe/London', '1942-06-01T00:00Z', 0],
    ['Dublin, whose winter time the database calls summer time', 'Europe/Dublin', '2020-07-01T00:00Z', 0],
    ['Sydney in summer time', 'Australia/Sydney', '2020-01-01T00:00Z', 10],
    ['Lord Howe, half an hour of summer time', 'Australia/Lord_Howe', '2020-01-01T00:00Z', 10.5],
    ['Moscow on its "permanent summer time"', 'Europe/Moscow', '2012-01-01T00:00Z', 3],
    ['Kiritimati after it moved across the date line', 'Pacific/Kiritimati', '1996-01-01T00:00Z', 14],
    ['Samoa in summer time after it moved across the date line', 'Pacific/Apia', '2012-01-01T00:00Z', 13],
    ['Singapore after it moved to UTC+8 for good', 'Asia/Singapore', '1982-06-01T00:00Z', 8],
    ['a zone without summer time', 'Asia/Kolkata', '2000-01-01T00:00Z', 5.5],
  ])('takes summer time out: %s', (_label, zone, iso, hours) => {
    expect(standardOffsetMs(Date.parse(iso), zone) / HOUR).toBeCloseTo(hours, 6);
  });

  it('finds both instants of a repeated clock time and none of a skipped one', () => {
    const iso = (ms: number) => new Date(ms).toISOString();
    // New York, 5 November 2023: 01:00–02:00 happened twice; 12 March 2023: 02:00–03:00 never.
    expect(
      instantsOfClock({ year: 2023, month: 11, day: 5, hour: 1, minute: 30 }, 'America/New_York').map(iso),
    ).toEqual(['2023-11-05T05:30:00.000Z', '2023-11-05T06:30:00.000Z']);
    const skipped = { year: 2023, month: 3, day: 12, hour: 2, minute: 30 };
    expect(instantsOfClock(skipped, 'America/New_York')).toEqual([]);
    // Read as clocks do: with the offset before the jump, so 02:30 is 03:30 of summer time.
    expect(iso(instantOfClock(skipped, 'America/New_York'))).toBe('2023-03-12T07:30:00.000Z');
    expect(iso(instantOfClock({ year: 1900, month: 1, day: 31, hour: 0, minute: 0 }, 'Asia/Shanghai'))).toBe(
      '1900-01-30T15:54:17.000Z',
    );
  });
});
