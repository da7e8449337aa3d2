/*
 * Drives the sign-in store through whole app lives against a local backend, with the device's
 * secure store replaced by one in memory. Each test mounts the store with a client, waits for
 * loading to end, acts through the hook's result, then checks both what the store shows and what
 * the storage or the profiles table holds. A restart is played by unmounting and mounting again
 * with a new client, so only what reached storage carries over. The backend is shared by the
 * tests, except the offline one, which stops its own; device storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { BackendClient } from '../../cloud/supabase';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendClientProvider } from '../../cloud/BackendClientProvider';
import * as engine from '../../cloud/energyEngine';
import { errorMessageKey } from '../../cloud/errorMessageKey';
import type { LazyAuth } from '../../cloud/lazyAuth';
import { SESSION_STORAGE_KEY } from '../../cloud/supabase';
import { startAppBackend, type AppBackend } from '../../cloud/testing/appBackend';
import { sessionStorage } from '../../platform/secureStorage';
import { secureMemory } from '../../platform/testing/memorySecureStore';
import { AuthProvider, useAuth, type AuthContextValue } from '../AuthProvider';

// Jest lifts this call above the imports, so the code under test gets the memory store when it
// first loads. The factory has to require the module itself, as imported names are not yet set
// when it runs. It yields the same module instance that secureMemory is imported from, which lets
// the tests look into and empty what the app stored.
jest.mock('expo-secure-store', () => jest.requireActual('../../platform/testing/memorySecureStore'));
// Holds for the hooks too, so starting the backend may take up to a minute; the offline test sets
// a longer limit of its own.
jest.setTimeout(60_000);

/**
 * Accounts made here outlive the test that made them, as nothing clears the backend between tests.
 * Each test therefore asks for an address under its own label: signing up a known one is refused.
 */
let env: AppBackend;
beforeAll(async () => {
  env = await startAppBackend();
});
afterAll(async () => {
  await env.stop();
});
// The session lives in the secure store and the rest in AsyncStorage, so both are emptied. A
// session left behind would have the next test start signed in.
beforeEach(async () => {
  secureMemory.values.clear();
  await AsyncStorage.clear();
});

/** Renders the store with this client and keeps every state it went through. */
function renderAuth(client: BackendClient | null) {
  // Filled on every render, so a state that lasted for one render only can still be checked;
  // result.current shows just the last one.
  const history: AuthContextValue[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendClientProvider client={client}>
      <AuthProvider>{children}</AuthProvider>
    </BackendClientProvider>
  );
  const view = renderHook(
    () => {
      const value = useAuth();
      history.push(value);
      return value;
    },
    { wrapper },
  );
  return { ...view, history };
}

/**
 * Returns once loading has ended, which says nothing about being signed in. Without a timeout the
 * testing library's own default applies; a start that has to wait for the client needs more.
 */
async function ready(client: BackendClient | null, timeout?: number) {
  const view = renderAuth(client);
  await waitFor(() => expect(view.result.current.authLoading).toBe(false), { timeout });
  return view;
}

/**
 * A profile as the table holds it, inserted with the admin client because signing up makes no row.
 * The store shows these columns under other names: birth_hour comes back as birthTime and
 * persona_id as personaId.
 */
const row = (id: string, personaId: string | null) => ({
  id,
  name: 'Ada',
  gender: 'female',
  dob_solar_iso: '1978-02-20',
  birth_hour: '酉',
  persona_id: personaId,
});

