import AsyncStorage from '@react-native-async-storage/async-storage';
import type { BackendClient } from '../../cloud/supabase';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendClientProvider } from '../../cloud/BackendClientProvider';
import { startAppBackend, type AppBackend } from '../../cloud/testing/appBackend';
import { storage } from '../../platform/storage';
import { secureMemory } from '../../platform/testing/memorySecureStore';
import { AuthProvider, useAuth } from '../AuthProvider';
import { PersonaProvider, personaStorageKey, usePersona } from '../PersonaProvider';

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

function renderStores(client: BackendClient) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendClientProvider client={client}>
      <AuthProvider>
        <PersonaProvider>{children}</PersonaProvider>
      </AuthProvider>
    </BackendClientProvider>
  );
  return renderHook(() => ({ auth: useAuth(), persona: usePersona() }), { wrapper });
}

/** A signed-in account whose row holds this persona_id; the session is left in protected storage. */
async function accountWithRow(personaId: string | null, gender = 'female'): Promise<string> {
  const client = env.appClient();
  const { data, error } = await client.auth.signUp({ email: env.email('persona'), password: 'secret1' });
  if (error || !data.user) throw error ?? new Error('no user');
  const inserted = await env.admin.from('profiles').insert({
    id: data.user.id,
    name: 'Ada',
    gender,
    dob_solar_iso: '1990-01-01',
    birth_hour: '子',
    persona_id: personaId,
  });
  if (inserted.error) throw inserted.error;
  await client.auth.stopAutoRefresh();
  return data.user.id;
}

async function personaIdOfRow(userId: string): Promise<string | null> {
  const { data } = await env.admin.from('profiles').select('persona_id').eq('id', userId).single();
  return (data as { persona_id: string | null }).persona_id;
}

