/*
 * Runs the settings screen against a backend started locally and checks the results on both sides:
 * in the alerts and device storage, and in the backend's own tables and mail log. One backend
 * serves the whole file, while device stores, language and alert mock are reset before each test.
 * `signedInSettings` creates a user, signs in and renders the screen; the test then presses rows
 * and answers the mocked alerts through `pressAlertButton`. Backend work ends later than the press
 * that started it, so its results are awaited with `waitFor`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startAppBackend, type AppBackend } from '../../cloud/testing/appBackend';
import { i18n } from '../../i18n';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { secureMemory } from '../../platform/testing/memorySecureStore';
import { SAVED_ACCOUNTS_KEY } from '../../account/savedAccounts';
import { notifications } from '../../platform/notifications';
import type { FakeNotifications } from '../../platform/testing/fakeNotifications';
import { SettingsScreen } from '../SettingsScreen';
import { PASSWORD, probe, renderSignedIn, seedUser, throwawayClient } from './support/settingsBackend';

// The factory is lifted above the imports and cannot use them, hence `requireActual` inside. It
// yields the same module that `secureMemory` is imported from, so clearing that empties what the
// app stored.
jest.mock('expo-secure-store', () => jest.requireActual('../../platform/testing/memorySecureStore'));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/notifications', () => ({
  notifications: jest.requireActual('../../platform/testing/fakeNotifications').createFakeNotifications(),
}));
// The limit also covers hooks, and `beforeAll` has to bring up a whole backend within it.
jest.setTimeout(60_000);

const mockedAlert = showAlert as jest.Mock;

let env: AppBackend;
beforeAll(async () => {
  env = await startAppBackend();
});
afterAll(async () => {
  // `env` is still undefined when the start failed; the optional call keeps that first error from
  // being followed by a second one.
  await env?.stop();
});
beforeEach(async () => {
  // Both stores live as long as the module, so anything one test saved would otherwise greet the
  // next.
  secureMemory.values.clear();
  await AsyncStorage.clear();
  // The tests compare translated texts, so the language is fixed here, inside `act` because
  // mounted components may render again.
  await act(async () => {
    await i18n.changeLanguage('zh-HK');
  });
  mockedAlert.mockReset();
});

/** Presses a button of the last alert shown; `await` is left to the caller. */
function pressAlertButton(text: string): void {
  // The buttons are the third argument of `showAlert`. An alert without any gives an empty list,
  // and the error below then names the text that was looked for.
  const buttons = (mockedAlert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
}

const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

/**
 * The account has to exist before the sign-in, so seeding comes first.
 */
async function signedInSettings(prefix: string) {
  const email = env.email(prefix);
  const userId = await seedUser(env, email, {});
  const client = env.appClient();
  await renderSignedIn(client, email, <SettingsScreen />);
  return { email, userId, client };
}

describe('SettingsScreen against the local backend', () => {
  it('shows the account and a connected backend', async () => {
    const { email } = await signedInSettings('settings-view');
    expect(screen.getByTestId('settings-email')).toHaveTextContent(email, { exact: false });
    await waitFor(() => expect(screen.getByTestId('settings-connection-state')).toHaveTextContent('聯通中'));
  });

  it('asks before it sends the reset mail, then tells why a second one in a minute is refused', async () => {
    const { email } = await signedInSettings('settings-reset');
    await press('settings-change-password');
    expect(mockedAlert).toHaveBeenLastCalledWith(
      '修改密碼',
      `要把重設密碼的電郵發送到 ${email} 嗎？`,
      expect.any(Array),
    );
    pressAlertButton('取消');
    const outboxFile = path.join(env.backend.dataDir, 'outbox.log');
    // The log may not exist before the first mail. Looking for this test's own address keeps mails
    // to other users of the shared backend from counting.
    const mailed = () => existsSync(outboxFile) && readFileSync(outboxFile, 'utf8').includes(email);
    expect(mailed()).toBe(false);
    await press('settings-change-password');
    await act(async () => pressAlertButton('發送'));
    await waitFor(() =>
      expect(mockedAlert).toHaveBeenLastCalledWith('成功', '重設密碼電郵已發送，請檢查電郵'),
    );
    // The mail goes out after the answer, so that no answer tells whether the address has an account.
    await waitFor(() => expect(mailed()).toBe(true));

    // Follows the first mail at once, so the backend's limit on frequent mails applies and its
    // refusal is shown as a translated alert.
    await press('settings-change-password');
    await act(async () => pressAlertButton('發送'));
    await waitFor(() =>
      expect(mockedAlert).toHaveBeenLastCalledWith('錯誤', '郵件發送過於頻繁，請稍後再試。'),
    );
  });

  it('deletes the account with the local friend list and signs out', async () => {
    const { email, userId } = await signedInSettings('settings-delete');
    // Two friend lists, of which only the one ending in this user's ID may go.
    await AsyncStorage.multiSet([
      [`velquor_circle_friends_v2_${userId}`, '[]'],
      ['velquor_circle_friends_v2_someone-else', '[]'],
    ]);
    // The address is stored in upper case, so removing it has to ignore case; the other entry must
    // survive unchanged.
    await AsyncStorage.setItem(
      SAVED_ACCOUNTS_KEY,
      JSON.stringify([
        { email: email.toUpperCase(), updatedAt: 2 },
        { email: 'other@example.com', updatedAt: 1 },
      ]),
    );
    // The mocked module is the fake itself, so what is scheduled here is what the screen sees and
    // has to cancel: the daily notification and a reminder.
    const schedule = notifications as FakeNotifications;
    await schedule.scheduleDaily({
      identifier: 'velquor_daily',
      title: 'd',
      body: 'd',
      data: {},
      hour: 8,
      minute: 0,
    });
    await schedule.scheduleDaily({
      identifier: 'reminder_r1',
      title: 'r',
      body: 'r',
      data: {},
      hour: 9,
      minute: 0,
    });
    await press('settings-delete-account');
    expect(mockedAlert.mock.calls.at(-1)?.[0]).toBe('刪除帳號');

    // Deliberately not awaited: an async `act` could let the deletion get further and the loading
    // line would be missed.
    act(() => pressAlertButton('是，同時清除本地快取'));
    // Busy: the row gives way to the loading line until the deletion ends.
    expect(screen.getByTestId('settings-deleting')).toHaveTextContent(/載入中…/);
    await waitFor(() => expect(probe().userId).toBeNull());
    expect(mockedAlert).toHaveBeenLastCalledWith('成功', '帳號已刪除');

    // `maybeSingle` answers no row with null data and no error, so a failed query cannot pass for
    // a deleted profile.
    const row = await env.admin.from('profiles').select('id').eq('id', userId).maybeSingle();
    expect(row).toMatchObject({ error: null, data: null });
    // A separate client tries the old password, leaving the screen's own client out of it.
    const signIn = await throwawayClient(env).auth.signInWithPassword({ email, password: PASSWORD });
    expect(signIn.error).not.toBeNull();
    // The device's last language belongs to no account and stays; the sign-in screen no longer
    // offers the address, and nothing of the account is left to go off later.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      SAVED_ACCOUNTS_KEY,
      'settings_language',
      'velquor_circle_friends_v2_someone-else',
    ]);
    expect(JSON.parse((await AsyncStorage.getItem(SAVED_ACCOUNTS_KEY))!)).toEqual([
      { email: 'other@example.com', updatedAt: 1 },
    ]);
    expect(await schedule.getAllScheduled()).toEqual([]);
  });

  it('keeps the session and says so when the backend does not delete the account', async () => {
    const { userId } = await signedInSettings('settings-delete-fail');
    // The account is already gone at the backend, so the function has no one to delete.
    const gone = await env.admin.auth.admin.deleteUser(userId);
    expect(gone.error).toBeNull();
    // Keeps the expected warning out of the test output while still recording it for the check
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await press('settings-delete-account');
    await act(async () => pressAlertButton('否，僅刪除雲端帳號'));
    await waitFor(() => expect(mockedAlert).toHaveBeenLastCalledWith('錯誤', '刪除帳號失敗，請稍後重試'));
    // The failed deletion must not sign the user out, and the row is back for another try.
    expect(probe().userId).toBe(userId);
    expect(screen.getByTestId('settings-delete-account')).toBeTruthy();
    expect(warn.mock.calls.some(([line]) => line === 'Delete account error:')).toBe(true);
    warn.mockRestore();
  });
});
