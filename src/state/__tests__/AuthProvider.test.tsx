import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupabaseClient } from '@supabase/supabase-js';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendClientProvider } from '../../cloud/BackendClientProvider';
import { SESSION_STORAGE_KEY } from '../../cloud/supabase';
import { startAppBackend, type AppBackend } from '../../cloud/testing/appBackend';
import { sessionStorage } from '../../platform/secureStorage';
import { secureMemory } from '../../platform/testing/memorySecureStore';
import { AuthProvider, useAuth, type AuthContextValue } from '../AuthProvider';

jest.mock('expo-secure-store', () => jest.requireActual('../../platform/testing/memorySecureStore'));
jest.setTimeout(60_000);

let env: AppBackend;
beforeAll(async () => {
  env = await startAppBackend();
});
afterAll(async () => {
  await env.stop();
});
beforeEach(async () => {
  secureMemory.values.clear();
  await AsyncStorage.clear();
});

/** Renders the store with this client and keeps every state it went through. */
function renderAuth(client: SupabaseClient | null) {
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

async function ready(client: SupabaseClient | null) {
  const view = renderAuth(client);
  await waitFor(() => expect(view.result.current.authLoading).toBe(false));
  return view;
}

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

    let result: { hasSession: boolean } | undefined;
    await act(async () => {
      result = await first.result.current.signUp(email, 'secret1');
    });
    expect(result).toEqual({ hasSession: true });
    await waitFor(() => expect(first.result.current.user?.email).toBe(email));
    const userId = first.result.current.user!.id;
    // No row yet: a new account goes to onboarding.
    expect(first.result.current.userProfile).toBeNull();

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
    const settled = second.history.filter((state) => !state.authLoading);
    expect(settled.every((state) => state.userProfile !== null)).toBe(true);

    await AsyncStorage.multiSet([
      [`velquor_circle_friends_v2_${userId}`, '[]'],
      ['velquor_circle_friends_v2_someone-else', '[]'],
      ['@velquor_persona', 'muse'],
    ]);
    await act(() => second.result.current.logout());
    expect(second.result.current.session).toBeNull();
    expect(second.result.current.userProfile).toBeNull();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      '@velquor_persona',
      'velquor_circle_friends_v2_someone-else',
    ]);
    expect(await sessionStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    second.unmount();

    const third = await ready(env.appClient());
    expect(third.result.current.session).toBeNull();
    third.unmount();
  });

  it('passes a wrong password through unchanged, and takes the session from the subscription', async () => {
    const email = env.email('login');
    expect((await env.appClient().auth.signUp({ email, password: 'secret1' })).error).toBeNull();
    secureMemory.values.clear();

    const view = await ready(env.appClient());
    await expect(view.result.current.login(email, 'wrong-one')).rejects.toThrow('Invalid login credentials');
    expect(view.result.current.session).toBeNull();

    await act(() => view.result.current.login(email, 'secret1'));
    await waitFor(() => expect(view.result.current.user?.email).toBe(email));
    await expect(view.result.current.signUp(email, 'secret1')).rejects.toThrow('User already registered');
    view.unmount();
  });

  it('lands a signed-in user whose row cannot be read on no profile, and logs it', async () => {
    const own = await startAppBackend();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const client = own.appClient();
      const email = own.email('offline');
      const view = await ready(client);
      await act(async () => {
        await view.result.current.signUp(email, 'secret1');
      });
      await waitFor(() => expect(view.result.current.user?.email).toBe(email));
      await own.admin.from('profiles').insert(row(view.result.current.user!.id, 'muse'));
      await act(() => view.result.current.refetchUserProfile());
      expect(view.result.current.userProfile?.personaId).toBe('muse');

      await own.backend.stop();
      await act(() => view.result.current.refetchUserProfile());
      expect(view.result.current.userProfile).toBeNull();
      expect(warn).toHaveBeenCalledWith('[Auth] fetchUserProfile error:', expect.any(String));
      // Signing out offline still forgets the stored session.
      await act(() => view.result.current.logout());
      expect(await sessionStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
      view.unmount();
    } finally {
      warn.mockRestore();
      await own.stop();
    }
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
      secureMemory.failing.reads = 0;
      warn.mockRestore();
    }
  });
});

describe('AuthProvider without a backend', () => {
  it('is not loading, and refuses to sign in or up', async () => {
    const view = renderAuth(null);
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
    expect(view.result.current.userProfile).toBe(edited);
  });
});

it('useAuth fails outside its store', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
});