describe('PersonaProvider', () => {
  it('lets the backend profile win over the stored choice', async () => {
    const userId = await accountWithRow('classic');
    // The stored "muse" arrives only after the profile has loaded.
    let release: (value: string) => void = () => {};
    const read = storage.getItem;
    const spy = jest
      .spyOn(storage, 'getItem')
      .mockImplementation((key) =>
        key === personaStorageKey(userId) ? new Promise<string>((resolve) => (release = resolve)) : read(key),
      );
    const view = renderStores(env.appClient());
    await waitFor(() => expect(view.result.current.auth.userProfile?.personaId).toBeNull());
    await act(async () => release('muse'));
    expect(view.result.current.persona.currentPersonaId).toBeNull();
    expect(view.result.current.persona.currentPersona).toBeNull();
    spy.mockRestore();
    view.unmount();
  });

  it('keeps the stored choice while the profile has none, the device-wide one of earlier versions too', async () => {
    await AsyncStorage.setItem('@velquor_persona', 'seeker');
    const userId = await accountWithRow(null);
    const view = renderStores(env.appClient());
    await waitFor(() => expect(view.result.current.auth.userProfile).not.toBeNull());
    await waitFor(() => expect(view.result.current.persona.currentPersonaId).toBe('seeker'));
    expect(view.result.current.persona.currentPersona?.name).toBe('问道者');
    // Taken over by this account: no other account on the device gets it.
    expect(await AsyncStorage.getItem(personaStorageKey(userId))).toBe('seeker');
    expect(await AsyncStorage.getItem('@velquor_persona')).toBeNull();
    view.unmount();
  });

  it('gives an account on the device its own look, not the one chosen before it', async () => {
    const guestView = renderStores(env.appClient());
    await waitFor(() => expect(guestView.result.current.auth.authLoading).toBe(false));
    act(() => guestView.result.current.auth.enterAsGuest());
    await act(() => guestView.result.current.persona.setPersona('seeker'));
    expect(guestView.result.current.persona.currentPersonaId).toBe('seeker');
    await act(() => guestView.result.current.auth.logout());
    guestView.unmount();

    await accountWithRow(null);
    const view = renderStores(env.appClient());
    await waitFor(() => expect(view.result.current.auth.userProfile).not.toBeNull());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(view.result.current.persona.currentPersonaId).toBeNull();
    view.unmount();
  });

  it('ignores a stored value that is not a persona id', async () => {
    const userId = await accountWithRow(null);
    await AsyncStorage.setItem(personaStorageKey(userId), 'wizard');
    const view = renderStores(env.appClient());
    await waitFor(() => expect(view.result.current.auth.userProfile).not.toBeNull());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(view.result.current.persona.currentPersonaId).toBeNull();
    view.unmount();
  });

  it('sends the choice to the backend and reloads the profile; the classic voice goes as "classic"', async () => {
    const userId = await accountWithRow(null);
    const view = renderStores(env.appClient());
    await waitFor(() => expect(view.result.current.auth.userProfile).not.toBeNull());
    expect(view.result.current.auth.userProfile?.personaId).toBeUndefined();

    await act(() => view.result.current.persona.setPersona('strategist'));
    expect(view.result.current.persona.currentPersonaId).toBe('strategist');
    expect(view.result.current.auth.userProfile?.personaId).toBe('strategist');
    expect(await personaIdOfRow(userId)).toBe('strategist');
    expect(await AsyncStorage.getItem(personaStorageKey(userId))).toBe('strategist');

    await act(() => view.result.current.persona.setPersona(null));
    expect(view.result.current.persona.currentPersonaId).toBeNull();
    expect(view.result.current.auth.userProfile?.personaId).toBeNull();
    expect(await personaIdOfRow(userId)).toBe('classic');
    // (The in-memory AsyncStorage reads an empty text back as null, so check the write itself.)
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(personaStorageKey(userId), '');
    view.unmount();
  });

  it("keeps a guest's choice on the device only", async () => {
    const client = env.appClient();
    const from = jest.spyOn(client, 'from');
    const view = renderStores(client);
    await waitFor(() => expect(view.result.current.auth.authLoading).toBe(false));
    act(() => view.result.current.auth.enterAsGuest());

    await act(() => view.result.current.persona.setPersona('pragmatist'));
    expect(view.result.current.persona.currentPersona?.theme.background).toBe('#FFFFFF');
    expect(await AsyncStorage.getItem(personaStorageKey('guest'))).toBe('pragmatist');
    expect(from).not.toHaveBeenCalled();
    // The guest profile has no persona of its own, so the choice stands.
    expect(view.result.current.auth.userProfile?.personaId).toBeUndefined();
    view.unmount();
  });

  describe('佳人 is for women only', () => {
    it('is refused to a male profile, on the device and in the backend', async () => {
      const userId = await accountWithRow('seeker', 'male');
      const view = renderStores(env.appClient());
      await waitFor(() => expect(view.result.current.persona.currentPersonaId).toBe('seeker'));
      await act(() => view.result.current.persona.setPersona('muse'));
      expect(view.result.current.persona.currentPersonaId).toBe('seeker');
      expect(await personaIdOfRow(userId)).toBe('seeker');
      expect(await AsyncStorage.getItem(personaStorageKey(userId))).not.toBe('muse');
      view.unmount();
    });

    it('gives way to the classic voice when the profile becomes a man’s, and when a man’s row holds it', async () => {
      const userId = await accountWithRow('muse');
      const view = renderStores(env.appClient());
      await waitFor(() => expect(view.result.current.persona.currentPersonaId).toBe('muse'));
      const profile = view.result.current.auth.userProfile!;
      act(() => view.result.current.auth.updateProfileLocal({ ...profile, gender: 'male' }));
      await waitFor(() => expect(view.result.current.persona.currentPersonaId).toBeNull());
      // The classic voice is a choice: the user is not sent back to persona selection.
      await waitFor(async () => expect(await personaIdOfRow(userId)).toBe('classic'));
      view.unmount();

      const other = await accountWithRow('muse', 'male');
      const again = renderStores(env.appClient());
      await waitFor(async () => expect(await personaIdOfRow(other)).toBe('classic'));
      expect(again.result.current.persona.currentPersonaId).toBeNull();
      again.unmount();
    });

    it('leaves a new profile without a choice, though the device once chose 佳人', async () => {
      await AsyncStorage.setItem('@velquor_persona', 'muse');
      const userId = await accountWithRow(null, 'male');
      const view = renderStores(env.appClient());
      await waitFor(() => expect(view.result.current.auth.userProfile).not.toBeNull());
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(view.result.current.persona.currentPersonaId).toBeNull();
      expect(view.result.current.auth.userProfile?.personaId).toBeUndefined();
      expect(await personaIdOfRow(userId)).toBeNull();
      view.unmount();
    });
  });

  const refused = {
    message: 'permission denied for table profiles',
    code: '42501',
    details: null,
    hint: null,
  };
  it.each([
    // The request never leaves the device.
    [
      'a thrown failure',
      () => {
        throw new Error('offline');
      },
      expect.any(Error),
    ],
    // The backend answers with an error result; the whole error is logged, not just its message.
    ['an error result', () => ({ update: () => ({ eq: async () => ({ error: refused }) }) }), refused],
  ])('logs %s of the backend update and does not reload the profile', async (_, fakeFrom, logged) => {
    const userId = await accountWithRow(null);
    const client = env.appClient();
    const view = renderStores(client);
    await waitFor(() => expect(view.result.current.auth.userProfile).not.toBeNull());
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const from = jest.spyOn(client, 'from').mockImplementation(fakeFrom as never);
    await act(() => view.result.current.persona.setPersona('muse'));
    expect(warn).toHaveBeenCalledWith('[Persona] Supabase update persona_id failed:', logged);
    expect(from).toHaveBeenCalledTimes(1);
    expect(view.result.current.persona.currentPersonaId).toBe('muse');
    expect(view.result.current.auth.userProfile?.personaId).toBeUndefined();
    expect(await personaIdOfRow(userId)).toBeNull();
    from.mockRestore();
    warn.mockRestore();
    view.unmount();
  });
});

it('usePersona fails outside its store', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => usePersona())).toThrow('usePersona must be used within PersonaProvider');
});
