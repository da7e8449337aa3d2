import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../../i18n';
import { showAlert } from '../../platform/alerts';
import { useAuth } from '../../state/AuthProvider';
import type { BirthProfile } from '../../state/birth';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { OnboardingScreen } from '../OnboardingScreen';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

const mockedUseAuth = useAuth as jest.Mock;
const mockedShowAlert = showAlert as jest.Mock;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The session store's save, answered as the test says; the row itself is the store's to write. */
function sessionStore(answer: (birth: BirthProfile) => Promise<void> = async () => undefined) {
  return { saveBirth: jest.fn(answer) };
}

function renderScreen(store = sessionStore()) {
  mockedUseAuth.mockReturnValue(store);
  const onComplete = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <OnboardingScreen onComplete={onComplete} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  return { onComplete, store };
}

// Not returning the press's promise: act would then wait for a save the test means to hold open.
const submit = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('onboarding-submit'));
  });
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const dateField = () => within(screen.getByTestId('profile-dob'));

beforeEach(() => {
  mockedShowAlert.mockClear();
});

/** Fills in what every save needs, by the fields' own controls. */
function fillRequired() {
  fireEvent.changeText(screen.getByTestId('profile-name'), '阿依');
  tap('profile-gender-female');
  tap('profile-dob');
  tap('picker-decade-1990');
  tap('picker-year-1992');
  tap('picker-month-3');
  tap('picker-day-14');
  tap('picker-confirm');
  fireEvent.changeText(screen.getByTestId('birth-time-input'), '23:30');
}

const errorText = (testID: string) => within(screen.getByTestId(testID)).getByRole('alert');

describe('OnboardingScreen: an empty form', () => {
  it('fills in nothing as if it were the person: every required field is asked for, and nothing is saved', async () => {
    const { store, onComplete } = renderScreen();
    expect(screen.getByTestId('profile-name').props.value).toBe('');
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([
      // Only the late 子 school has a default: the usual one.
      screen.getByTestId('birth-late-zi-nextDay'),
    ]);
    expect(dateField().getByText('點擊選擇出生日期')).toBeTruthy();

    await submit();
    expect(store.saveBirth).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-name-error')).toHaveTextContent('請填寫姓名');
    expect(screen.getByTestId('profile-gender-error')).toHaveTextContent('請選擇性別');
    expect(screen.getByTestId('profile-dob-error')).toHaveTextContent('請選擇出生日期');
    expect(screen.getByTestId('birth-time-error')).toHaveTextContent(
      '請填寫出生時間，也可以點選時辰或時辰不詳',
    );

    // Each line goes as its field is filled in.
    fireEvent.changeText(screen.getByTestId('profile-name'), '阿依');
    expect(screen.queryByTestId('profile-name-error')).toBeNull();
    tap('birth-hour-unknown');
    expect(screen.queryByTestId('birth-time-error')).toBeNull();
  });

  it('tells a name over the length the database takes before saving it', async () => {
    const { store } = renderScreen();
    fillRequired();
    fireEvent.changeText(screen.getByTestId('profile-name'), '名'.repeat(101));
    await submit();
    expect(store.saveBirth).not.toHaveBeenCalled();
    expect(errorText('profile-name-error')).toHaveTextContent('姓名最多 100 個字，現在是 101 個');
  });

  it('refuses a time the clock has not, saying how to write one', async () => {
    const { store } = renderScreen();
    fillRequired();
    fireEvent.changeText(screen.getByTestId('birth-time-input'), '24:10');
    await submit();
    expect(store.saveBirth).not.toHaveBeenCalled();
    expect(screen.getByTestId('birth-time-error')).toHaveTextContent(
      '請按 24 小時制填寫時和分，從 00 時 00 分到 23 時 59 分',
    );
  });
});

