import { BIRTH_PERIOD_HOURS, birthDateTimeToUTC, birthTimeToHour } from '../birthTime';

describe('birthTimeToHour', () => {
  it('gives the middle hour of each two-hour period', () => {
    expect(Object.entries(BIRTH_PERIOD_HOURS).map(([zhi, hour]) => `${zhi}${hour}`)).toEqual([
      '子0',
      '丑2',
      '寅4',
      '卯6',
      '辰8',
      '巳10',
      '午12',
      '未14',
      '申16',
      '酉18',
      '戌20',
      '亥22',
    ]);
    expect(birthTimeToHour('子')).toBe(0);
    expect(birthTimeToHour('亥')).toBe(22);
  });

  it.each([
    ['0:45', 0],
    ['07:30', 7],
    ['7:', 7],
    ['23:59', 23],
    ['25:00', 25],
  ])('reads the hour of the clock text %j as %i', (text, hour) => {
    expect(birthTimeToHour(text)).toBe(hour);
  });

  it.each(['', 'noon', '123:00', '12:345', ' 12:00', '12', '子时', '甲', 'constructor', 'toString'])(
    'gives 0 for %j, which is neither period nor clock text',
    (text) => {
      expect(birthTimeToHour(text)).toBe(0);
    },
  );

  it('gives 0 for a stored value that is not a text at all', () => {
    expect(birthTimeToHour(undefined as unknown as string)).toBe(0);
  });
});

describe('birthDateTimeToUTC', () => {
  const NY = 'America/New_York';

  it.each([
    // [year, month, day, birth time, zone, UTC instant]
    [1978, 2, 20, '酉', 'Asia/Shanghai', '1978-02-20T10:00:00.000Z'],
    [2024, 3, 1, '子', NY, '2024-03-01T05:00:00.000Z'],
    [2024, 7, 1, '子', NY, '2024-07-01T04:00:00.000Z'],
    // China kept summer time in 1986–1991: +09:00 in June 1988.
    [1988, 6, 1, '子', 'Asia/Shanghai', '1988-05-31T15:00:00.000Z'],
    [2000, 1, 1, '午', 'UTC', '2000-01-01T12:00:00.000Z'],
  ])('%i-%i-%i %s in %s is %s', (y, m, d, time, zone, utc) => {
    expect(birthDateTimeToUTC(new Date(y, m - 1, d), time, zone)).toBe(utc);
  });

  it('moves an hour skipped by the spring change forward by the gap', () => {
    // 02:00 does not exist on 10 March 2024 in New York; it is read as 03:00 EDT.
    expect(birthDateTimeToUTC(new Date(2024, 2, 10), '丑', NY)).toBe('2024-03-10T07:00:00.000Z');
    expect(birthDateTimeToUTC(new Date(2024, 2, 10), '寅', NY)).toBe('2024-03-10T08:00:00.000Z');
  });

  it('reads an hour repeated by the autumn change with the standard-time offset', () => {
    // 01:00 happens twice on 3 November 2024; the later one, EST, is taken.
    expect(birthDateTimeToUTC(new Date(2024, 10, 3), '1:00', NY)).toBe('2024-11-03T06:00:00.000Z');
    expect(birthDateTimeToUTC(new Date(2024, 10, 3), '子', NY)).toBe('2024-11-03T04:00:00.000Z');
  });

  it('takes the local calendar day of the date whatever its clock time', () => {
    const lateEvening = new Date(2024, 2, 1, 23, 59);
    const earlyMorning = new Date(2024, 2, 1, 0, 1);
    expect(birthDateTimeToUTC(lateEvening, '子', NY)).toBe('2024-03-01T05:00:00.000Z');
    expect(birthDateTimeToUTC(earlyMorning, '子', NY)).toBe('2024-03-01T05:00:00.000Z');
  });

  it('runs an hour past 23 on into the next day of the wall clock', () => {
    expect(birthDateTimeToUTC(new Date(2024, 1, 29), '25:00', 'Asia/Shanghai')).toBe(
      '2024-02-29T17:00:00.000Z',
    );
    expect(birthDateTimeToUTC(new Date(2023, 11, 31), '24:00', 'UTC')).toBe('2024-01-01T00:00:00.000Z');
  });

  it('fails clearly for a zone the database does not know, and for an invalid date', () => {
    expect(() => birthDateTimeToUTC(new Date(2024, 0, 1), '子', 'Mars/Olympus')).toThrow(/Mars\/Olympus/);
    expect(() => birthDateTimeToUTC(new Date(2024, 0, 1), '子', '')).toThrow(RangeError);
    expect(() => birthDateTimeToUTC(new Date(NaN), '子', NY)).toThrow(RangeError);
  });
});

describe('getUserSystemTimezone', () => {
  const realDateTimeFormat = Intl.DateTimeFormat;
  afterEach(() => {
    Intl.DateTimeFormat = realDateTimeFormat;
  });

  // A fresh copy of the module, with nothing remembered yet.
  function freshModule(): typeof import('../birthTime') {
    let mod!: typeof import('../birthTime');
    jest.isolateModules(() => {
      mod = jest.requireActual('../birthTime');
    });
    return mod;
  }

  function fakeResolvedZone(zone: string | undefined | Error) {
    // Only the device's own formatter is faked; zone checks with explicit options stay real.
    Intl.DateTimeFormat = function (...args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
      if (args.length > 0) return new realDateTimeFormat(...args);
      if (zone instanceof Error) throw zone;
      return { resolvedOptions: () => ({ timeZone: zone }) };
    } as unknown as typeof Intl.DateTimeFormat;
  }

  it("gives the zone the platform's date formatting resolves", () => {
    const expected = realDateTimeFormat().resolvedOptions().timeZone;
    expect(freshModule().getUserSystemTimezone()).toBe(expected);
    if (process.env.TZ) expect(expected).toBe(process.env.TZ);
  });

  it('remembers the first answer for the life of the process', () => {
    const mod = freshModule();
    fakeResolvedZone('Europe/Paris');
    expect(mod.getUserSystemTimezone()).toBe('Europe/Paris');
    fakeResolvedZone('Asia/Tokyo');
    expect(mod.getUserSystemTimezone()).toBe('Europe/Paris');
  });

  it.each([
    ['a platform that throws', new Error('no Intl')],
    ['no zone', undefined],
    ['a name no zone has', 'Nowhere/Land'],
  ])('falls back to Asia/Shanghai, remembered, for %s', (_label, zone) => {
    const mod = freshModule();
    fakeResolvedZone(zone);
    expect(mod.getUserSystemTimezone()).toBe('Asia/Shanghai');
    fakeResolvedZone('Europe/Paris');
    expect(mod.getUserSystemTimezone()).toBe('Asia/Shanghai');
  });
});
