import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { withFakeAiBackend } from '../../../server/testing/fakeAiBackend';
import { networkTestClient } from '../../../server/testing/fakeAiProvider';
import type { BackendClient } from '../../cloud/supabase';
import { i18n, type LocaleCode } from '../../i18n';
import { otherScriptLines } from '../../i18n/testing/otherScript';
import { renderedText } from '../../i18n/testing/renderedText';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { friendListStorageKey, storedFriendListText } from '../../state/friends/friendStorage';
import App from '../App';

// Walks every screen, sheet and dialog of the app in each language against the local backend,
// with the model's answers in the script each request asks for, and lists what shows in the
// other script. Names are ones written alike in both scripts, so nothing typed needs leaving out.

// The backend the app is pointed at, a client of its own per walk.
let client: BackendClient;
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../../platform/notifications', () => ({
  notifications: jest.requireActual('../../platform/testing/fakeNotifications').createFakeNotifications(),
}));
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('./support/fixedSafeArea').fixedSafeAreaModule(),
);

jest.setTimeout(180_000);
const mockedAlert = showAlert as jest.Mock;
const ai = withFakeAiBackend();
const PASSWORD = 'Scripts-pass-2024';
const USER_NAME = '小林';
const FRIEND_NAME = '阿明';
const FRIEND_ID = '1700000000000';

// The language names of the list are each written in their own script.
const LANGUAGE_NAMES: Readonly<Record<LocaleCode, string[]>> = {
  'zh-CN': ['繁體中文（香港）', '繁體中文'],
  'zh-TW': ['简体中文'],
  'zh-HK': [],
};

const REPORT = (heading: (n: string) => string, body: string) =>
  ['一', '二', '三', '四'].map((n) => `### ${heading(n)}\n${body.repeat(3)}`).join('\n');

/** Every text the screen shows now, and those of every alert raised since the last look. */
function shownText(): string {
  const alerts = mockedAlert.mock.calls.flatMap(([title, message, buttons]) => [
    title,
    message ?? '',
    ...((buttons ?? []) as AlertButton[]).map((b) => b.text),
  ]);
  mockedAlert.mockClear();
  return [renderedText(screen.toJSON()), ...alerts].join('\n');
}

function expectOneScript(locale: LocaleCode, where: string): void {
  const found = otherScriptLines(shownText(), locale, LANGUAGE_NAMES[locale]);
  expect({ where, found }).toEqual({ where, found: [] });
}

const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

async function openTab(title: string, contentID: string) {
  fireEvent.press(screen.getAllByText(title).at(-1)!);
  await waitFor(() => expect(screen.getByTestId(contentID)).toBeTruthy(), { timeout: 30_000 });
}

async function createAccount(email: string): Promise<string> {
  const setup = networkTestClient(ai.backend.url, ai.backend.anonKey);
  const signUp = await setup.auth.signUp({ email, password: PASSWORD });
  if (signUp.error) throw signUp.error;
  const id = signUp.data.user!.id;
  const { error } = await setup.from('profiles').insert({
    id,
    name: USER_NAME,
    gender: 'female',
    dob_solar_iso: '1990-05-15',
    birth_hour: '午',
    persona_id: 'seeker',
  });
  if (error) throw error;
  await setup.auth.signOut();
  return id;
}

const TAB_TITLES: Readonly<Record<LocaleCode, string[]>> = {
  'zh-CN': ['修行', '本元', '尘缘', '时空', '设置'],
  'zh-TW': ['修行', '本元', '塵緣', '時空', '設置'],
  'zh-HK': ['修行', '本元', '塵緣', '時空', '設置'],
};

beforeEach(async () => {
  // A client of its own per walk: none starts with the session of the one before.
  client = Object.assign(networkTestClient(ai.backend.url, ai.backend.anonKey), {
    anonKey: ai.backend.anonKey,
  });
  await AsyncStorage.clear();
  mockedAlert.mockReset();
  ai.provider.script({
    match: { system: '能量走势完整报告' },
    reply: {
      byScript: {
        simplified: REPORT((n) => `${n}、走势解读`, '这一段写给简体中文的读者，节奏稳中有升。'),
        traditional: REPORT((n) => `${n}、走勢解讀`, '這一段寫給繁體中文的讀者，節奏穩中有升。'),
      },
    },
  });
});

