/*
 * Checks the settings screen on its own, with auth, persona, alerts and notifications replaced and
 * no backend client. `beforeEach` puts the shared mocks and storage into a known state: a
 * signed-in user, zh-HK, no persona and permission not yet asked. A test then changes what it
 * needs, renders with `renderScreen` and presses rows by test ID. Since the screen reads storage
 * as it mounts, stored values have to be written before rendering. Outcomes are read from the
 * screen, from AsyncStorage, from the fake schedule and from the last alert.
 */
import { Linking } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackendClientProvider } from '../../cloud/BackendClientProvider';
import { i18n } from '../../i18n';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { notifications } from '../../platform/notifications';
import type { FakeNotifications } from '../../platform/testing/fakeNotifications';
import { useAuth } from '../../state/AuthProvider';
import { LanguageProvider } from '../../state/LanguageProvider';
import { usePersona } from '../../state/PersonaProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { SettingsScreen } from '../SettingsScreen';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../state/PersonaProvider', () => ({ usePersona: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
// The factory runs once, so the screen and the tests share a single fake. Its schedule and
// permission therefore outlast a test and are reset in `beforeEach`.
jest.mock('../../platform/notifications', () => ({
  notifications: jest.requireActual('../../platform/testing/fakeNotifications').createFakeNotifications(),
}));
// The model's text is not what these tests are about.
jest.mock('../../ai/notificationText', () => ({
  generateAiNotification: jest.fn(async () => ({ title: 'Daily', body: 'written for you' })),
}));

const fake = notifications as FakeNotifications;
const mockedUseAuth = useAuth as jest.Mock;
const mockedUsePersona = usePersona as jest.Mock;
const mockedAlert = showAlert as jest.Mock;

const USER_ID = '5b0c7f0e-0000-4000-8000-0000000000c1';
/**
 * The switch is stored per user, so the key ends in the user's ID.
 */
const FLAG_KEY = `@velquor_notifications_enabled_${USER_ID}`;
/**
 * Month 4 is May, which is why the profile card reads 1990-05-05.
 */
const profile = { name: 'Mei', gender: 'female', dob: new Date(1990, 4, 5, 12), birthTime: '午' };
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Stands for a push the user set up, to be told apart from the daily notification by its
 * identifier.
 */
const REMINDER = { identifier: 'reminder_r1', title: '冥想', body: '到时间了', data: {}, hour: 7, minute: 0 };

let logout: jest.Mock;
let setPersona: jest.Mock;

/**
 * Leaving out `userProfile` gives the default profile, while null passes through as no profile at
 * all. `logout` is read when this runs, so it has to be assigned first; a later assignment would
 * not reach the screen.
 */
function signedInAs(userId: string, email?: string, userProfile: unknown = profile) {
  mockedUseAuth.mockReturnValue({
    session: { user: { id: userId, email } },
    user: { id: userId, email },
    userProfile,
    logout,
    refetchUserProfile: jest.fn(async () => undefined),
    updateProfileLocal: jest.fn(),
  });
}

/**
 * With a null client the screen renders without any backend, so these tests make no requests of
 * their own.
 */
async function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BackendClientProvider client={null}>
        <LanguageProvider>
          <ThemeProvider>
            <SettingsScreen />
          </ThemeProvider>
        </LanguageProvider>
      </BackendClientProvider>
    </SafeAreaProvider>,
  );
  // Let the stored switch, the remembered language and the connection check land.
  await act(async () => undefined);
}

const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

/** The buttons of the last alert shown, and a way to press one by its text. */
function lastAlert() {
  // `showAlert` may be called with a title and message only, hence the empty default. The result
  // is a snapshot: its buttons can still be pressed after another alert has been shown, and a new
  // call is needed to see that one.
  const [title, message, buttons = []] = mockedAlert.mock.calls.at(-1) as [string, string, AlertButton[]?];
  return {
    title,
    message,
    texts: buttons.map((b) => `${b.text}:${b.style ?? 'default'}`),
    press: (text: string) =>
      act(async () => {
        // An unknown text presses nothing and raises no error, so the check after the press has to
        // prove that something happened.
        buttons.find((b) => b.text === text)?.onPress?.();
      }),
  };
}

// The language last in force on the device is written on every screen; the tests of the language
// rows read it on their own.
const storedKeys = async () =>
  [...(await AsyncStorage.getAllKeys())].filter((key) => key !== 'settings_language').sort();
const switchValue = () => screen.getByTestId('settings-notifications-switch').props.value as boolean;