describe('OnboardingScreen saving', () => {
  it('saves a birth to the minute in the device zone, the period it falls in lit, then completes', async () => {
    const { onComplete, store } = renderScreen();
    fillRequired();
    expect(screen.getByTestId('profile-branch-子').props.accessibilityState.checked).toBe(true);
    expect(dateField().getByText('1992-03-14')).toBeTruthy();
    await submit();
    expect(store.saveBirth).toHaveBeenCalledTimes(1);
    expect(store.saveBirth.mock.calls[0][0]).toMatchObject({
      name: '阿依',
      gender: 'female',
      dob: new Date(1992, 2, 14),
      birthTime: '23:30',
      lateZi: 'nextDay',
    });
    expect(store.saveBirth.mock.calls[0][0]).not.toHaveProperty('birthPlace');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mockedShowAlert).not.toHaveBeenCalled();
  });

  it('saves a place found by name, its clock zone, true solar time and the other school', async () => {
    const { store } = renderScreen();
    fillRequired();
    expect(screen.getByTestId('birth-solar-time').props.disabled).toBe(true);
    tap('birth-place');
    fireEvent.changeText(screen.getByTestId('place-picker-query'), '烏魯木齊');
    const result = await screen.findByTestId('place-picker-result-cn-650100', {}, { timeout: 10_000 });
    fireEvent.press(result);
    expect(screen.getByTestId('birth-place')).toHaveTextContent('烏魯木齊 · 新疆');
    // All of the mainland keeps Beijing time, Urumqi too.
    expect(screen.getByTestId('birth-zone')).toHaveTextContent('北京時間 · Asia/Shanghai · UTC+8', {
      exact: false,
    });
    expect(screen.getByTestId('birth-solar-time').props.value).toBe(true);
    tap('birth-late-zi-sameDay');
    await submit();
    expect(store.saveBirth.mock.calls[0][0]).toMatchObject({
      birthTime: '23:30',
      birthTimezone: 'Asia/Shanghai',
      birthDateTimeUTC: '1992-03-14T15:30:00.000Z',
      birthPlace: { id: 'cn-650100', longitude: 87.6, timeZone: 'Asia/Shanghai' },
      solarTime: true,
      lateZi: 'sameDay',
    });
  }, 20_000);

  it('saves a zone changed from the place, and a period chosen instead of a minute', async () => {
    const { store } = renderScreen();
    fillRequired();
    tap('profile-branch-酉');
    expect(screen.getByTestId('birth-time-input').props.value).toBe('');
    tap('birth-zone');
    fireEvent.changeText(screen.getByTestId('zone-picker-query'), 'urumqi');
    tap('zone-found-Asia/Urumqi');
    expect(screen.getByTestId('birth-zone')).toHaveTextContent('新疆時間 · Asia/Urumqi · UTC+6', {
      exact: false,
    });
    await submit();
    expect(store.saveBirth.mock.calls[0][0]).toMatchObject({
      birthTime: '酉',
      birthTimezone: 'Asia/Urumqi',
      // 酉 is read at its middle hour, 18:00 on the clock of UTC+6.
      birthDateTimeUTC: '1992-03-14T12:00:00.000Z',
    });
  });

  it('saves an unknown hour as null, and says what the reading does without it', async () => {
    const { store } = renderScreen();
    fillRequired();
    tap('birth-hour-unknown');
    expect(screen.getByText('只排年、月、日三柱，起運時間按當天中午估算')).toBeTruthy();
    expect(screen.queryByTestId('profile-branch-子')).toBeNull();
    await submit();
    expect(store.saveBirth.mock.calls[0][0].birthTime).toBeNull();
    expect(store.saveBirth.mock.calls[0][0]).not.toHaveProperty('birthDateTimeUTC');
  });

  it('asks which one of a time the clock showed twice, and saves the one chosen', async () => {
    const { store } = renderScreen();
    fillRequired();
    tap('birth-zone');
    tap('zone-suggested-Asia/Shanghai');
    tap('profile-dob');
    tap('picker-year-1991');
    tap('picker-month-9');
    tap('picker-day-15');
    tap('picker-confirm');
    fireEvent.changeText(screen.getByTestId('birth-time-input'), '01:30');
    expect(screen.getByText('這一天夏令時結束，01:30 出現了兩次，是哪一次？')).toBeTruthy();
    tap('birth-occurrence-later');
    await submit();
    expect(store.saveBirth.mock.calls[0][0].birthDateTimeUTC).toBe('1991-09-14T17:30:00.000Z');
  });

  it('saves a date picked in the lunar calendar as its Gregorian day, shown with the lunar one', async () => {
    const { store } = renderScreen();
    fillRequired();
    tap('profile-dob');
    tap('picker-mode-lunar');
    tap('picker-decade-2020');
    tap('picker-year-2023');
    tap('picker-lunar-month-2-leap');
    tap('picker-day-1');
    tap('picker-confirm');
    // Leap month 2 of lunar 2023, day 1, is 22 March 2023.
    expect(dateField().getByText('2023-03-22（農曆2023年閏二月初一）')).toBeTruthy();
    await submit();
    expect(store.saveBirth.mock.calls[0][0]).toMatchObject({
      dob: new Date(2023, 2, 22),
      dobCalendar: 'lunar',
    });
  });

  it('keeps the fields when a choice is cancelled', () => {
    renderScreen();
    fillRequired();
    tap('profile-dob');
    tap('picker-year-1990');
    tap('picker-cancel');
    expect(screen.queryByTestId('dual-calendar-picker')).toBeNull();
    expect(dateField().getByText('1992-03-14')).toBeTruthy();
    tap('birth-place');
    tap('birth-choice-cancel');
    expect(screen.getByTestId('birth-place')).toHaveTextContent('點擊選擇出生地點');
  });

  it('is busy while the save runs, so a second tap starts nothing', async () => {
    let finish: () => void = () => undefined;
    const store = sessionStore(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onComplete } = renderScreen(store);
    fillRequired();
    await submit();
    const button = screen.getByTestId('onboarding-submit');
    expect(within(button).getByText('…')).toBeTruthy();
    expect(button.props.accessibilityState.disabled).toBe(true);
    await submit();
    expect(store.saveBirth).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('onboarding-submit')).getByText(i18n.t('auth.onboarding'))).toBeTruthy();
  });
});

