import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WithBackend } from '../../cloud/testing/standInClient';
import { i18n } from '../../i18n';
import { notifications } from '../../platform/notifications';
import type { FakeNotifications } from '../../platform/testing/fakeNotifications';
import { useAuth } from '../../state/AuthProvider';
import { usePersona } from '../../state/PersonaProvider';
import { PERSONAS } from '../../state/personas';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { PersonaSelectionScreen } from '../PersonaSelectionScreen';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../state/PersonaProvider', () => ({ usePersona: jest.fn() }));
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

const USER_ID = '0d9e5b7a-0000-4000-8000-0000000000b1';
const FLAG_KEY = `@velquor_notifications_enabled_${USER_ID}`;
const profile = { name: 'Mei', gender: 'female', dob: new Date(1978, 1, 20), birthTime: '酉' };
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const REMINDER = { identifier: 'reminder_r1', title: '冥想', body: '到时间了', data: {}, hour: 7, minute: 0 };
const OLD_DAILY = { identifier: 'velquor_daily', title: 'Old', body: 'old', data: {}, hour: 8, minute: 0 };

let setPersona: jest.Mock;

function renderScreen() {
  const onComplete = jest.fn();
  render(
    <WithBackend>
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider>
          <PersonaSelectionScreen onComplete={onComplete} />
        </ThemeProvider>
      </SafeAreaProvider>
    </WithBackend>,
  );
  return { onComplete };
}

const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

async function toNotificationStep(cardId?: string) {
  const view = renderScreen();
  if (cardId) await press(`persona-card-${cardId}`);
  await press('persona-confirm');
  expect(screen.getByTestId('persona-notification-step')).toBeTruthy();
  return view;
}

const scheduledIds = async () => (await fake.getAllScheduled()).map((n) => n.identifier).sort();

