import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackendClientProvider } from '../../cloud/BackendClientProvider';
import type { BackendClient } from '../../cloud/supabase';
import { i18n } from '../../i18n';
import { showAlert } from '../../platform/alerts';
import { useAuth } from '../../state/AuthProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { OnboardingScreen } from '../OnboardingScreen';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
// The device's zone, in which a first birth is read.
jest.mock('../../calendar', () => ({
  ...jest.requireActual('../../calendar'),
  getUserSystemTimezone: () => 'Asia/Hong_Kong',
}));

const mockedUseAuth = useAuth as jest.Mock;
const mockedShowAlert = showAlert as jest.Mock;

const USER_ID = '6f1c2a9e-0000-4000-8000-00000000000a';
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type UpsertResult = { error: unknown };

/** A backend client that only knows the one upsert the screen sends. */
function fakeClient(answer: () => Promise<UpsertResult> = async () => ({ error: null })) {
  const upsert = jest.fn((_row: unknown, _options: unknown) => answer());
  const from = jest.fn((_table: string) => ({ upsert }));
  return { client: { from } as unknown as BackendClient, from, upsert };
}

function sessionStore(userId: string | null = USER_ID) {
  return {
    user: userId ? { id: userId } : null,
    updateProfileLocal: jest.fn(),
    refetchUserProfile: jest.fn(async () => undefined),
  };
}