describe.each(['zh-HK', 'zh-TW', 'zh-CN'] as const)('in %s', (locale) => {
  it('every screen, sheet and dialog is written in its script', async () => {
    const email = `scripts-${locale.toLowerCase()}-${Date.now()}@example.com`;
    const userId = await createAccount(email);
    const friend = {
      id: FRIEND_ID,
      name: FRIEND_NAME,
      gender: 'male' as const,
      dob: new Date(1992, 2, 3, 12),
      birthTime: '卯',
      relationTag: 'colleague' as const,
      relationRole: 'teammate' as const,
      isPinned: true,
    };
    await AsyncStorage.multiSet([
      ['settings_language', locale],
      [friendListStorageKey(userId), storedFriendListText([friend])],
    ]);
    const [, , , cyclesTitle, settingsTitle] = TAB_TITLES[locale];

    render(<App client={client} />);
    // Sign-in and sign-up, with the sign-up rule's message.
    await waitFor(() => expect(screen.queryByTestId('start-screen')).toBeNull(), { timeout: 30_000 });
    // The account flow's code comes on first use.
    await screen.findByText(i18n.t('auth.signUp'), {}, { timeout: 30_000 });
    expect(i18n.language).toBe(locale);
    expectOneScript(locale, 'sign-in');
    fireEvent.press(screen.getByText(i18n.t('auth.signUp')));
    fireEvent.changeText(screen.getByPlaceholderText(i18n.t('auth.email')), email);
    fireEvent.changeText(screen.getByPlaceholderText(i18n.t('auth.password')), '123');
    await act(async () => {
      fireEvent.press(screen.getAllByText(i18n.t('auth.signUp')).at(-1)!);
    });
    expect(screen.getByText(i18n.t('errors.passwordTooShort'))).toBeTruthy();
    expectOneScript(locale, 'sign-up');
    fireEvent.press(screen.getAllByText(i18n.t('auth.login')).at(-1)!);

    fireEvent.changeText(screen.getByPlaceholderText(i18n.t('auth.email')), email);
    fireEvent.changeText(screen.getByPlaceholderText(i18n.t('auth.password')), PASSWORD);
    await act(async () => {
      fireEvent.press(screen.getAllByText(i18n.t('auth.login')).at(-1)!);
    });

    // The practice tab, with its plans and the chips to add one.
    await waitFor(() => expect(screen.getByTestId('cultivation-content')).toBeTruthy(), { timeout: 30_000 });
    await press('reminder-add-category-health');
    expectOneScript(locale, 'practice');

    // The archetype of the user, then of the friend.
    await openTab('本元', 'archetype-content');
    expectOneScript(locale, 'archetype of the user');
    await press(`archetype-chip-${FRIEND_ID}`);
    await waitFor(() =>
      expect(screen.getByTestId('archetype-subject')).toHaveTextContent(new RegExp(`^${FRIEND_NAME}`)),
    );
    await waitFor(() => expect(screen.getByTestId('archetype-content')).toBeTruthy());
    expectOneScript(locale, 'archetype of the friend');

    // Relationships: the pinned tip, the friend's sheet with the model's texts, the add-friend sheet.
    await openTab(TAB_TITLES[locale][2], 'synergy-screen');
    await waitFor(() =>
      expect(ai.provider.requests.some((r) => r.system.includes('生活情趣大师'))).toBe(true),
    );
    await press(`synergy-open-${FRIEND_ID}`);
    await waitFor(() => expect(screen.getByTestId('synergy-refresh')).toBeEnabled(), { timeout: 30_000 });
    await waitFor(() => expect(screen.getByTestId('synergy-insight-hero')).toBeTruthy());
    expectOneScript(locale, 'relationships and the friend sheet');
    await press('synergy-detail-close');
    await press('synergy-add');
    await press('add-friend-dob');
    expectOneScript(locale, 'add-friend sheet with the date picker');
    await press('picker-cancel');
    await press('add-friend-cancel');
    await press(`synergy-delete-${FRIEND_ID}`);
    expectOneScript(locale, 'delete dialog');

    // Cycles: charts, the local reading, the report and the element captions.
    await openTab(cyclesTitle, 'cycles-screen');
    await waitFor(() => expect(screen.getByTestId('cycles-trend-analysis')).toBeTruthy(), {
      timeout: 30_000,
    });
    await press('cycles-generate-report');
    await waitFor(() => expect(screen.getByTestId('cycles-report')).toBeTruthy(), { timeout: 30_000 });
    expectOneScript(locale, 'cycles with the report');
    fireEvent.press(screen.getByText(i18n.t('cyclesScreen.modeElements')));
    expectOneScript(locale, 'cycles by element');

    // Settings, the profile dialog with its date picker, the disclaimer, the account dialogs.
    await openTab(settingsTitle, 'settings-screen');
    expectOneScript(locale, 'settings');
    await press('settings-edit-profile');
    await press('profile-dob');
    expectOneScript(locale, 'profile dialog with the date picker');
    await press('picker-cancel');
    fireEvent.press(screen.getByText(i18n.t('common.cancel')));
    await press('settings-disclaimer');
    expectOneScript(locale, 'disclaimer');
    await press('legal-close');
    await press('settings-delete-account');
    expectOneScript(locale, 'account deletion dialog');
    await press('settings-logout');
    const [, , buttons] = mockedAlert.mock.calls.at(-1) as [string, string, AlertButton[]];
    expectOneScript(locale, 'sign-out dialog');

    // Signed out: the sign-in screen, still in the chosen language, lists the saved account.
    await act(async () => buttons.find((b) => b.style === 'destructive')?.onPress?.());
    await waitFor(() => expect(screen.getByText(i18n.t('accountScreens.savedAccounts'))).toBeTruthy(), {
      timeout: 30_000,
    });
    expect(i18n.language).toBe(locale);
    expectOneScript(locale, 'sign-in after signing out');

    // Every model request asked for this script.
    const notes = ai.provider.requests.map((r) => r.user.includes('请全部使用繁體中文輸出'));
    expect(notes.length).toBeGreaterThanOrEqual(4);
    expect(new Set(notes)).toEqual(new Set([locale !== 'zh-CN']));
  });

  it('a new account walks onboarding and persona selection in its script', async () => {
    const email = `scripts-new-${locale.toLowerCase()}-${Date.now()}@example.com`;
    await AsyncStorage.setItem('settings_language', locale);
    render(<App client={client} />);
    await waitFor(() => expect(screen.queryByTestId('start-screen')).toBeNull(), { timeout: 30_000 });
    // The account flow's code comes on first use.
    await screen.findByText(i18n.t('auth.signUp'), {}, { timeout: 30_000 });
    fireEvent.press(screen.getByText(i18n.t('auth.signUp')));
    fireEvent.changeText(screen.getByPlaceholderText(i18n.t('auth.email')), email);
    fireEvent.changeText(screen.getByPlaceholderText(i18n.t('auth.password')), PASSWORD);
    await act(async () => {
      fireEvent.press(screen.getAllByText(i18n.t('auth.signUp')).at(-1)!);
    });

    await waitFor(() => expect(screen.getByTestId('onboarding-screen')).toBeTruthy(), { timeout: 30_000 });
    expectOneScript(locale, 'onboarding');
    fireEvent.changeText(screen.getByTestId('profile-name'), USER_NAME);
    for (const id of ['profile-gender-female', 'profile-dob', 'picker-decade-1990', 'picker-year-1990'])
      await press(id);
    for (const id of ['picker-month-5', 'picker-day-15', 'picker-confirm', 'profile-branch-午'])
      await press(id);
    await press('onboarding-submit');
    await waitFor(() => expect(screen.getByTestId('persona-selection-screen')).toBeTruthy(), {
      timeout: 30_000,
    });
    await press('persona-card-seeker');
    expectOneScript(locale, 'persona selection');
    await press('persona-confirm');
    await waitFor(() => expect(screen.getByTestId('cultivation-content')).toBeTruthy(), { timeout: 30_000 });
    expectOneScript(locale, 'the first tab of the new account');
  });
});