describe('AuthProvider against the local backend', () => {
  it('signs up, loads the profile, survives a restart and signs out cleanly', async () => {
    const email = env.email('life');
    const first = await ready(env.appClient());
    expect(first.result.current.session).toBeNull();

    // Declared outside because the result of signUp is set inside the act callback and checked
    // after it.
    let result: { hasSession: boolean } | undefined;
    await act(async () => {
      result = await first.result.current.signUp(email, 'secret1');
    });
    expect(result).toEqual({ hasSession: true });
    await waitFor(() => expect(first.result.current.user?.email).toBe(email));
    const userId = first.result.current.user!.id;
    // No row yet: a new account goes to onboarding.
    expect(first.result.current.userProfile).toBeNull();

    // The column's 'classic' reads back as a personaId of null, a choice made; a profile that has
    // no choice yet has undefined there.
    expect((await env.admin.from('profiles').insert(row(userId, 'classic'))).error).toBeNull();
    await act(() => first.result.current.refetchUserProfile());
    expect(first.result.current.userProfile).toMatchObject({
      name: 'Ada',
      gender: 'female',
      personaId: null,
    });
    first.unmount();

    // A new process: the session comes back from protected storage, and loading ends only with the profile.
    expect(secureMemory.values.size).toBeGreaterThan(0);
    const second = await ready(env.appClient());
    expect(second.result.current.session?.user.id).toBe(userId);
    expect(second.result.current.userProfile).toMatchObject({ name: 'Ada', birthTime: '酉' });
    // If loading ended one render before the profile came, that render would be in the history
    // with a null profile and fail here, though the final state looks right.
    const settled = second.history.filter((state) => !state.authLoading);
    expect(settled.every((state) => state.userProfile !== null)).toBe(true);

    // Sign-out keeps what the user made (and the profile kept for the next start); only old caches go.
    const mine = [
      `velquor_circle_friends_v2_${userId}`,
      `cultivation_days_${userId}`,
      `@velquor_notifications_enabled_${userId}`,
      `velquor_profile_row_${userId}`,
    ];
    // Only the first three of the user's keys are written here. The fourth, the kept profile row,
    // must have been put there by the store itself, or the comparison after sign-out fails. The
    // other user's key shows that sign-out touches no one else's data, and the archetype key
    // stands for the caches that go.
    await AsyncStorage.multiSet([
      ...mine.slice(0, 3).map((key): [string, string] => [key, '[]']),
      ['velquor_circle_friends_v2_someone-else', '[]'],
      [`velquor_energy_archetype_${userId}`, '{}'],
    ]);
    await act(() => second.result.current.logout());
    expect(second.result.current.session).toBeNull();
    expect(second.result.current.userProfile).toBeNull();
    // Both lists are sorted because the order of the keys is not promised; the spread copies the
    // list first, as sort changes its array in place.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
      [...mine, 'velquor_circle_friends_v2_someone-else'].sort(),
    );
    expect(await sessionStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    second.unmount();

    const third = await ready(env.appClient());
    expect(third.result.current.session).toBeNull();
    third.unmount();
  });

  it('passes a wrong password through unchanged, and takes the session from the subscription', async () => {
    const email = env.email('login');
    expect((await env.appClient().auth.signUp({ email, password: 'secret1' })).error).toBeNull();
    // Signing up left a session in the secure store; without this the store would start signed in
    // and the wrong password would prove nothing.
    secureMemory.values.clear();

    const view = await ready(env.appClient());
    await expect(view.result.current.login(email, 'wrong-one')).rejects.toThrow('Invalid login credentials');
    expect(view.result.current.session).toBeNull();

    await act(() => view.result.current.login(email, 'secret1'));
    // login may resolve before the subscription has delivered the session, so the user is waited
    // for instead of read at once.
    await waitFor(() => expect(view.result.current.user?.email).toBe(email));
    await expect(view.result.current.signUp(email, 'secret1')).rejects.toThrow('User already registered');
    view.unmount();
  });

  it('never takes a failed profile read for a missing profile', async () => {
    // A backend of its own, since it is stopped halfway and the shared one must keep running for
    // the tests that follow.
    const own = await startAppBackend();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const email = own.email('offline');
      const view = await ready(own.appClient());
      await act(async () => {
        await view.result.current.signUp(email, 'secret1');
      });
      await waitFor(() => expect(view.result.current.user?.email).toBe(email));
      const userId = view.result.current.user!.id;
      await own.admin.from('profiles').insert(row(userId, 'muse'));
      // This read while online also leaves the copy of the row on the device that the offline
      // starts below live on.
      await act(() => view.result.current.refetchUserProfile());
      expect(view.result.current.userProfile?.personaId).toBe('muse');
      view.unmount();

      // Offline: the profile kept from the last read shows at once, and a failed read keeps it.
      await own.backend.stop();
      const offline = await ready(own.appClient());
      expect(offline.result.current.userProfile).toMatchObject({ name: 'Ada', personaId: 'muse' });
      expect(offline.history.filter((state) => !state.authLoading).every((s) => s.userProfile)).toBe(true);
      // The store already shows the kept profile; a failed reload must log a warning and leave it
      // in place, not replace it with null.
      await act(() => offline.result.current.refetchUserProfile());
      expect(offline.result.current.userProfile).toMatchObject({ name: 'Ada' });
      expect(warn).toHaveBeenCalledWith('[Auth] fetchUserProfile error:', expect.any(String));
      offline.unmount();

      // Offline with an expired access token the client gives no session: still signed in.
      const stored = JSON.parse((await sessionStorage.getItem(SESSION_STORAGE_KEY))!);
      // Expiry is counted in whole seconds, hence the division by 1000; 60 less than now is a
      // token that ran out a minute ago. The other fields stay, so the user can still be told from
      // it.
      await sessionStorage.setItem(
        SESSION_STORAGE_KEY,
        JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }),
      );
      // The client would try to refresh it for long; the start goes on after a short wait.
      const expired = await ready(own.appClient(), 5_000);
      expect(expired.result.current.session?.user.id).toBe(userId);
      expect(expired.result.current.userProfile).toMatchObject({ name: 'Ada' });
      expired.unmount();
      // The unexpired session goes back so that the next start lacks nothing but the profile row.
      await sessionStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify(stored));

      // With nothing kept, the failure is told instead of sending the user to onboarding.
      await AsyncStorage.removeItem(`velquor_profile_row_${userId}`);
      const bare = await ready(own.appClient());
      expect(bare.result.current.session?.user.id).toBe(userId);
      expect(bare.result.current.userProfile).toBeNull();
      // A null profile alone would look like a new account; this field is what tells the two
      // apart.
      expect(bare.result.current.profileFailure).toBe('offline');
      // Signing out offline still forgets the stored session.
      await act(() => bare.result.current.logout());
      expect(await sessionStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
      bare.unmount();
    } finally {
      // Runs after a failed check too, so the silenced console does not leak into later tests. On
      // the full path the backend has already been stopped once by then.
      warn.mockRestore();
      await own.stop();
    }
  }, 120_000);

  it('reads the profile row once per start', async () => {
    const email = env.email('once');
    const signUp = await env.appClient().auth.signUp({ email, password: 'secret1' });
    await env.admin.from('profiles').insert(row(signUp.data.user!.id, 'seeker'));
    const client = env.appClient();
    // Set before the store is mounted, so that the very first read is counted; the spy still calls
    // the real method.
    const from = jest.spyOn(client, 'from');
    const view = await ready(client);
    await waitFor(() => expect(view.result.current.userProfile?.personaId).toBe('seeker'));
    // waitFor returns at the first profile, so a second read started just after it would be
    // missed; 50 ms gives it time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(from.mock.calls.filter(([table]) => table === 'profiles')).toHaveLength(1);
    view.unmount();
  });

  it('starts on a fresh stored session before the accounts client is made, and on a due one through it', async () => {
    const email = env.email('lazy');
    const signUp = await env.appClient().auth.signUp({ email, password: 'secret1' });
    await env.admin.from('profiles').insert(row(signUp.data.user!.id, 'seeker'));

    const client = env.appClient();
    const view = await ready(client);
    expect(view.result.current.session?.user.id).toBe(signUp.data.user!.id);
    expect(view.result.current.userProfile).toMatchObject({ personaId: 'seeker' });
    // Session and profile are both there by now, yet the accounts client has not been loaded: the
    // stored session was enough.
    expect((client.auth as LazyAuth).isLoaded()).toBe(false);
    // With no tabs drawn here, the client comes after the start's short wait, and keeps the session.
    await waitFor(() => expect((client.auth as LazyAuth).isLoaded()).toBe(true), { timeout: 5_000 });
    expect(view.result.current.session?.user.id).toBe(signUp.data.user!.id);
    view.unmount();

    const stored = JSON.parse((await sessionStorage.getItem(SESSION_STORAGE_KEY))!);
    // Thirty seconds ahead is not expired yet, but near enough to count as due. The check for more
    // than 60 seconds below can then pass only with a renewed session, never with this stored one.
    await sessionStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) + 30 }),
    );
    const dueClient = env.appClient();
    const due = await ready(dueClient);
    expect((dueClient.auth as LazyAuth).isLoaded()).toBe(true);
    expect(due.result.current.session?.expires_at).toBeGreaterThan(Math.floor(Date.now() / 1000) + 60);
    due.unmount();
  });

  it('ends loading when the stored session cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    secureMemory.failing.reads = 1000;
    try {
      const view = await ready(env.appClient());
      expect(view.result.current.session).toBeNull();
      expect(warn).toHaveBeenCalledWith('[Auth] reading the stored session failed:', expect.any(String));
      view.unmount();
    } finally {
      // The hook before each test empties the stored values but not this setting, so it is put
      // back here or reads would go on failing.
      secureMemory.failing.reads = 0;
      warn.mockRestore();
    }
  });
});

