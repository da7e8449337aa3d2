/*
 * Checks which language LanguageProvider puts in force, when it reports ready and what it writes
 * back to storage. The session comes from a mocked `useAuth`, while i18n and the in-memory
 * AsyncStorage do their real work. Tests seed the `settings_language` keys, render, wait for
 * `ready`, then compare the language in force with the stored one. The key without a suffix
 * belongs to the device, and one ending in a user id belongs to that user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { i18n } from '../../i18n';
import { useAuth } from '../AuthProvider';
import { LanguageProvider, useLanguage } from '../LanguageProvider';

jest.mock('../AuthProvider', () => ({ useAuth: jest.fn() }));
const mockedUseAuth = useAuth as jest.Mock;

/**
 * Changing the mock's return value does not make React render, so a test that changes the session
 * midway must call `rerender` for the provider to see it.
 */
function signedInAs(userId: string | null) {
  mockedUseAuth.mockReturnValue({ session: userId ? { user: { id: userId } } : null });
}

function renderLanguage() {
  const wrapper = ({ children }: { children: ReactNode }) => <LanguageProvider>{children}</LanguageProvider>;
  return renderHook(() => useLanguage(), { wrapper });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The i18n instance is shared by the whole file and keeps its language between tests, so each
  // one starts again from zh-HK.
  await i18n.changeLanguage('zh-HK');
  signedInAs(null);
});

describe('LanguageProvider at start', () => {
  it('is not ready until the language last used on the device is in force', async () => {
    await AsyncStorage.setItem('settings_language', 'zh-CN');
    const { result } = renderLanguage();
    // Checked straight after the first render, while the read of the device's language is still
    // under way.
    expect(result.current.ready).toBe(false);
    expect(result.current.pendingLanguage).toBeNull();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.language).toBe('zh-CN');
    expect(result.current.pendingLanguage).toBe('zh-CN');
    expect(i18n.language).toBe('zh-CN');
  });

  it('starts in zh-HK without a remembered language, or with one that is not ours', async () => {
    await AsyncStorage.setItem('settings_language', 'en');
    const { result } = renderLanguage();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.language).toBe('zh-HK');
    // The unsupported "en" has been overwritten: once ready, the provider writes the language in
    // force back as the device's.
    expect(await AsyncStorage.getItem('settings_language')).toBe('zh-HK');
  });

  it('starts in zh-HK when the remembered language cannot be put in force', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem('settings_language', 'zh-TW');
    // Fails one time only. The change to zh-TW is refused, and the fallback to zh-HK then reaches
    // the real method.
    jest.spyOn(i18n, 'changeLanguage').mockRejectedValueOnce(new Error('chunk failed'));
    const { result } = renderLanguage();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.language).toBe('zh-HK');
    jest.restoreAllMocks();
  });

  it("puts the signed-in user's own language in force before it is ready", async () => {
    // The two keys differ on purpose: zh-CN is applied first as the device's, and `ready` must
    // stay false until the user's zh-TW has replaced it.
    await AsyncStorage.multiSet([
      ['settings_language', 'zh-CN'],
      ['settings_language_user-1', 'zh-TW'],
    ]);
    signedInAs('user-1');
    const { result } = renderLanguage();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.language).toBe('zh-TW');
    // Written back as the device's, so the sign-in screen and the next start open in it.
    await waitFor(async () => expect(await AsyncStorage.getItem('settings_language')).toBe('zh-TW'));
  });
});

describe('LanguageProvider across sessions', () => {
  it('switches to the language of a user who signs in, and keeps it after signing out', async () => {
    await AsyncStorage.setItem('settings_language_user-2', 'zh-CN');
    const { result, rerender } = renderLanguage();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.language).toBe('zh-HK');

    signedInAs('user-2');
    rerender({});
    // Already false in the render that first sees the user, because `ready` is computed from the
    // user id and not set later by an effect. No screen can draw in the old language in between.
    expect(result.current.ready).toBe(false);
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.language).toBe('zh-CN');

    signedInAs(null);
    rerender({});
    // Needs no waiting: without a user `ready` depends on the device's language alone, which was
    // settled at start. Signing out does not change the language.
    expect(result.current).toMatchObject({ ready: true, language: 'zh-CN' });
    await waitFor(async () => expect(await AsyncStorage.getItem('settings_language')).toBe('zh-CN'));
  });

  it('keeps the language in force for a user who has none remembered', async () => {
    await AsyncStorage.setItem('settings_language', 'zh-TW');
    const { result, rerender } = renderLanguage();
    await waitFor(() => expect(result.current.ready).toBe(true));
    signedInAs('new-user');
    rerender({});
    // A user with nothing remembered still has to be marked as settled, or `ready` would stay
    // false for good.
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.language).toBe('zh-TW');
  });

  it('remembers a pick for the user and the device, and writes nothing for the language in force', async () => {
    signedInAs('guest');
    const { result } = renderLanguage();
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(() => result.current.chooseLanguage('zh-HK'));
    // zh-HK was already in force, so the pick returned early and wrote no key for this user.
    expect(await AsyncStorage.getItem('settings_language_guest')).toBeNull();

    await act(() => result.current.chooseLanguage('zh-CN'));
    expect(result.current.language).toBe('zh-CN');
    expect(await AsyncStorage.getItem('settings_language_guest')).toBe('zh-CN');
    // One pick reaches both keys, so the next start opens in zh-CN even before a user is known.
    expect(await AsyncStorage.getItem('settings_language')).toBe('zh-CN');
  });

  it('fails outside its provider with its own message', () => {
    // Keeps React's report of the expected error out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useLanguage())).toThrow('useLanguage must be used within LanguageProvider');
    jest.restoreAllMocks();
  });
});
