import { getUserSystemTimezone } from '../../calendar';
import type { ProfileRow } from '../../cloud/profiles';
import {
  birthToColumns,
  birthToProfile,
  birthTimezoneOf,
  makeGuestProfile,
  makeGuestSession,
  rowToProfile,
} from '../userProfile';

const URUMQI = {
  id: 'cn-650100',
  name: { cn: '乌鲁木齐', tw: '烏魯木齊', hk: '烏魯木齊' },
  context: { cn: '新疆', tw: '新疆', hk: '新疆' },
  longitude: 87.617,
  timeZone: 'Asia/Shanghai',
};

const row = (overrides: Partial<ProfileRow>): ProfileRow => ({
  name: '林小雨',
  gender: 'female',
  dob_solar_iso: '1990-05-17',
  birth_hour: '午',
  persona_id: 'seeker',
  ...overrides,
});

describe('rowToProfile', () => {
  it('maps a full row, with the birth date at local noon', () => {
    const profile = rowToProfile(
      row({ birth_timezone: 'Asia/Hong_Kong', birth_datetime_utc: '1990-05-17T03:30:00Z' }),
    );
    expect(profile).toEqual({
      name: '林小雨',
      gender: 'female',
      dob: new Date(1990, 4, 17, 12, 0, 0),
      birthTime: '午',
      personaId: 'seeker',
      birthTimezone: 'Asia/Hong_Kong',
      birthDateTimeUTC: '1990-05-17T03:30:00Z',
    });
    expect(profile.dob.getHours()).toBe(12);
  });

  it.each<[string, string | null, string]>([
    ['female', 'female', 'female'],
    ['male', 'male', 'male'],
    ['empty', '', 'male'],
    ['missing', null, 'male'],
    ['capitalised', 'Female', 'male'],
  ])('gender %s → %s', (_case, gender, expected) => {
    expect(rowToProfile(row({ gender })).gender).toBe(expected);
  });

  it.each<[string | null, string | null | undefined]>([
    ['classic', null],
    ['muse', 'muse'],
    ['strategist', 'strategist'],
    ['', undefined],
    [null, undefined],
    ['wizard', undefined],
    ['Classic', undefined],
  ])('persona_id %p → personaId %p', (personaId, expected) => {
    const profile = rowToProfile(row({ persona_id: personaId }));
    expect(profile.personaId).toBe(expected);
    // Absent means absent, not a key holding undefined: callers test `'personaId' in`.
    expect('personaId' in profile).toBe(expected !== undefined);
  });

  it('takes 子 when the birth hour is empty, as rows saved before the minute could be', () => {
    expect(rowToProfile(row({ birth_hour: '' })).birthTime).toBe('子');
    expect(rowToProfile(row({ birth_hour: null })).birthTime).toBe('子');
  });

  it('reads a row saved before the birth moment as a period with no place and no settings', () => {
    const profile = rowToProfile(row({ birth_timezone: 'Asia/Shanghai' }));
    for (const field of ['birthPlace', 'solarTime', 'lateZi', 'dobCalendar'])
      expect(profile).not.toHaveProperty(field);
    expect(profile.birthTime).toBe('午');
  });

  it('reads a damaged place as none, and a clock column not to the minute as the period', () => {
    const profile = rowToProfile(
      row({
        birth_time: '7:5',
        birth_place: { id: 'cn-650100', name: '乌鲁木齐' },
        birth_longitude: 87.6,
        birth_solar_time: true,
      }),
    );
    expect(profile.birthTime).toBe('午');
    expect(profile).not.toHaveProperty('birthPlace');
    expect(profile).not.toHaveProperty('solarTime');
  });
});

describe('guest', () => {
  it('has the fixed profile without a persona, and an empty local session', () => {
    const profile = makeGuestProfile();
    expect(profile).toMatchObject({ name: 'Guest', gender: 'male', birthTime: '酉', isSample: true });
    expect([profile.dob.getFullYear(), profile.dob.getMonth() + 1, profile.dob.getDate()]).toEqual([
      1978, 2, 20,
    ]);
    expect(profile.personaId).toBeUndefined();
    expect(makeGuestSession()).toMatchObject({
      user: { id: 'guest' },
      access_token: '',
      refresh_token: '',
      expires_at: 0,
      expires_in: 0,
    });
  });
});

