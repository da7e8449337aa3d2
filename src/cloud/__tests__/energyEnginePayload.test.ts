import {
  birthKey,
  birthPayload,
  birthRequestKey,
  birthTimeToCloudFormat,
  legacyRequestKeys,
} from '../energyEnginePayload';

const URUMQI = { longitude: 87.617 };

describe('birthTimeToCloudFormat', () => {
  it.each([
    ['酉', '18:00'],
    ['子', '00:00'],
    ['亥', '22:00'],
    ['13:45', '13:45'],
    ['7:05', '07:05'],
    ['0:30', '00:30'],
    ['0:', '00:00'],
    ['25:00', '00:00'],
    ['noon', '00:00'],
    ['', '00:00'],
    ['1:2:3', '00:00'],
  ])('sends %p as %p', (birthTime, sent) => {
    expect(birthTimeToCloudFormat(birthTime)).toBe(sent);
  });

  it('sends an unknown hour as null', () => {
    expect(birthTimeToCloudFormat(null)).toBeNull();
  });
});

describe('birthPayload', () => {
  const dob = new Date(1978, 1, 20, 12);

  it('tells every action the zone, the instant and the late 子 school, also for a period-only birth', () => {
    expect(birthPayload({ dob, birthTime: '酉', gender: 'female', birthTimezone: 'Asia/Shanghai' })).toEqual({
      dob: '1978-02-20',
      birthTime: '18:00',
      gender: 'female',
      birthTimezone: 'Asia/Shanghai',
      dobUTC: '1978-02-20T10:00:00.000Z',
      lateZi: 'nextDay',
    });
  });

  it('sends a place as its longitude, with true solar time unless turned off', () => {
    const birth = {
      dob: new Date(1992, 2, 14),
      birthTime: '23:30',
      birthTimezone: 'Asia/Shanghai',
      birthPlace: URUMQI,
      lateZi: 'sameDay' as const,
    };
    expect(birthPayload(birth)).toEqual({
      dob: '1992-03-14',
      birthTime: '23:30',
      gender: 'male',
      birthTimezone: 'Asia/Shanghai',
      dobUTC: '1992-03-14T15:30:00.000Z',
      longitude: 87.617,
      solarTime: true,
      lateZi: 'sameDay',
    });
    expect(birthPayload({ ...birth, solarTime: false })).toMatchObject({
      longitude: 87.617,
      solarTime: false,
    });
    // Without a place there is no sun to read: the setting is not sent.
    expect(birthPayload({ ...birth, birthPlace: undefined, solarTime: true })).not.toHaveProperty(
      'solarTime',
    );
  });

  it('sends an unknown hour as null, without an instant', () => {
    const payload = birthPayload({ dob, birthTime: null, birthTimezone: 'Asia/Taipei' });
    expect(payload).toMatchObject({ birthTime: null, birthTimezone: 'Asia/Taipei', lateZi: 'nextDay' });
    expect(payload).not.toHaveProperty('dobUTC');
  });

  it.each([
    // [recorded instant, sent instant, why]
    [
      '1991-09-14T17:30:00.000Z',
      '1991-09-14T17:30:00.000Z',
      'the second 01:30 of the repeated hour, as recorded',
    ],
    ['1991-09-14T16:30:20.000Z', '1991-09-14T16:30:00.000Z', 'the first, within its minute'],
    [undefined, '1991-09-14T16:30:00.000Z', 'none recorded: the first, as the engine takes'],
    ['1991-09-14T10:00:00.000Z', '1991-09-14T16:30:00.000Z', 'one of another time: worked out again'],
  ])('a repeated hour recorded as %s is sent as %s (%s)', (recorded, sent, _why) => {
    const birth = {
      dob: new Date(1991, 8, 15),
      birthTime: '01:30',
      birthTimezone: 'Asia/Shanghai',
      birthDateTimeUTC: recorded,
    };
    expect(birthPayload(birth).dobUTC).toBe(sent);
  });

  it("reads a birth without a zone on the device's, and refuses to place one on a zone nobody knows", () => {
    const device = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(birthPayload({ dob, birthTime: '子' }).birthTimezone).toBe(device);
    expect(() => birthPayload({ dob, birthTime: '子', birthTimezone: 'Mars/Olympus' })).toThrow(
      /Mars\/Olympus/,
    );
  });

  it('falls back to Asia/Shanghai when the device cannot name a zone', () => {
    const realDateTimeFormat = Intl.DateTimeFormat;
    try {
      let payloadOf!: typeof birthPayload;
      jest.isolateModules(() => {
        payloadOf = jest.requireActual('../energyEnginePayload').birthPayload;
      });
      Intl.DateTimeFormat = function (...args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
        if (args.length > 0) return new realDateTimeFormat(...args);
        return { resolvedOptions: () => ({ locale: 'en-US', timeZone: undefined }) };
      } as unknown as typeof Intl.DateTimeFormat;
      expect(payloadOf({ dob, birthTime: '酉' })).toMatchObject({
        birthTimezone: 'Asia/Shanghai',
        dobUTC: '1978-02-20T10:00:00.000Z',
      });
    } finally {
      Intl.DateTimeFormat = realDateTimeFormat;
    }
  });
});