beforeEach(async () => {
  await AsyncStorage.clear();
  await fake.cancelAll();
  fake.setPermission('undetermined');
  fake.setPermissionAnswer('granted');
  fake.failScheduling(null);
  setPersona = jest.fn(async () => undefined);
  mockedUseAuth.mockReturnValue({ user: { id: USER_ID }, userProfile: profile });
  mockedUsePersona.mockReturnValue({ currentPersonaId: null, currentPersona: null, setPersona });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('PersonaSelectionScreen, choosing', () => {
  it('lists the five personas in order with swatch, name, description and the muse hint', () => {
    renderScreen();
    const cards = screen.getAllByRole('radio').map((node) => node.props.testID as string);
    expect(cards).toEqual(
      ['strategist', 'harmonizer', 'seeker', 'pragmatist', 'muse'].map((id) => `persona-card-${id}`),
    );
    // Nothing is chosen until a card is pressed; then that card, and only it, says so.
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    fireEvent.press(screen.getByTestId('persona-card-seeker'));
    expect(screen.getByRole('radio', { checked: true }).props.testID).toBe('persona-card-seeker');
    const seeker = within(screen.getByTestId('persona-card-seeker'));
    expect(seeker.getByText(i18n.t('persona.seeker'))).toBeTruthy();
    expect(seeker.getByText(i18n.t('persona.seekerDesc'))).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('persona-swatch-seeker').props.style)).toMatchObject({
      width: 24,
      height: 24,
      backgroundColor: PERSONAS.seeker.theme.accent,
    });
    // The hint is shown on the muse card only.
    expect(screen.getAllByText(i18n.t('persona.museHintFemaleOnly'))).toHaveLength(1);
    expect(
      within(screen.getByTestId('persona-card-muse')).getByText(i18n.t('persona.museHintFemaleOnly')),
    ).toBeTruthy();
  });

  it('offers a male profile 佳人 with its reason, but does not let it be chosen', async () => {
    mockedUseAuth.mockReturnValue({ user: { id: USER_ID }, userProfile: { ...profile, gender: 'male' } });
    renderScreen();
    const muse = screen.getByTestId('persona-card-muse');
    expect(muse).toBeDisabled();
    expect(screen.getByTestId('persona-card-strategist')).toBeEnabled();
    expect(within(muse).getByText('僅限女性用戶')).toBeTruthy();
    await press('persona-card-seeker');
    await press('persona-card-muse');
    expect(screen.getByRole('radio', { checked: true }).props.testID).toBe('persona-card-seeker');
    await press('persona-confirm');
    expect(setPersona).toHaveBeenCalledWith('seeker');
  });

  it('confirming without a card saves the classic state and goes on to the notification step', async () => {
    const { onComplete } = await toNotificationStep();
    expect(setPersona).toHaveBeenCalledTimes(1);
    expect(setPersona).toHaveBeenCalledWith(null);
    expect(screen.getByText(i18n.t('notifications.promptTitle'))).toBeTruthy();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('saves the last card tapped, drawn with a border in its accent', async () => {
    renderScreen();
    await press('persona-card-seeker');
    await press('persona-card-muse');
    const muse = StyleSheet.flatten(screen.getByTestId('persona-card-muse').props.style);
    expect(muse).toMatchObject({ borderWidth: 2, borderColor: PERSONAS.muse.theme.accent });
    expect(StyleSheet.flatten(screen.getByTestId('persona-card-seeker').props.style).borderWidth).toBe(
      StyleSheet.hairlineWidth,
    );
    await press('persona-confirm');
    expect(setPersona).toHaveBeenCalledWith('muse');
  });

  it('skip saves the classic state and completes without the notification step', async () => {
    const { onComplete } = renderScreen();
    await press('persona-card-strategist');
    await press('persona-skip');
    expect(setPersona).toHaveBeenCalledWith(null);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('persona-notification-step')).toBeNull();
  });

  it('goes on as if saved when the persona store fails', async () => {
    setPersona.mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await toNotificationStep('harmonizer');
  });
});

describe('PersonaSelectionScreen, the notification step', () => {
  it('when permission is granted, stores on and schedules the daily notification for the chosen persona', async () => {
    const asked = fake.permissionRequests;
    const { onComplete } = await toNotificationStep('pragmatist');
    await press('notification-enable');
    expect(fake.permissionRequests).toBe(asked + 1);
    expect(await AsyncStorage.getItem(FLAG_KEY)).toBe('true');
    const [daily] = await fake.getAllScheduled();
    expect(daily).toMatchObject({
      identifier: 'velquor_daily',
      hour: 7,
      minute: 30,
      data: { personaId: 'pragmatist' },
    });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('when permission is denied, stores off and cancels the daily notification but not reminder pushes', async () => {
    await fake.scheduleDaily(OLD_DAILY);
    await fake.scheduleDaily(REMINDER);
    fake.setPermissionAnswer('denied');
    const { onComplete } = await toNotificationStep('seeker');
    await press('notification-enable');
    expect(await AsyncStorage.getItem(FLAG_KEY)).toBe('false');
    expect(await scheduledIds()).toEqual(['reminder_r1']);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('not now stores off even when the switch was on, and cancels the daily notification', async () => {
    await AsyncStorage.setItem(FLAG_KEY, 'true');
    await fake.scheduleDaily(OLD_DAILY);
    await fake.scheduleDaily(REMINDER);
    const asked = fake.permissionRequests;
    const { onComplete } = await toNotificationStep();
    await press('notification-not-now');
    expect(await AsyncStorage.getItem(FLAG_KEY)).toBe('false');
    expect(await scheduledIds()).toEqual(['reminder_r1']);
    expect(fake.permissionRequests).toBe(asked);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('disables both buttons and shows the loading label while enabling', async () => {
    let answer: (status: 'granted') => void = () => undefined;
    const request = jest
      .spyOn(fake, 'requestPermission')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { onComplete } = await toNotificationStep();
    await press('notification-enable');
    const enable = screen.getByTestId('notification-enable');
    expect(within(enable).getByText(new RegExp(`^${i18n.t('coreMatrix.archetypeName')}`))).toBeTruthy();
    expect(enable.props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('notification-not-now').props.accessibilityState.disabled).toBe(true);
    await act(async () => answer('granted'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    request.mockRestore();
  });

  it('stays on the step with the buttons usable again when scheduling fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.failScheduling(new Error('no slot'));
    const { onComplete } = await toNotificationStep('strategist');
    await press('notification-enable');
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByTestId('persona-notification-step')).toBeTruthy();
    expect(screen.getByTestId('notification-enable').props.accessibilityState.disabled).toBe(false);
    expect(
      within(screen.getByTestId('notification-enable')).getByText(i18n.t('notifications.enable')),
    ).toBeTruthy();
  });
});