function renderScreen(client: BackendClient | null, store = sessionStore()) {
  mockedUseAuth.mockReturnValue(store);
  const onComplete = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BackendClientProvider client={client}>
        <ThemeProvider>
          <OnboardingScreen onComplete={onComplete} />
        </ThemeProvider>
      </BackendClientProvider>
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
  it('writes the defaults when nothing was touched, with the birth instant, and hands the same to the session store', async () => {
    const { client, from, upsert } = fakeClient();
    const { onComplete, store } = renderScreen(client);
    expect(dateField().getByText('1978-02-20')).toBeTruthy();

    await submit();

    expect(from).toHaveBeenCalledWith('profiles');
    expect(upsert).toHaveBeenCalledTimes(1);
    // 酉 is 18:00 in Hong Kong, 10:00 UTC.
    expect(upsert).toHaveBeenCalledWith(
      {
        id: USER_ID,
        name: 'User',
        gender: 'male',
        dob_solar_iso: '1978-02-20',
        birth_hour: '酉',
        birth_timezone: 'Asia/Hong_Kong',
        birth_datetime_utc: '1978-02-20T10:00:00.000Z',
      },
      { onConflict: 'id' },
    );
    const profile = store.updateProfileLocal.mock.calls[0][0];
    // No persona yet: that is what sends the user on to persona selection.
    expect(profile).not.toHaveProperty('personaId');
    expect(profile).toEqual({
      name: 'User',
      gender: 'male',
      dob: new Date(1978, 1, 20),
      birthTime: '酉',
      birthTimezone: 'Asia/Hong_Kong',
      birthDateTimeUTC: '1978-02-20T10:00:00.000Z',
    });
    expect(store.refetchUserProfile).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(mockedShowAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['blanks only', '   ', 'User'],
    ['blanks around', '  Ada Lin \t', 'Ada Lin'],
    ['anything else as typed', 'x', 'x'],
  ])('writes a name of %s (%p) trimmed or as "User"', async (_case, typed, written) => {
    const { client, upsert } = fakeClient();
    const { store } = renderScreen(client);
    fireEvent.changeText(screen.getByTestId('profile-name'), typed);
    await submit();
    expect(upsert.mock.calls[0][0]).toMatchObject({ name: written });
    expect(store.updateProfileLocal.mock.calls[0][0].name).toBe(written);
  });

  it('writes the chosen gender, branch and Gregorian date', async () => {
    const { client, upsert } = fakeClient();
    renderScreen(client);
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
    expect(upsert.mock.calls[0][0]).toEqual({
      id: USER_ID,
      name: 'User',
      gender: 'female',
      dob_solar_iso: '1990-03-05',
      birth_hour: '子',
      birth_timezone: 'Asia/Hong_Kong',
      birth_datetime_utc: '1990-03-04T16:00:00.000Z',
    });
  });

  it('writes a date picked in the lunar calendar as its Gregorian day', async () => {
    const { client, upsert } = fakeClient();
    const { store } = renderScreen(client);
    tap('profile-dob');
    tap('picker-mode-lunar');
    tap('picker-year-2023');
    tap('picker-lunar-month-2-leap');
    tap('picker-day-1');
    tap('picker-confirm');
    // Leap month 2 of lunar 2023, day 1, is 22 March 2023.
    expect(dateField().getByText('2023-03-22')).toBeTruthy();
    await submit();
    expect(upsert.mock.calls[0][0]).toMatchObject({ dob_solar_iso: '2023-03-22' });
    expect(store.updateProfileLocal.mock.calls[0][0].dob).toEqual(new Date(2023, 2, 22));
  });

  it('keeps the date when the picker is cancelled or the overlay is tapped', () => {
    renderScreen(fakeClient().client);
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

  it.each([
    ['no backend', null, USER_ID],
    ['no signed-in user', 'client', null],
    ['the guest', 'client', 'guest'],
  ])('writes nothing and only completes with %s', async (_case, withClient, userId) => {
    const fake = fakeClient();
    const { onComplete, store } = renderScreen(withClient ? fake.client : null, sessionStore(userId));
    await submit();
    expect(fake.from).not.toHaveBeenCalled();
    expect(store.updateProfileLocal).not.toHaveBeenCalled();
    expect(store.refetchUserProfile).not.toHaveBeenCalled();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the profile reload, and ignores its failure', async () => {
    const { client } = fakeClient();
    const store = sessionStore();
    store.refetchUserProfile.mockImplementation(
      () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('offline')), 0)),
    );
    const { onComplete } = renderScreen(client, store);
    await submit();
    expect(onComplete).toHaveBeenCalledTimes(1);
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(mockedShowAlert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile-error')).toBeNull();
  });

  it('is busy while the write runs, so a second tap starts nothing', async () => {
    let finish: (result: UpsertResult) => void = () => undefined;
    const { client, upsert } = fakeClient(() => new Promise((resolve) => (finish = resolve)));
    const { onComplete } = renderScreen(client);
    await submit();
    const button = screen.getByTestId('onboarding-submit');
    expect(within(button).getByText('…')).toBeTruthy();
    expect(button.props.accessibilityState.disabled).toBe(true);
    await submit();
    expect(upsert).toHaveBeenCalledTimes(1);
    await act(async () => finish({ error: null }));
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
  ])('shows %s under the branch row and once in an alert', async (_case, failure, message) => {
    const { client } = fakeClient(async () => ({ error: failure }));
    const { onComplete, store } = renderScreen(client);
    await submit();
    expect(within(screen.getByTestId('profile-error')).getByText(message)).toBeTruthy();
    expect(mockedShowAlert).toHaveBeenCalledTimes(1);
    expect(mockedShowAlert).toHaveBeenCalledWith(i18n.t('auth.onboarding'), message);
    expect(store.updateProfileLocal).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByTestId('onboarding-submit').props.accessibilityState.disabled).toBe(false);
  });

  it('says a save that got no answer needs the network, and lets the user submit again', async () => {
    let attempt = 0;
    const { client, upsert } = fakeClient(async () => {
      attempt += 1;
      if (attempt === 1) throw new TypeError('Failed to fetch');
      return { error: null };
    });
    const { onComplete } = renderScreen(client);
    await submit();
    expect(
      within(screen.getByTestId('profile-error')).getByText('暫時連不上伺服器，請稍後重試。'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Ada');
    await submit();
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(upsert).toHaveBeenCalledTimes(2);
    expect(upsert.mock.calls[1][0]).toMatchObject({ name: 'Ada' });
    // The error text is cleared when a new save starts.
    expect(screen.queryByTestId('profile-error')).toBeNull();
  });
});
