import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import * as ExpoNotifications from 'expo-notifications';

import { notifications } from '../notifications';

jest.mock('expo-notifications', () => ({
  // The real enums, so the test sees the values the native side receives.
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  ...jest.requireActual('expo-notifications/build/NotificationPermissions.types'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => request.identifier),
  getAllScheduledNotificationsAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
}));

const native = jest.mocked(ExpoNotifications);

beforeEach(() => jest.clearAllMocks());

describe('scheduling', () => {
  test('a daily trigger at the local hour and minute, under the given identifier', async () => {
    await notifications.scheduleDaily({
      identifier: 'velquor_daily',
      title: 'Daily Strategy Brief',
      body: '📈 今日适合做计划。',
      data: { personaId: 'strategist' },
      hour: 8,
      minute: 30,
    });
    expect(native.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(native.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'velquor_daily',
      content: {
        title: 'Daily Strategy Brief',
        body: '📈 今日适合做计划。',
        data: { personaId: 'strategist' },
      },
      trigger: { type: 'daily', hour: 8, minute: 30 },
    });
  });

  test('an invalid time never reaches the system', async () => {
    await expect(
      notifications.scheduleDaily({ identifier: 'x', title: 't', body: 'b', hour: 8, minute: 75 }),
    ).rejects.toThrow('invalid time');
    expect(native.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('a failure of the system is passed on', async () => {
    native.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(
      notifications.scheduleDaily({ identifier: 'x', title: 't', body: 'b', hour: 8, minute: 0 }),
    ).rejects.toThrow('no channel');
  });

  test('cancelling one and cancelling all', async () => {
    await notifications.cancel('reminder_default-health-daily');
    expect(native.cancelScheduledNotificationAsync).toHaveBeenCalledWith('reminder_default-health-daily');
    expect(native.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    await notifications.cancelAll();
    expect(native.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('listing', () => {
  const content = {
    title: 'T',
    subtitle: null,
    body: 'B',
    data: { reminderId: 'r1' },
    categoryIdentifier: null,
    sound: null,
  };
  const request = (identifier: string, trigger: unknown, overrides: object = {}) =>
    ({
      identifier,
      content: { ...content, ...overrides },
      trigger,
    }) as unknown as ExpoNotifications.NotificationRequest;

  test('maps the daily requests of both systems back and leaves out other kinds', async () => {
    native.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      request('android', { type: 'daily', hour: 8, minute: 0, channelId: null }),
      request('ios', {
        type: 'calendar',
        repeats: true,
        dateComponents: { hour: 21, minute: 5, isLeapMonth: false, calendar: null, timeZone: null },
      }),
      request('bare', { type: 'daily', hour: 9, minute: 0 }, { title: null, body: null, data: undefined }),
      request('weekly-ios', {
        type: 'calendar',
        repeats: true,
        dateComponents: { weekday: 2, hour: 8, minute: 0 },
      }),
      request('once-ios', { type: 'calendar', repeats: false, dateComponents: { hour: 8, minute: 0 } }),
      request('interval', { type: 'timeInterval', repeats: true, seconds: 60 }),
      request('no-trigger', null),
    ]);
    expect(await notifications.getAllScheduled()).toEqual([
      { identifier: 'android', title: 'T', body: 'B', data: { reminderId: 'r1' }, hour: 8, minute: 0 },
      { identifier: 'ios', title: 'T', body: 'B', data: { reminderId: 'r1' }, hour: 21, minute: 5 },
      { identifier: 'bare', title: '', body: '', data: {}, hour: 9, minute: 0 },
    ]);
  });
});

describe('permission', () => {
  const answer = (status: string, granted: boolean, ios?: object) =>
    ({
      status,
      granted,
      canAskAgain: true,
      expires: 'never',
      ios,
    }) as ExpoNotifications.NotificationPermissionsStatus;

  test.each([
    ['granted', answer('granted', true), 'granted'],
    ['denied', answer('denied', false), 'denied'],
    ['not yet asked', answer('undetermined', false), 'undetermined'],
    ['iOS quiet delivery', answer('undetermined', false, { status: 3 }), 'granted'],
    ['iOS not determined', answer('undetermined', false, { status: 0 }), 'undetermined'],
  ])('%s', async (_case, response, expected) => {
    native.getPermissionsAsync.mockResolvedValueOnce(response);
    native.requestPermissionsAsync.mockResolvedValueOnce(response);
    expect(await notifications.getPermission()).toBe(expected);
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(await notifications.requestPermission()).toBe(expected);
    expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('foreground presentation', () => {
  test.each([
    [
      'alert with sound, badge untouched',
      { showAlert: true, playSound: true, setBadge: false },
      { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false },
    ],
    [
      'silent, badge only',
      { showAlert: false, playSound: false, setBadge: true },
      { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: true },
    ],
  ])('%s', async (_case, options, behaviour) => {
    notifications.setForegroundPresentation(options);
    expect(native.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = native.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as ExpoNotifications.Notification)).resolves.toEqual(
      behaviour,
    );
  });
});

test('no module outside the notification layer imports expo-notifications', () => {
  const src = path.resolve(__dirname, '../..');
  const offenders: string[] = [];
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) visit(file);
      else if (/\.(ts|tsx|js|jsx)$/.test(name) && !file.includes(`${path.sep}__tests__${path.sep}`)) {
        if (
          /from ['"]expo-notifications['"]|require\(['"]expo-notifications['"]\)/.test(
            readFileSync(file, 'utf8'),
          )
        ) {
          offenders.push(path.relative(src, file));
        }
      }
    }
  };
  visit(src);
  expect(offenders).toEqual([path.join('platform', 'notifications.ts')]);
});