describe('saveBirth', () => {
  // Months count from 0, so 4 is May. The date is midnight on the machine's own clock; the zone of
  // birth is given separately.
  const BIRTH = {
    name: 'Mei',
    gender: 'female' as const,
    dob: new Date(1990, 4, 15),
    birthTime: '子',
    birthTimezone: 'Asia/Hong_Kong',
  };
  const URUMQI = {
    id: 'cn-650100',
    name: { cn: '乌鲁木齐', tw: '烏魯木齊', hk: '烏魯木齊' },
    longitude: 87.617,
    timeZone: 'Asia/Shanghai',
  };

  it('writes the row of a signed-in user and, when reading it back fails, still shows what was saved', async () => {
    const email = env.email('save');
    const client = env.appClient();
    const view = await ready(client);
    await act(async () => {
      await view.result.current.signUp(email, 'secret1');
    });
    await waitFor(() => expect(view.result.current.user?.email).toBe(email));
    const userId = view.result.current.user!.id;
    await env.admin.from('profiles').insert({ ...row(userId, 'muse'), birth_timezone: 'Asia/Hong_Kong' });
    await act(() => view.result.current.refetchUserProfile());
    expect(view.result.current.userProfile?.name).toBe('Ada');

    // The write goes through; the read that follows gets no answer.
    const realFrom = client.from.bind(client);
    const noAnswer = { data: null, error: { message: 'TypeError: Failed to fetch', code: '' } };
    const failingRead = { eq: () => ({ retry: () => ({ maybeSingle: async () => noAnswer }) }) };
    // The real builder becomes the prototype and only select is laid over it, so writes still
    // reach the backend. realFrom was bound before the spy, since calling client.from in here
    // would call the mock again without end.
    const from = jest
      .spyOn(client, 'from')
      .mockImplementation(((table: string) =>
        Object.assign(Object.create(realFrom(table)), { select: () => failingRead })) as never);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await act(() => view.result.current.saveBirth(BIRTH));
    } finally {
      from.mockRestore();
      warn.mockRestore();
    }

    // 子 on 15 May 1990 in the zone of the birth clock is 16:00 UTC the day before.
    const written = (await env.admin.from('profiles').select('*').eq('id', userId).single()).data;
    // persona_id was not part of what was saved, so 'muse' shows that the write leaves other
    // columns alone. An hour given as 子 fills birth_hour and leaves birth_time null, while the
    // time still counts as known.
    expect(written).toMatchObject({
      name: 'Mei',
      dob_solar_iso: '1990-05-15',
      birth_hour: '子',
      birth_time: null,
      birth_time_unknown: false,
      persona_id: 'muse',
    });
    expect(new Date(written.birth_datetime_utc).toISOString()).toBe('1990-05-14T16:00:00.000Z');
    expect(view.result.current.userProfile).toMatchObject({
      ...BIRTH,
      personaId: 'muse',
      birthDateTimeUTC: '1990-05-14T16:00:00.000Z',
    });
  });

  it('writes the whole moment and reads it back; a later save without a place leaves none behind', async () => {
    const email = env.email('moment');
    const client = env.appClient();
    const view = await ready(client);
    await act(async () => {
      await view.result.current.signUp(email, 'secret1');
    });
    await waitFor(() => expect(view.result.current.user?.email).toBe(email));
    // lateZi and dobCalendar differ from the 'nextDay' and 'gregorian' that a save without them
    // writes, so a field lost on the way cannot pass unseen.
    const moment = {
      ...BIRTH,
      dob: new Date(1992, 2, 14),
      birthTime: '23:30',
      birthTimezone: 'Asia/Shanghai',
      birthPlace: URUMQI,
      solarTime: true,
      lateZi: 'sameDay' as const,
      dobCalendar: 'lunar' as const,
    };
    await act(() => view.result.current.saveBirth(moment));
    // The day goes in as midnight and comes back as noon of the same date. 23:30 in Shanghai,
    // eight hours ahead, is 15:30 UTC; neither the longitude nor solarTime shifts that moment. The
    // pattern allows both ways of writing UTC.
    expect(view.result.current.userProfile).toEqual({
      ...moment,
      dob: new Date(1992, 2, 14, 12),
      birthDateTimeUTC: expect.stringMatching(/^1992-03-14T15:30:00(\.000)?(Z|\+00:00)$/),
    });

    await act(() => view.result.current.saveBirth({ ...BIRTH, birthTime: null }));
    const written = (
      await env.admin.from('profiles').select('*').eq('id', view.result.current.user!.id).single()
    ).data;
    // The earlier save filled these columns, so they must be written as null; leaving them out of
    // the write would keep the old place. With no birth time there is no moment to compute either.
    expect(written).toMatchObject({
      birth_hour: null,
      birth_time: null,
      birth_time_unknown: true,
      birth_datetime_utc: null,
      birth_place: null,
      birth_longitude: null,
      birth_solar_time: null,
      birth_late_zi: 'nextDay',
      dob_calendar: 'gregorian',
    });
    expect(view.result.current.userProfile).toMatchObject({ birthTime: null });
    expect(view.result.current.userProfile).not.toHaveProperty('birthPlace');
  });

  it("keeps a guest's birth on the device, no longer a sample, and forgets this run's answers", async () => {
    const clear = jest.spyOn(engine, 'clearCache');
    const view = await ready(null);
    act(() => view.result.current.enterAsGuest());
    expect(view.result.current.userProfile?.isSample).toBe(true);
    await act(() => view.result.current.saveBirth(BIRTH));
    // toEqual fails on a leftover isSample of true, which toMatchObject would let through.
    expect(view.result.current.userProfile).toEqual({
      ...BIRTH,
      birthDateTimeUTC: '1990-05-14T16:00:00.000Z',
    });
    expect(clear).toHaveBeenCalledTimes(1);
    clear.mockRestore();
  });

  it('refuses without a backend, and without a signed-in user, as failures the user is told of', async () => {
    const bare = await ready(null);
    await expect(bare.result.current.saveBirth(BIRTH)).rejects.toThrow('Supabase not configured');
    bare.unmount();
    const signedOut = await ready(env.appClient());
    // The rejection is turned into a value so that it can be mapped to the message key the user
    // would see.
    const failure = await signedOut.result.current.saveBirth(BIRTH).catch((error: unknown) => error);
    expect(errorMessageKey(failure)).toBe('errors.sessionExpired');
    expect(signedOut.result.current.userProfile).toBeNull();
  });
});

