import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '../../i18n';
import { otherScriptLines } from '../../i18n/testing/otherScript';
import { renderedText } from '../../i18n/testing/renderedText';
import App from '../App';

// Without build settings there is no backend client: the app starts straight at sign-in.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('./support/fixedSafeArea').fixedSafeAreaModule(),
);

const TITLES_HK = ['修行', '本元', '塵緣', '時空', '設定'];
const TITLES_CN = ['修行', '本元', '尘缘', '时空', '设置'];

afterEach(async () => {
  await act(() => i18n.changeLanguage('zh-HK'));
});

it('takes a guest from sign-in to the five tabs, follows the language, and opens settings from the header', async () => {
  render(<App />);
  // The first start in a test file loads every module of the shell, which takes a while.
  await waitFor(() => expect(screen.getByText('暫不註冊，先體驗')).toBeTruthy(), { timeout: 10_000 });
  fireEvent.press(screen.getByText('暫不註冊，先體驗'));

  await waitFor(() => expect(screen.getAllByText('修行').length).toBeGreaterThan(0));
  for (const title of TITLES_HK) expect(screen.getAllByText(title).length).toBeGreaterThan(0);

  await act(() => i18n.changeLanguage('zh-CN'));
  for (const title of TITLES_CN) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  expect(screen.queryByText('塵緣')).toBeNull();

  // The gear in the header pushes the settings screen over the whole tab bar.
  fireEvent.press(screen.getByLabelText('设置'));
  await waitFor(() => expect(screen.queryByText('本元')).toBeNull());
  // The settings screen is fetched on first use: on a busy machine it arrives a moment later.
  expect(await screen.findByTestId('settings-screen', {}, { timeout: 10_000 })).toBeTruthy();
});

describe('the language at start', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('draws nothing but the start screen until the remembered language is in force', async () => {
    await AsyncStorage.setItem('settings_language', 'zh-CN');
    render(<App />);
    expect(screen.getByTestId('start-screen')).toBeTruthy();
    expect(screen.queryByText('暫不註冊，先體驗')).toBeNull();

    // The first sign-in screen drawn is already the simplified one.
    await waitFor(() => expect(screen.queryByTestId('start-screen')).toBeNull());
    expect(screen.getByText('暂不注册，先体验')).toBeTruthy();
    expect(screen.queryByText('暫不註冊，先體驗')).toBeNull();
  });

  it("puts a guest's own remembered language in force on entering, before the tabs draw", async () => {
    await AsyncStorage.multiSet([
      ['settings_language', 'zh-HK'],
      ['settings_language_guest', 'zh-TW'],
    ]);
    render(<App />);
    await waitFor(() => expect(screen.getByText('暫不註冊，先體驗')).toBeTruthy());
    fireEvent.press(screen.getByText('暫不註冊，先體驗'));
    await waitFor(() => expect(screen.getAllByText('修行').length).toBeGreaterThan(0));
    expect(i18n.language).toBe('zh-TW');
    expect(screen.getAllByText('設定').length).toBeGreaterThan(0);
    expect(otherScriptLines(renderedText(screen.toJSON()), 'zh-TW')).toEqual([]);
  });
});