describe('the birth fields a form saves', () => {
  const columnsOf = (fields: Parameters<typeof birthToProfile>[0]) => birthToColumns(birthToProfile(fields));

  it.each([
    // The local calendar day, zero padded, whatever the time of day; 亥 is 22:00 at the zone.
    [new Date(1990, 2, 5, 23, 59), 'Asia/Hong_Kong', '1990-03-05', '1990-03-05T14:00:00.000Z'],
    [new Date(2001, 0, 1, 0, 0), 'America/New_York', '2001-01-01', '2001-01-02T03:00:00.000Z'],
  ])('writes a period-only birth on %s in %s as %s, born at %s', (dob, zone, text, instant) => {
    const fields = { name: ' A ', gender: 'female' as const, dob, birthTime: '亥', birthTimezone: zone };
    expect(columnsOf(fields)).toEqual({
      name: 'A',
      gender: 'female',
      dob_solar_iso: text,
      birth_hour: '亥',
      birth_time: null,
      birth_time_unknown: false,
      birth_timezone: zone,
      birth_datetime_utc: instant,
      dob_calendar: 'gregorian',
      birth_place: null,
      birth_longitude: null,
      birth_solar_time: null,
      birth_late_zi: 'nextDay',
    });
    // The session holds what the row now holds, so every prompt has the instant before a reload.
    expect(birthToProfile(fields)).toEqual({ ...fields, name: 'A', birthDateTimeUTC: instant });
  });

  it('writes the minute with its period, the place, both settings and the lunar calendar, and reads them back', () => {
    const fields = {
      name: '阿依',
      gender: 'female' as const,
      dob: new Date(1992, 2, 14),
      birthTime: '23:30',
      birthTimezone: 'Asia/Shanghai',
      birthPlace: URUMQI,
      solarTime: true,
      lateZi: 'sameDay' as const,
      dobCalendar: 'lunar' as const,
    };
    const columns = columnsOf(fields);
    expect(columns).toMatchObject({
      birth_hour: '子',
      birth_time: '23:30',
      birth_datetime_utc: '1992-03-14T15:30:00.000Z',
      birth_place: { id: 'cn-650100', name: URUMQI.name, timeZone: 'Asia/Shanghai' },
      birth_longitude: 87.617,
      birth_solar_time: true,
      birth_late_zi: 'sameDay',
      dob_calendar: 'lunar',
    });
    const back = rowToProfile({ ...columns, persona_id: null, dob_solar_iso: columns.dob_solar_iso });
    expect(back).toEqual({
      ...fields,
      dob: new Date(1992, 2, 14, 12),
      birthDateTimeUTC: '1992-03-14T15:30:00.000Z',
    });
  });

  it('writes an unknown hour with every hour column empty, and reads it back as unknown', () => {
    const columns = columnsOf({
      name: '乙',
      gender: 'male',
      dob: new Date(1988, 7, 8),
      birthTime: null,
      birthTimezone: 'Asia/Shanghai',
      birthDateTimeUTC: '1988-08-07T23:00:00.000Z',
    });
    expect(columns).toMatchObject({
      birth_hour: null,
      birth_time: null,
      birth_time_unknown: true,
      birth_datetime_utc: null,
    });
    const back = rowToProfile({ ...columns, persona_id: null });
    expect(back.birthTime).toBeNull();
    expect(back).not.toHaveProperty('birthDateTimeUTC');
  });

  it('saves an hour-and-minute text of an older record to the minute', () => {
    const fields = { name: '丙', gender: 'male' as const, dob: new Date(1988, 7, 8), birthTime: '8:05' };
    expect(columnsOf({ ...fields, birthTimezone: 'Asia/Shanghai' })).toMatchObject({
      birth_hour: '辰',
      birth_time: '08:05',
      // China kept summer time in 1988: 08:05 was UTC+9 that August.
      birth_datetime_utc: '1988-08-07T23:05:00.000Z',
    });
  });

  it("reads a birth in the profile's own zone, else the device's", () => {
    expect(birthTimezoneOf({ birthTimezone: 'Europe/Berlin' })).toBe('Europe/Berlin');
    expect(birthTimezoneOf({ birthTimezone: '' })).toBe(getUserSystemTimezone());
    expect(birthTimezoneOf(null)).toBe(getUserSystemTimezone());
  });
});
