import '../../i18n';

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { BackendClient } from '../../cloud/supabase';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackendClientProvider } from '../../cloud/BackendClientProvider';
import { startAppBackend, type AppBackend } from '../../cloud/testing/appBackend';
import { secureMemory } from '../../platform/testing/memorySecureStore';
import { AuthProvider, useAuth } from '../../state/AuthProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { OnboardingScreen } from '../OnboardingScreen';

jest.mock('expo-secure-store', () => jest.requireActual('../../platform/testing/memorySecureStore'));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
// The device's zone, in which a first birth is read.
jest.mock('../../calendar', () => ({
  ...jest.requireActual('../../calendar'),
  getUserSystemTimezone: () => 'Asia/Hong_Kong',
}));
jest.setTimeout(60_000);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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

/** The form beside a read-out of what the session store holds. */
function Probe() {
  const { authLoading, user, userProfile } = useAuth();
  return (
    <Text testID="probe">
      {JSON.stringify({ authLoading, userId: user?.id ?? null, profile: userProfile })}
    </Text>
  );
}

function probe(): { authLoading: boolean; userId: string | null; profile: Record<string, unknown> | null } {
  return JSON.parse(String(screen.getByTestId('probe').props.children));
}

async function signedInForm(client: BackendClient): Promise<string> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BackendClientProvider client={client}>
        <AuthProvider>
          <ThemeProvider>
            <Probe />
            <OnboardingScreen onComplete={() => undefined} />
          </ThemeProvider>
        </AuthProvider>
      </BackendClientProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(probe().authLoading).toBe(false));
  await act(async () => {
    const { error } = await client.auth.signUp({ email: env.email('onboarding'), password: 'secret1' });
    expect(error).toBeNull();
  });
  await waitFor(() => expect(probe().userId).not.toBeNull());
  return probe().userId!;
}

const submit = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('onboarding-submit'));
  });

async function rowOf(userId: string) {
  const { data, error } = await env.admin.from('profiles').select('*').eq('id', userId).single();
  expect(error).toBeNull();
  return data;
}

/** The date picked as a person would: decade, year, month, day. */
function pickDate(year: number, month: number, day: number) {
  fireEvent.press(screen.getByTestId('profile-dob'));
  fireEvent.press(screen.getByTestId(`picker-decade-${Math.floor(year / 10) * 10}`));
  fireEvent.press(screen.getByTestId(`picker-year-${year}`));
  fireEvent.press(screen.getByTestId(`picker-month-${month}`));
  fireEvent.press(screen.getByTestId(`picker-day-${day}`));
  fireEvent.press(screen.getByTestId('picker-confirm'));
}

describe('OnboardingScreen against the local backend', () => {
  it('creates the row of a new account with the form columns and the birth instant', async () => {
    const userId = await signedInForm(env.appClient());
    fireEvent.changeText(screen.getByTestId('profile-name'), '  Mei ');
    fireEvent.press(screen.getByTestId('profile-gender-female'));
    pickDate(1978, 2, 20);
    fireEvent.press(screen.getByTestId('profile-branch-卯'));
    await submit();

    await waitFor(async () =>
      expect(await rowOf(userId)).toMatchObject({
        name: 'Mei',
        gender: 'female',
        dob_solar_iso: '1978-02-20',
        birth_hour: '卯',
        birth_time: null,
        birth_time_unknown: false,
        persona_id: null,
        birth_timezone: 'Asia/Hong_Kong',
        birth_place: null,
        birth_late_zi: 'nextDay',
      }),
    );
    // 卯 is 06:00 in Hong Kong, 22:00 UTC the day before.
    expect(new Date((await rowOf(userId)).birth_datetime_utc).toISOString()).toBe('1978-02-19T22:00:00.000Z');
    // The reload from the row replaces the local profile: still no persona, so selection follows;
    // the instant is there for every prompt.
    await waitFor(() =>
      expect(probe().profile).toMatchObject({ name: 'Mei', gender: 'female', birthTime: '卯' }),
    );
    expect(new Date(String(probe().profile?.birthDateTimeUTC)).toISOString()).toBe(
      '1978-02-19T22:00:00.000Z',
    );
    expect(probe().profile).not.toHaveProperty('personaId');
  });

  it('keeps the persona of an existing row, and writes the whole new moment with its place', async () => {
    const userId = await signedInForm(env.appClient());
    const existing = await env.admin.from('profiles').insert({
      id: userId,
      name: 'Old',
      gender: 'male',
      dob_solar_iso: '2000-01-01',
      birth_hour: '子',
      persona_id: 'muse',
      birth_timezone: 'Asia/Shanghai',
    });
    expect(existing.error).toBeNull();

    fireEvent.changeText(screen.getByTestId('profile-name'), 'New');
    fireEvent.press(screen.getByTestId('profile-gender-male'));
    pickDate(1992, 3, 14);
    fireEvent.changeText(screen.getByTestId('birth-time-input'), '23:30');
    fireEvent.press(screen.getByTestId('birth-place'));
    fireEvent.changeText(screen.getByTestId('place-picker-query'), 'Urumqi');
    fireEvent.press(await screen.findByTestId('place-picker-result-cn-650100', {}, { timeout: 10_000 }));
    await submit();

    await waitFor(async () =>
      expect(await rowOf(userId)).toMatchObject({
        name: 'New',
        dob_solar_iso: '1992-03-14',
        birth_hour: '子',
        birth_time: '23:30',
        persona_id: 'muse',
        // The place's clock, not the device's.
        birth_timezone: 'Asia/Shanghai',
        birth_place: { id: 'cn-650100', name: { cn: '乌鲁木齐' } },
        birth_longitude: 87.6,
        birth_solar_time: true,
      }),
    );
    expect(new Date((await rowOf(userId)).birth_datetime_utc).toISOString()).toBe('1992-03-14T15:30:00.000Z');
    await waitFor(() => expect(probe().profile).toMatchObject({ name: 'New', personaId: 'muse' }));
  });
});
