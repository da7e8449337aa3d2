import { startAppBackend, type AppBackend } from '../testing/appBackend';
import {
  fetchProfileRow,
  saveProfileBirthColumns,
  updateProfileBirthColumns,
  type ProfileBirthColumns,
} from '../profiles';
import type { BackendClient } from '../supabase';

jest.mock('expo-secure-store', () => jest.requireActual('../../platform/testing/memorySecureStore'));
jest.setTimeout(60_000);

let env: AppBackend;
let client: BackendClient;
let userId: string;

beforeAll(async () => {
  env = await startAppBackend();
  client = env.appClient();
  const { data, error } = await client.auth.signUp({ email: env.email('row'), password: 'secret1' });
  if (error || !data.user) throw error ?? new Error('no user');
  userId = data.user.id;
});
afterAll(() => env?.stop());

const URUMQI_PLACE = {
  id: 'cn-650100',
  name: { cn: '乌鲁木齐', tw: '烏魯木齊', hk: '烏魯木齊' },
  timeZone: 'Asia/Shanghai',
};

const MOMENT: ProfileBirthColumns = {
  name: '阿依',
  gender: 'female',
  dob_solar_iso: '1992-03-14',
  birth_hour: '子',
  birth_time: '23:30',
  birth_time_unknown: false,
  birth_timezone: 'Asia/Shanghai',
  birth_datetime_utc: '1992-03-14T15:30:00.000Z',
  dob_calendar: 'gregorian',
  birth_place: URUMQI_PLACE,
  birth_longitude: 87.617,
  birth_solar_time: true,
  birth_late_zi: 'nextDay',
};

describe('the birth columns of the profiles row', () => {
  it('keep the whole moment as written, the place an object and the longitude a number', async () => {
    await saveProfileBirthColumns(client, userId, MOMENT);
    const row = await fetchProfileRow(client, userId);
    expect(row).toMatchObject({
      ...MOMENT,
      birth_datetime_utc: expect.stringMatching(/^1992-03-14T15:30:00/),
    });
  });

  it.each<[string, Partial<ProfileBirthColumns>]>([
    ['a time not to the minute', { birth_time: '7:5' }],
    ['an hour past the day', { birth_time: '24:00' }],
    ['an unknown hour that still names one', { birth_time_unknown: true }],
    ['a minute without its period', { birth_hour: null }],
    ['a school nobody keeps', { birth_late_zi: 'midnight' as never }],
    ['a calendar nobody keeps', { dob_calendar: 'julian' as never }],
    ['a longitude off the globe', { birth_longitude: 181 }],
    ['a longitude without its place', { birth_place: null }],
    ['a place without its longitude', { birth_longitude: null, birth_solar_time: null }],
    ['true solar time without a place', { birth_place: null, birth_longitude: null, birth_solar_time: true }],
    ['a place that is a bare text', { birth_place: 'Urumqi' as never }],
    ['a place of no name', { birth_place: { id: 'cn-650100' } }],
    ['a huge place', { birth_place: { ...URUMQI_PLACE, note: 'x'.repeat(3000) } }],
    ['a zone that is free text', { birth_timezone: "Asia/Shanghai'; drop table profiles; --" }],
  ])('refuse %s, and the row keeps what it held', async (_case, change) => {
    // A check refuses it, or a text that is no JSON at all never reaches one.
    const failure = await updateProfileBirthColumns(client, userId, { ...MOMENT, ...change }).catch(
      (error: { code?: string }) => error,
    );
    expect(['23514', '22P02']).toContain((failure as { code?: string } | undefined)?.code);
    expect(await fetchProfileRow(client, userId)).toMatchObject({
      birth_time: '23:30',
      birth_longitude: 87.617,
    });
  });

  it('take an unknown hour with every hour column empty', async () => {
    await updateProfileBirthColumns(client, userId, {
      ...MOMENT,
      birth_hour: null,
      birth_time: null,
      birth_time_unknown: true,
      birth_datetime_utc: null,
    });
    expect(await fetchProfileRow(client, userId)).toMatchObject({
      birth_time_unknown: true,
      birth_hour: null,
    });
  });

  it('read as the period an app that knows only periods writes, the minute it never saw dropped', async () => {
    await updateProfileBirthColumns(client, userId, MOMENT);
    // What such an app sends: the four fields it edits, with its zone and instant.
    const { error } = await client
      .from('profiles')
      .update({ name: '阿依', gender: 'female', dob_solar_iso: '1992-03-14', birth_hour: '午' })
      .eq('id', userId);
    expect(error).toBeNull();
    const row = await fetchProfileRow(client, userId);
    expect(row).toMatchObject({ birth_hour: '午', birth_time: null, birth_time_unknown: false });
    // The same from an unknown hour.
    await updateProfileBirthColumns(client, userId, {
      ...MOMENT,
      birth_hour: null,
      birth_time: null,
      birth_time_unknown: true,
      birth_datetime_utc: null,
    });
    const again = await client.from('profiles').update({ birth_hour: '酉' }).eq('id', userId);
    expect(again.error).toBeNull();
    expect(await fetchProfileRow(client, userId)).toMatchObject({
      birth_hour: '酉',
      birth_time_unknown: false,
    });
  });
});