describe('OnboardingScreen failures', () => {
  it.each<[string, unknown, string]>([
    [
      'a request that got no answer',
      { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' },
      '暫時連不上伺服器，請稍後重試。',
    ],
    ['an expired sign-in', { message: 'JWT expired', code: 'PGRST303' }, '登入已失效，請重新登入。'],
    [
      'a refusal in the backend English',
      { message: 'new row violates row-level security policy', code: '42501' },
      '操作未能完成，請稍後重試。',
    ],
    ['a plain string', 'refused', '操作未能完成，請稍後重試。'],
    ['no backend', new Error('Supabase not configured'), '應用程式尚未連接伺服器，暫時無法完成此操作。'],
  ])('shows %s under the fields and once in an alert', async (_case, failure, message) => {
    const { onComplete } = renderScreen(sessionStore(() => Promise.reject(failure)));
    fillRequired();
    await submit();
    expect(within(screen.getByTestId('profile-error')).getByText(message)).toBeTruthy();
    expect(mockedShowAlert).toHaveBeenCalledTimes(1);
    expect(mockedShowAlert).toHaveBeenCalledWith(i18n.t('auth.onboarding'), message);
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByTestId('onboarding-submit').props.accessibilityState.disabled).toBe(false);
  });

  it('says a save that got no answer needs the network, and lets the user submit again', async () => {
    let attempt = 0;
    const store = sessionStore(async () => {
      attempt += 1;
      if (attempt === 1) throw new TypeError('Failed to fetch');
    });
    const { onComplete } = renderScreen(store);
    fillRequired();
    await submit();
    expect(
      within(screen.getByTestId('profile-error')).getByText('暫時連不上伺服器，請稍後重試。'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Ada');
    await submit();
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(store.saveBirth).toHaveBeenCalledTimes(2);
    expect(store.saveBirth.mock.calls[1][0]).toMatchObject({ name: 'Ada' });
    // The error text is cleared when a new save starts.
    expect(screen.queryByTestId('profile-error')).toBeNull();
  });
});
