import {
  BIRTH_PERIOD_HOURS,
  birthDateTimeToUTC,
  birthInstantsOf,
  birthPeriodOfHour,
  birthPeriodRange,
  birthTimeToClock,
  birthTimeToHour,
  parseClockText,
} from '../birthTime';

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

  it('keeps the minutes of a clock time, and reads an unreadable hour as 00:00 of the date', () => {
    expect(birthDateTimeToUTC(new Date(1992, 2, 14), '23:30', 'Asia/Shanghai')).toBe(
      '1992-03-14T15:30:00.000Z',
    );
    expect(birthDateTimeToUTC(new Date(2024, 1, 29), '25:00', 'Asia/Shanghai')).toBe(
      '2024-02-28T16:00:00.000Z',
    );
  });

  it('takes the earlier, summer-time instant of a repeated hour when asked', () => {
    expect(birthDateTimeToUTC(new Date(2024, 10, 3), '1:30', NY, 'earlier')).toBe('2024-11-03T05:30:00.000Z');
    expect(birthDateTimeToUTC(new Date(2024, 10, 3), '1:30', NY, 'later')).toBe('2024-11-03T06:30:00.000Z');
  });

  it('fails clearly for a zone the database does not know, and for an invalid date', () => {
    expect(() => birthDateTimeToUTC(new Date(2024, 0, 1), '子', 'Mars/Olympus')).toThrow(/Mars\/Olympus/);
    expect(() => birthDateTimeToUTC(new Date(2024, 0, 1), '子', '')).toThrow(RangeError);
    expect(() => birthDateTimeToUTC(new Date(NaN), '子', NY)).toThrow(RangeError);
  });
});

describe('parseClockText', () => {
  it.each([
    ['23:30', { hour: 23, minute: 30 }],
    ['23：30', { hour: 23, minute: 30 }],
    [' 9:05 ', { hour: 9, minute: 5 }],
    ['09.05', { hour: 9, minute: 5 }],
    ['2330', { hour: 23, minute: 30 }],
    ['905', { hour: 9, minute: 5 }],
    ['0:00', { hour: 0, minute: 0 }],
  ])('reads %j', (text, clock) => {
    expect(parseClockText(text)).toEqual(clock);
  });

  it.each(['', '24:00', '23:60', '7:5', '7', '12345', 'noon', '午', '-1:00', '1:2:3'])(
    'names no time for %j',
    (text) => {
      expect(parseClockText(text)).toBeNull();
    },
  );
});

describe('birthTimeToClock', () => {
  it.each([
    ['酉', { hour: 18, minute: 0 }],
    ['子', { hour: 0, minute: 0 }],
    ['23:30', { hour: 23, minute: 30 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['7:', { hour: 7, minute: 0 }],
    // Saved records that name no readable time have always been read as midnight.
    ['', { hour: 0, minute: 0 }],
    ['25:00', { hour: 0, minute: 0 }],
    ['noon', { hour: 0, minute: 0 }],
  ])('reads the stored %j at %j', (text, clock) => {
    expect(birthTimeToClock(text)).toEqual(clock);
  });

  it('has no clock for an unknown hour', () => {
    expect(birthTimeToClock(null)).toBeNull();
  });
});

describe('birth periods', () => {
  it.each([
    [23, '子'],
    [0, '子'],
    [1, '丑'],
    [2, '丑'],
    [11, '午'],
    [12, '午'],
    [21, '亥'],
    [22, '亥'],
  ])('hour %i lies in %s', (hour, zhi) => {
    expect(birthPeriodOfHour(hour)).toBe(zhi);
  });

  it('gives each period two hours around its middle hour', () => {
    expect(birthPeriodRange('子')).toEqual({ from: 23, to: 1 });
    expect(birthPeriodRange('丑')).toEqual({ from: 1, to: 3 });
    expect(birthPeriodRange('亥')).toEqual({ from: 21, to: 23 });
  });
});

describe('birthInstantsOf', () => {
  const NY = 'America/New_York';
  const iso = (ms: number) => new Date(ms).toISOString();

  it('finds one instant on an ordinary day', () => {
    const found = birthInstantsOf(new Date(1992, 2, 14), { hour: 23, minute: 30 }, 'Asia/Shanghai');
    expect(found.kind === 'one' && iso(found.instant)).toBe('1992-03-14T15:30:00.000Z');
  });

  it('finds both instants of an hour repeated as summer time ended, the summer one first', () => {
    // China's last summer time ended at 02:00 on 15 September 1991, back to 01:00.
    const found = birthInstantsOf(new Date(1991, 8, 15), { hour: 1, minute: 30 }, 'Asia/Shanghai');
    expect(found).toEqual({
      kind: 'two',
      earlier: Date.parse('1991-09-14T16:30:00Z'),
      later: Date.parse('1991-09-14T17:30:00Z'),
    });
  });

  it('reads a skipped hour with the offset before the skip', () => {
    const found = birthInstantsOf(new Date(2024, 2, 10), { hour: 2, minute: 30 }, NY);
    expect(found.kind).toBe('skipped');
    expect(found.kind === 'skipped' && iso(found.instant)).toBe('2024-03-10T07:30:00.000Z');
  });

  it('fails clearly for an unknown zone', () => {
    expect(() => birthInstantsOf(new Date(2024, 0, 1), { hour: 0, minute: 0 }, 'Mars/Olympus')).toThrow(
      /Mars\/Olympus/,
    );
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
