import { birthKey, birthTimeToCloudFormat, cloudPayload } from '../energyEnginePayload';

describe('birthTimeToCloudFormat', () => {
  it.each([
    ['酉', '18:00'],
    ['子', '00:00'],
    ['亥', '22:00'],
    ['13:45', '13:00'],
    ['7:05', '07:00'],
    ['0:30', '0:30'],
    ['00:45', '00:45'],
    ['0:', '0:'],
    ['25:00', '25:00'],
    ['noon', '00:00'],
    ['', '00:00'],
    ['1:2:3', '00:00'],
  ])('sends %p as %p', (birthTime, sent) => {
    expect(birthTimeToCloudFormat(birthTime)).toBe(sent);
  });
});

describe('cloudPayload', () => {
  const dob = new Date(1978, 1, 20, 12);

  it("sends the profile's zone and instant as they are", () => {
    expect(
      cloudPayload({
        dob,
        birthTime: '酉',
        gender: 'female',
        birthTimezone: 'Europe/Paris',
        birthDateTimeUTC: '1978-02-20T17:12:00.000Z',
      }),
    ).toEqual({
      birthTimezone: 'Europe/Paris',
      dobUTC: '1978-02-20T17:12:00.000Z',
      dob: '1978-02-20',
      birthTime: '18:00',
      gender: 'female',
    });
  });

  it('derives the instant from the date, the period and the zone, and sends "male" without a gender', () => {
    expect(cloudPayload({ dob, birthTime: '酉', birthTimezone: 'Asia/Shanghai' })).toEqual({
      birthTimezone: 'Asia/Shanghai',
      dobUTC: '1978-02-20T10:00:00.000Z',
      dob: '1978-02-20',
      birthTime: '18:00',
      gender: 'male',
    });
  });

  it("falls back to the device's zone, and to Asia/Shanghai when the device cannot name one", () => {
    const realDateTimeFormat = Intl.DateTimeFormat;
    try {
      let payloadOf!: typeof cloudPayload;
      jest.isolateModules(() => {
        payloadOf = jest.requireActual('../energyEnginePayload').cloudPayload;
      });
      // The device's own formatter names no zone; formatters asked for a named zone keep working.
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

  it('uses the device zone when it can be read', () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(cloudPayload({ dob, birthTime: '子' }).birthTimezone).toBe(zone);
  });
});

describe('birthKey', () => {
  it('is the local date and the birth time as written, without gender', () => {
    expect(birthKey({ dob: new Date(1990, 6, 1, 0, 30), birthTime: '子', gender: 'female' })).toBe(
      '1990-07-01_子',
    );
    expect(birthKey({ dob: new Date(1990, 6, 1, 23, 30), birthTime: '13:45' })).toBe('1990-07-01_13:45');
  });
});
