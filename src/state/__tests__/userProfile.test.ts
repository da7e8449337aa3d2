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

  it('takes 子 when the birth hour is empty', () => {
    expect(rowToProfile(row({ birth_hour: '' })).birthTime).toBe('子');
    expect(rowToProfile(row({ birth_hour: null })).birthTime).toBe('子');
  });
});

describe('guest', () => {
  it('has the fixed profile without a persona, and an empty local session', () => {
    const profile = makeGuestProfile();
    expect(profile).toMatchObject({ name: 'Guest', gender: 'male', birthTime: '酉' });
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
  it.each([
    // The local calendar day, zero padded, whatever the time of day; 亥 is 22:00 at the zone.
    [new Date(1990, 2, 5, 23, 59), 'Asia/Hong_Kong', '1990-03-05', '1990-03-05T14:00:00.000Z'],
    [new Date(2001, 0, 1, 0, 0), 'America/New_York', '2001-01-01', '2001-01-02T03:00:00.000Z'],
  ])('writes %s in %s as %s, born at %s', (dob, zone, text, instant) => {
    const fields = { name: ' A ', gender: 'female' as const, dob, birthTime: '亥' };
    expect(birthToColumns(fields, zone)).toEqual({
      name: 'A',
      gender: 'female',
      dob_solar_iso: text,
      birth_hour: '亥',
      birth_timezone: zone,
      birth_datetime_utc: instant,
    });
    // The session holds what the row now holds, so every prompt has the instant before a reload.
    expect(birthToProfile(fields, zone)).toEqual({
      ...fields,
      name: 'A',
      birthTimezone: zone,
      birthDateTimeUTC: instant,
    });
  });

  it('names a blank name "User" in the row and in the session, and keeps an hour-and-minute text', () => {
    const fields = { name: '   ', gender: 'male' as const, dob: new Date(1988, 7, 8), birthTime: '08:30' };
    expect(birthToColumns(fields, 'Asia/Shanghai')).toMatchObject({
      name: 'User',
      birth_hour: '08:30',
      // China kept summer time in 1988: 08:00 was UTC+9 that August.
      birth_datetime_utc: '1988-08-07T23:00:00.000Z',
    });
    expect(birthToProfile(fields, 'Asia/Shanghai')).toMatchObject({ name: 'User', birthTime: '08:30' });
  });

  it("reads a birth in the profile's own zone, else the device's", () => {
    expect(birthTimezoneOf({ birthTimezone: 'Europe/Berlin' })).toBe('Europe/Berlin');
    expect(birthTimezoneOf({ birthTimezone: '' })).toBe(getUserSystemTimezone());
    expect(birthTimezoneOf(null)).toBe(getUserSystemTimezone());
  });
});