beforeEach(async () => {
  await AsyncStorage.clear();
  await fake.cancelAll();
  // Two separate settings: the permission the app finds at first, and the answer it gets once it
  // asks. The defaults describe a user who has not been asked yet and will agree.
  fake.setPermission('undetermined');
  fake.setPermissionAnswer('granted');
  await act(async () => {
    await i18n.changeLanguage('zh-HK');
  });
  mockedAlert.mockReset();
  // Fresh mocks come before `signedInAs` and the persona value below, which both capture them.
  logout = jest.fn(async () => undefined);
  setPersona = jest.fn(async () => undefined);
  mockedUsePersona.mockReturnValue({ currentPersonaId: null, currentPersona: null, setPersona });
  signedInAs(USER_ID, 'mei@example.com');
});

describe('language rows', () => {
  it('list the three languages and mark the current one', async () => {
    await renderScreen();
    const rows = within(screen.getByTestId('settings-languages'));
    expect(rows.getByTestId('settings-language-zh-CN')).toHaveTextContent('简体中文');
    expect(rows.getByTestId('settings-language-zh-TW')).toHaveTextContent('繁體中文');
    expect(rows.getByTestId('settings-language-zh-HK')).toHaveTextContent('繁體中文（香港）✓');
    // The rows are one choice: each a radio, the current language the checked one, named without the mark.
    expect(rows.getByRole('radio', { name: '繁體中文（香港）', checked: true })).toBeTruthy();
    // Three rows with one checked leave two unchecked, so a second mark would fail here.
    expect(rows.getAllByRole('radio', { checked: false })).toHaveLength(2);
  });

  it('write nothing for the user when the current language is tapped', async () => {
    await renderScreen();
    await press('settings-language-zh-HK');
    expect(i18n.language).toBe('zh-HK');
    // An empty list means no key for the user; the device-wide `settings_language` is filtered out
    // by `storedKeys`.
    expect(await storedKeys()).toEqual([]);
  });

  it("switch and write the code under the user's key", async () => {
    await renderScreen();
    await press('settings-language-zh-CN');
    expect(i18n.language).toBe('zh-CN');
    expect(await AsyncStorage.getItem(`settings_language_${USER_ID}`)).toBe('zh-CN');
    expect(screen.getByTestId('settings-language-zh-CN')).toHaveTextContent('简体中文✓');
  });

  it("keep a guest's choice under the guest's key", async () => {
    signedInAs('guest');
    await renderScreen();
    await press('settings-language-zh-TW');
    // The guest is stored like a user whose ID is `guest`. The device-wide key follows the choice
    // as well and is read directly on the next line.
    expect(await storedKeys()).toEqual(['settings_language_guest']);
    expect(await AsyncStorage.getItem('settings_language')).toBe('zh-TW');
  });

  // The first three values are none of the offered codes, so the zh-HK set in `beforeEach` stays.
  // `zh-Hans` shows that a well-formed language tag is not enough: the stored text must match an
  // offered code. Only `zh-TW` changes the language.
  it.each([
    ['en', 'zh-HK'],
    ['', 'zh-HK'],
    ['zh-Hans', 'zh-HK'],
    ['zh-TW', 'zh-TW'],
  ])('apply a remembered %p only when it is one of the three (language then %s)', async (stored, after) => {
    await AsyncStorage.setItem(`settings_language_${USER_ID}`, stored);
    await renderScreen();
    expect(i18n.language).toBe(after);
  });

  it("do not apply another user's remembered language", async () => {
    // The key ends in another ID, so the signed-in user must stay at zh-HK.
    await AsyncStorage.setItem('settings_language_someone-else', 'zh-CN');
    await renderScreen();
    expect(i18n.language).toBe('zh-HK');
  });
});