describe('AuthProvider without a backend', () => {
  it('is not loading, and refuses to sign in or up', async () => {
    const view = renderAuth(null);
    // Checked right after mounting, with no waiting: without a client there is no session to wait
    // for.
    expect(view.result.current.authLoading).toBe(false);
    await expect(view.result.current.login('a@b.c', 'secret1')).rejects.toThrow('Supabase not configured');
    await expect(view.result.current.signUp('a@b.c', 'secret1')).rejects.toThrow('Supabase not configured');
  });
});

describe('guest', () => {
  it('enters locally, and signing out removes nothing from storage', async () => {
    await AsyncStorage.multiSet([
      ['velquor_circle_friends_v2_guest', '[]'],
      ['@velquor_notifications_enabled_guest', 'true'],
    ]);
    const view = await ready(env.appClient());
    act(() => view.result.current.enterAsGuest());
    expect(view.result.current.session).toMatchObject({ user: { id: 'guest' }, access_token: '' });
    expect(view.result.current.userProfile).toMatchObject({ name: 'Guest', birthTime: '酉' });
    expect(view.result.current.userProfile?.personaId).toBeUndefined();
    expect(secureMemory.values.size).toBe(0);

    await act(() => view.result.current.logout());
    expect(view.result.current.session).toBeNull();
    // Two keys went in and two are left, so the guest's visit removed nothing and also left no
    // profile behind.
    expect((await AsyncStorage.getAllKeys()).length).toBe(2);
    view.unmount();

    // The guest session is held in memory only.
    const again = await ready(env.appClient());
    expect(again.result.current.session).toBeNull();
    again.unmount();
  });

  it('replaces the profile locally without the backend', async () => {
    const view = await ready(null);
    act(() => view.result.current.enterAsGuest());
    const edited = { name: '阿明', gender: 'male' as const, dob: new Date(2000, 0, 1, 12), birthTime: '子' };
    act(() => view.result.current.updateProfileLocal(edited));
    // toBe asks for the very same object, so the profile is taken as given, not merged or copied.
    expect(view.result.current.userProfile).toBe(edited);
  });
});

it('useAuth fails outside its store', () => {
  // React logs an error thrown while rendering; the throw is expected here, so the log is kept
  // quiet.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
});