describe('birthKey', () => {
  const base = { dob: new Date(1990, 6, 1, 0, 30), birthTimezone: 'Asia/Shanghai' };

  it('keeps the key a birth of a date and a period always had, without gender', () => {
    expect(birthKey({ ...base, birthTime: '子', gender: 'female' })).toBe('1990-07-01_子');
    expect(birthKey({ ...base, birthTime: '13:45' })).toBe('1990-07-01_13:45');
  });

  it('is another key for every change of place, setting or zone', () => {
    const moment = { ...base, birthTime: '23:30', lateZi: 'nextDay' as const, birthPlace: URUMQI };
    const keys = [
      birthKey(moment),
      birthKey({ ...moment, lateZi: 'sameDay' }),
      birthKey({ ...moment, solarTime: false }),
      birthKey({ ...moment, birthPlace: { longitude: 104.066 } }),
      birthKey({ ...moment, birthPlace: undefined }),
      birthKey({ ...moment, birthTimezone: 'Asia/Urumqi' }),
      birthKey({ ...base, birthTime: null }),
    ];
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((key) => key.startsWith('1990-07-01_'))).toBe(true);
  });
});

describe('birthRequestKey', () => {
  it('differs for every field an answer depends on, gender included', () => {
    const payload = birthPayload({ dob: new Date(1990, 6, 1), birthTime: '12:00', birthPlace: URUMQI });
    const keys = [
      payload,
      { ...payload, gender: 'female' },
      { ...payload, lateZi: 'sameDay' as const },
      { ...payload, solarTime: false },
      { ...payload, longitude: 100 },
      { ...payload, dobUTC: '1990-07-01T03:00:00.000Z' },
      { ...payload, birthTimezone: 'Asia/Urumqi' },
      { ...payload, birthTime: null },
    ].map(birthRequestKey);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('legacyRequestKeys', () => {
  it('names the keys answers were kept under before, for a date and a period only', () => {
    expect(
      legacyRequestKeys({ dob: new Date(1978, 1, 20, 12), birthTime: '酉', birthTimezone: 'Asia/Shanghai' }),
    ).toEqual({
      analyze: '1978-02-20_酉',
      timeBound: '1978-02-20|18:00|male|Asia/Shanghai|1978-02-20T10:00:00.000Z',
    });
  });

  it('has none for a birth that records its moment', () => {
    const dob = new Date(1978, 1, 20);
    expect(legacyRequestKeys({ dob, birthTime: '18:30' })).toBeNull();
    expect(legacyRequestKeys({ dob, birthTime: null })).toBeNull();
    expect(legacyRequestKeys({ dob, birthTime: '酉', lateZi: 'nextDay' })).toBeNull();
  });
});
