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

describe('OnboardingScreen saving', () => {
  it('saves the defaults when nothing was touched, a name left empty as "User", then completes', async () => {
    const { onComplete, store } = renderScreen();
    expect(dateField().getByText('1978-02-20')).toBeTruthy();

    await submit();

    expect(store.saveBirth).toHaveBeenCalledTimes(1);
    expect(store.saveBirth).toHaveBeenCalledWith({
      name: 'User',
      gender: 'male',
      dob: new Date(1978, 1, 20),
      birthTime: '酉',
    });
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mockedShowAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['blanks only', '   ', 'User'],
    ['blanks around', '  Ada Lin \t', 'Ada Lin'],
    ['anything else as typed', 'x', 'x'],
  ])('saves a name of %s (%p) trimmed or as "User"', async (_case, typed, saved) => {
    const { store } = renderScreen();
    fireEvent.changeText(screen.getByTestId('profile-name'), typed);
    await submit();
    expect(store.saveBirth.mock.calls[0][0].name).toBe(saved);
  });

  it('saves the chosen gender, branch and Gregorian date', async () => {
    const { store } = renderScreen();
    tap('profile-gender-female');
    tap('profile-branch-子');
    tap('profile-dob');
    tap('picker-year-1990');
    tap('picker-month-3');
    tap('picker-day-5');
    tap('picker-confirm');
    // The dialog has closed and the field shows the date as it will be stored.
    expect(screen.queryByTestId('dual-calendar-picker')).toBeNull();
    expect(dateField().getByText('1990-03-05')).toBeTruthy();
    await submit();
    expect(store.saveBirth).toHaveBeenCalledWith({
      name: 'User',
      gender: 'female',
      dob: new Date(1990, 2, 5),
      birthTime: '子',
    });
  });

  it('saves a date picked in the lunar calendar as its Gregorian day', async () => {
    const { store } = renderScreen();
    tap('profile-dob');
    tap('picker-mode-lunar');
    tap('picker-year-2023');
    tap('picker-lunar-month-2-leap');
    tap('picker-day-1');
    tap('picker-confirm');
    // Leap month 2 of lunar 2023, day 1, is 22 March 2023.
    expect(dateField().getByText('2023-03-22')).toBeTruthy();
    await submit();
    expect(store.saveBirth.mock.calls[0][0].dob).toEqual(new Date(2023, 2, 22));
  });

  it('keeps the date when the picker is cancelled or the overlay is tapped', () => {
    renderScreen();
    tap('profile-dob');
    tap('picker-year-1990');
    tap('picker-cancel');
    expect(screen.queryByTestId('dual-calendar-picker')).toBeNull();
    tap('profile-dob');
    // The picker opens afresh at the current date.
    expect(screen.getByRole('radio', { name: '1978年', checked: true })).toBeTruthy();
    tap('dob-dialog-overlay');
    expect(screen.queryByTestId('dual-calendar-picker')).toBeNull();
    expect(dateField().getByText('1978-02-20')).toBeTruthy();
  });

  it('is busy while the save runs, so a second tap starts nothing', async () => {
    let finish: () => void = () => undefined;
    const store = sessionStore(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onComplete } = renderScreen(store);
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
  ])('shows %s under the branch row and once in an alert', async (_case, failure, message) => {
    const { onComplete } = renderScreen(sessionStore(() => Promise.reject(failure)));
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
