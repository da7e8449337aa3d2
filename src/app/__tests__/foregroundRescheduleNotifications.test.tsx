import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { WithBackend } from '../../cloud/testing/standInClient';
import { setNotificationsEnabled } from '../../notify/dailyNotification';
import { notifications } from '../../platform/notifications';
import type { FakeNotifications } from '../../platform/testing/fakeNotifications';
import type { UserProfile } from '../../state/userProfile';
import { useForegroundReschedule } from '../useForegroundReschedule';

jest.mock('../../platform/notifications', () => ({
  notifications: jest.requireActual('../../platform/testing/fakeNotifications').createFakeNotifications(),
}));
// No backend client: the daily text falls back to the fixed texts of the model road.
const noBackend = ({ children }: { children: ReactNode }) => (
  <WithBackend client={null}>{children}</WithBackend>
);

const fake = notifications as FakeNotifications;
const REMINDER = {
  identifier: 'reminder_r1',
  title: '冥想',
  body: '到时间了',
  data: {},
  hour: 7,
  minute: 15,
};
const profile: UserProfile = { name: '林', gender: 'male', dob: new Date(1990, 0, 1, 12), birthTime: '子' };

let listeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(async () => {
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) } as never;
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.clear();
  await fake.cancelAll();
  await fake.scheduleDaily(REMINDER);
});
afterEach(() => jest.restoreAllMocks());

async function moveTo(...states: AppStateStatus[]) {
  for (const state of states) {
    await act(async () => {
      listeners.forEach((listener) => listener(state));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

describe('returning to the foreground', () => {
  it('re-schedules the daily notification when the switch is on, keeping reminder pushes', async () => {
    await setNotificationsEnabled(true, 'u1');
    renderHook(() => useForegroundReschedule('pragmatist', profile, 'u1'), { wrapper: noBackend });
    await moveTo('background', 'active');
    const scheduled = await fake.getAllScheduled();
    expect(scheduled.map((e) => e.identifier).sort()).toEqual(['reminder_r1', 'velquor_daily']);
    expect(scheduled.find((e) => e.identifier === 'velquor_daily')).toMatchObject({
      hour: 7,
      minute: 30,
      data: { personaId: 'pragmatist' },
    });
  });

  it('schedules nothing and leaves earlier notifications when the switch is off', async () => {
    await setNotificationsEnabled(true, 'someone-else');
    const callsBefore = fake.scheduleCalls.length;
    renderHook(() => useForegroundReschedule('pragmatist', profile, 'u1'), { wrapper: noBackend });
    await moveTo('inactive', 'active', 'background', 'active');
    expect(await fake.getAllScheduled()).toEqual([REMINDER]);
    expect(fake.scheduleCalls.length).toBe(callsBefore);
  });
});