describe('daily notification switch', () => {
  it('shows the stored choice of the user', async () => {
    // Stored as text, so the switch has to turn the string `true` into a boolean.
    await AsyncStorage.setItem(FLAG_KEY, 'true');
    await renderScreen();
    expect(switchValue()).toBe(true);
  });

  it('stays off, stores nothing and tells how to allow it when permission is denied', async () => {
    // The permission is still undetermined when the screen opens, so the switch has to ask, and
    // only then is it refused.
    fake.setPermissionAnswer('denied');
    await renderScreen();
    await act(async () => {
      // A switch reports its new value through `valueChange`, so a press would not carry the
      // `true` the handler needs.
      fireEvent(screen.getByTestId('settings-notifications-switch'), 'valueChange', true);
    });
    expect(fake.permissionRequests).toBe(1);
    // A refusal leaves no trace: the switch is off, no key is written and no notification is
    // scheduled, so the next visit starts from the same state.
    expect(switchValue()).toBe(false);
    expect(await storedKeys()).toEqual([]);
    expect(await fake.getAllScheduled()).toEqual([]);

    expect(mockedAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = mockedAlert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('通知權限已關閉');
    expect(message).toContain('在通知中找到 Velquor，允許通知');
    // Replaces the call that would open the system settings, so the button can be pressed and
    // counted; it is restored afterwards because `Linking` is shared.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    buttons.find((button) => button.text === '前往設定')?.onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();
  });

  it('stores on and schedules the daily notification when permission is granted', async () => {
    // An active persona is needed to see that its ID travels with the notification as data.
    mockedUsePersona.mockReturnValue({ currentPersonaId: 'muse', currentPersona: null, setPersona });
    await renderScreen();
    await act(async () => {
      fireEvent(screen.getByTestId('settings-notifications-switch'), 'valueChange', true);
    });
    expect(switchValue()).toBe(true);
    expect(await AsyncStorage.getItem(FLAG_KEY)).toBe('true');
    // The list must hold exactly one entry. `objectContaining` leaves its title and body open, as
    // they come from the text generator.
    expect(await fake.getAllScheduled()).toEqual([
      expect.objectContaining({
        identifier: 'velquor_daily',
        hour: 10,
        minute: 0,
        data: { personaId: 'muse' },
      }),
    ]);
  });

  it("turning off removes the daily notification only, keeping the user's reminder pushes", async () => {
    await AsyncStorage.setItem(FLAG_KEY, 'true');
    // Permission is already granted and both notifications exist before rendering, as on a device
    // where the switch was turned on earlier.
    fake.setPermission('granted');
    await fake.scheduleDaily(REMINDER);
    await fake.scheduleDaily({ ...REMINDER, identifier: 'velquor_daily', title: 'Old' });
    await renderScreen();
    await act(async () => {
      fireEvent(screen.getByTestId('settings-notifications-switch'), 'valueChange', false);
    });
    expect(switchValue()).toBe(false);
    // Turning off writes `false` and does not remove the key, so a choice to be off differs from
    // never having chosen.
    expect(await AsyncStorage.getItem(FLAG_KEY)).toBe('false');
    // Of the two entries only the one named `velquor_daily` goes; cancelling the whole schedule
    // would also take the reminder.
    expect((await fake.getAllScheduled()).map((n) => n.identifier)).toEqual(['reminder_r1']);
  });
});

describe('profile card', () => {
  // An empty birth time is shown as 子, so the branch after the bar is never blank. Without a
  // profile both lines fall back to a dash.
  it.each([
    [profile, 'Mei', '1990-05-05 | 午'],
    [{ ...profile, birthTime: '' }, 'Mei', '1990-05-05 | 子'],
    [null, '—', '—'],
  ])('shows the name and the birth date with its branch', async (userProfile, title, subtitle) => {
    signedInAs(USER_ID, 'mei@example.com', userProfile);
    await renderScreen();
    expect(screen.getByTestId('settings-profile-title')).toHaveTextContent(title);
    expect(screen.getByTestId('settings-profile-subtitle')).toHaveTextContent(subtitle);
  });
});

describe('signed-in account', () => {
  it('shows the e-mail and asks before signing out', async () => {
    await renderScreen();
    // Text content joins label and address without a space, hence the run-together string.
    expect(screen.getByTestId('settings-email')).toHaveTextContent('登入電郵mei@example.com');
    expect(screen.getByTestId('settings-change-password')).toBeTruthy();
    await press('settings-logout');
    const alert = lastAlert();
    expect(alert.title).toBe('登出');
    expect(alert.message).toBe('確定要登出嗎？本機會保留當前帳號的本地數據與設定。');
    expect(alert.texts).toEqual(['取消:cancel', '登出:destructive']);
    // Opening the dialog must not sign out by itself; `logout` runs only after the confirming
    // button.
    expect(logout).not.toHaveBeenCalled();
    await alert.press('登出');
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('offers deletion in the cloud only or with the local friend list', async () => {
    await renderScreen();
    await press('settings-delete-account');
    const alert = lastAlert();
    expect(alert.title).toBe('刪除帳號');
    // Both deletions are offered side by side, and only the one that also clears local data is
    // marked destructive.
    expect(alert.texts).toEqual([
      '取消:cancel',
      '否，僅刪除雲端帳號:default',
      '是，同時清除本地快取:destructive',
    ]);
  });
});

describe("a guest's view", () => {
  // Runs after the outer `beforeEach`, so it replaces the signed-in user set there. The guest has
  // no e-mail but still the default profile.
  beforeEach(() => signedInAs('guest'));

  it('has no e-mail or password row, and a sign-in row that ends the guest session', async () => {
    await renderScreen();
    // The `query` form returns null for an absent row, where `get` would throw.
    expect(screen.queryByTestId('settings-email')).toBeNull();
    expect(screen.queryByTestId('settings-change-password')).toBeNull();
    expect(screen.queryByTestId('settings-logout')).toBeNull();
    expect(screen.getByTestId('settings-sign-in')).toHaveTextContent('登入當前為遊客模式');
    await press('settings-sign-in');
    // Unlike signing out of an account, leaving the guest session asks nothing and calls `logout`
    // straight away.
    expect(mockedAlert).not.toHaveBeenCalled();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("clears the guest's friend list, leaves other keys, and returns to sign-in", async () => {
    // One key to clear and two to keep: another user's friend list and the chosen persona.
    await AsyncStorage.multiSet([
      ['velquor_circle_friends_v2_guest', '[]'],
      [`velquor_circle_friends_v2_${USER_ID}`, '[]'],
      ['@velquor_persona', 'muse'],
    ]);
    await renderScreen();
    await press('settings-delete-account');
    const dialog = lastAlert();
    expect(dialog.title).toBe('當前未登入帳號');
    expect(dialog.texts).toEqual(['取消:cancel', '清除本地快取:destructive']);

    // Cancelling is tried first, while there is still a list to lose. The same snapshot then
    // serves for the second press.
    await dialog.press('取消');
    expect(await AsyncStorage.getItem('velquor_circle_friends_v2_guest')).toBe('[]');

    // Scheduled only now, so the empty schedule below is the work of the clearing button.
    await fake.scheduleDaily(REMINDER);
    await dialog.press('清除本地快取');
    // `storedKeys` sorts its result, and `@` comes before letters, so the order here is fixed.
    expect(await storedKeys()).toEqual(['@velquor_persona', `velquor_circle_friends_v2_${USER_ID}`]);
    // Nothing of the visit is left to go off later either.
    expect(await fake.getAllScheduled()).toEqual([]);
    expect(logout).toHaveBeenCalledTimes(1);
    // A new `lastAlert()` call, since `dialog` still describes the question and not the message
    // that followed.
    expect(lastAlert()).toMatchObject({ title: '成功', message: '本地快取已清除' });
  });
});

describe('persona rows', () => {
  // The classic row stands for no persona, so it counts as active when the ID is null and passes
  // null when chosen. Tapping the row already active does nothing: with `seeker` active, `seeker`
  // makes no call, while classic calls `setPersona(null)`.
  it.each([
    [null, 'settings-persona-classic', undefined],
    [null, 'settings-persona-seeker', 'seeker'],
    ['seeker', 'settings-persona-seeker', undefined],
    ['seeker', 'settings-persona-classic', null],
  ])(
    'with %p active, tapping %s calls setPersona with %p (undefined: not at all)',
    async (active, row, expected) => {
      mockedUsePersona.mockReturnValue({ currentPersonaId: active, currentPersona: null, setPersona });
      await renderScreen();
      await press(row);
      // Null is a real argument here, so only undefined can mean that no call is expected.
      if (expected === undefined) expect(setPersona).not.toHaveBeenCalled();
      else expect(setPersona).toHaveBeenCalledWith(expected);
    },
  );
});

describe('the persona rows of a male profile', () => {
  it('show 佳人 with its reason and do not choose it', async () => {
    signedInAs(USER_ID, 'mei@example.com', { ...profile, gender: 'male' });
    // Another persona is active, so tapping 佳人 would be a real change; without that, the missing
    // call could just mean the row was already chosen.
    mockedUsePersona.mockReturnValue({ currentPersonaId: 'seeker', currentPersona: null, setPersona });
    await renderScreen();
    const muse = screen.getByTestId('settings-persona-muse');
    expect(muse).toBeDisabled();
    expect(muse).toHaveTextContent('佳人僅限女性用戶');
    await press('settings-persona-muse');
    expect(setPersona).not.toHaveBeenCalled();
    // The limit applies to the one row: another persona remains open to the same profile.
    expect(screen.getByTestId('settings-persona-harmonizer')).toBeEnabled();
  });
});

describe('legal rows', () => {
  it('open the disclaimer dialog and close it again', async () => {
    await renderScreen();
    // Absent before the press, so finding the dialog afterwards shows that the row opened it.
    expect(screen.queryByTestId('legal-disclaimer')).toBeNull();
    await press('settings-disclaimer');
    // The search is kept inside the dialog, so the same words elsewhere on the screen cannot
    // satisfy it.
    expect(within(screen.getByTestId('legal-disclaimer')).getByText('免責聲明與協議')).toBeTruthy();
    // The product's name and the tabs the bar shows, not placeholders.
    expect(
      within(screen.getByTestId('legal-disclaimer')).getByText(
        /^本程式（Velquor）的全部內容，包括「修行」「本元」「塵緣」「時空」四個頁面，/,
      ),
    ).toBeTruthy();
    await press('legal-close');
    expect(screen.queryByTestId('legal-disclaimer')).toBeNull();
  });
});
