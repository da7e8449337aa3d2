import type {
  DailyNotificationRequest,
  NotificationPermissionStatus,
  NotificationService,
} from '../notificationTypes';
import { createWebNotifications } from '../notifications.web';
import { createFakeNotifications } from '../testing/fakeNotifications';
import { installBrowserNotification, removeBrowserNotification } from './fakeBrowserNotification';
import { createMemoryStorage } from '../testing/memoryStorage';

// Every implementation the app can run on must answer the same way; the fake stands in for
// them in the tests of reminders and the daily notification.

type Answer = 'granted' | 'denied' | 'dismissed';
type Harness = {
  service: NotificationService;
  setPermission(status: NotificationPermissionStatus): void;
  setAnswer(answer: Answer): void;
};

const toBrowser = (status: NotificationPermissionStatus | 'dismissed') =>
  status === 'undetermined' || status === 'dismissed' ? 'default' : status;

const implementations: [string, () => Harness][] = [
  [
    'in-memory fake',
    () => {
      const fake = createFakeNotifications();
      return { service: fake, setPermission: fake.setPermission, setAnswer: fake.setPermissionAnswer };
    },
  ],
  [
    'web',
    () => {
      // The page's timers keep running for ever; fake ones end with the test.
      jest.useFakeTimers();
      const browser = installBrowserNotification();
      const service = createWebNotifications({ storage: createMemoryStorage().storage, start: false });
      return {
        service,
        setPermission: (status) => (browser.permission = toBrowser(status)),
        setAnswer: (answer) => (browser.answer = toBrowser(answer)),
      };
    },
  ],
];

const daily = (identifier: string, hour = 8, minute = 0): DailyNotificationRequest => ({
  identifier,
  title: `title ${identifier}`,
  body: `body ${identifier}`,
  data: { reminderId: identifier },
  hour,
  minute,
});

const byIdentifier = <T extends { identifier: string }>(list: T[]) =>
  [...list].sort((a, b) => a.identifier.localeCompare(b.identifier));

type Step = (service: NotificationService) => Promise<unknown>;
const schedule =
  (request: DailyNotificationRequest): Step =>
  (service) =>
    service.scheduleDaily(request);
const cancel =
  (identifier: string): Step =>
  (service) =>
    service.cancel(identifier);
const cancelAll: Step = (service) => service.cancelAll();

const scheduleCases: [string, Step[], DailyNotificationRequest[]][] = [
  [
    'lists every scheduled notification',
    [schedule(daily('a')), schedule(daily('b', 21, 30))],
    [daily('a'), daily('b', 21, 30)],
  ],
  [
    'scheduling the same identifier again replaces it',
    [schedule(daily('a')), schedule({ ...daily('a', 9, 15), title: 'new', body: 'newer', data: { n: 2 } })],
    [{ identifier: 'a', title: 'new', body: 'newer', data: { n: 2 }, hour: 9, minute: 15 }],
  ],
  [
    'cancelling one keeps the others',
    [schedule(daily('a')), schedule(daily('b')), cancel('a')],
    [daily('b')],
  ],
  [
    'cancelling an unknown identifier changes nothing',
    [schedule(daily('a')), cancel('missing')],
    [daily('a')],
  ],
  ['cancelling all empties the schedule', [schedule(daily('a')), schedule(daily('b')), cancelAll], []],
  [
    'scheduling after cancelling all works again',
    [schedule(daily('a')), cancelAll, schedule(daily('c', 0, 59))],
    [daily('c', 0, 59)],
  ],
  [
    'data may be left out and lists as an empty object',
    [schedule({ identifier: 'x', title: 't', body: 'b', hour: 23, minute: 0 })],
    [{ identifier: 'x', title: 't', body: 'b', data: {}, hour: 23, minute: 0 }],
  ],
];

const invalidRequests: [string, DailyNotificationRequest][] = [
  ['hour 24', daily('bad', 24, 0)],
  ['hour -1', daily('bad', -1, 0)],
  ['minute 60', daily('bad', 8, 60)],
  ['a fractional hour', daily('bad', 7.5, 0)],
  ['an empty identifier', daily('', 8, 0)],
  ['data that is a list', { ...daily('bad'), data: [1] as unknown as Record<string, unknown> }],
];

const permissionCases: [NotificationPermissionStatus, Answer, NotificationPermissionStatus][] = [
  ['undetermined', 'granted', 'granted'],
  ['undetermined', 'denied', 'denied'],
  ['undetermined', 'dismissed', 'undetermined'],
  ['denied', 'granted', 'denied'],
  ['granted', 'denied', 'granted'],
];

describe.each(implementations)('notification layer behaviour: %s', (_name, makeHarness) => {
  let harness: Harness;
  beforeEach(() => {
    harness = makeHarness();
  });
  afterEach(() => {
    removeBrowserNotification();
    jest.useRealTimers();
  });

  test.each(scheduleCases)('%s', async (_case, steps, expected) => {
    for (const step of steps) await step(harness.service);
    expect(byIdentifier(await harness.service.getAllScheduled())).toEqual(byIdentifier(expected));
  });

  test('calls made without waiting for each other all land', async () => {
    const { service } = harness;
    await Promise.all([
      service.scheduleDaily(daily('a')),
      service.scheduleDaily(daily('b')),
      service.scheduleDaily(daily('c')),
      service.cancel('b'),
    ]);
    expect(byIdentifier(await service.getAllScheduled()).map((n) => n.identifier)).toEqual(['a', 'c']);
  });

  test.each(invalidRequests)('rejects %s and keeps the schedule as it was', async (_case, request) => {
    await harness.service.scheduleDaily(daily('kept'));
    await expect(harness.service.scheduleDaily(request)).rejects.toThrow();
    expect(await harness.service.getAllScheduled()).toEqual([daily('kept')]);
  });

  test('changing the request or the listed data afterwards does not change what is scheduled', async () => {
    const request = daily('a');
    await harness.service.scheduleDaily(request);
    (request.data as Record<string, unknown>).reminderId = 'changed';
    const [listed] = await harness.service.getAllScheduled();
    listed.data.reminderId = 'changed too';
    expect((await harness.service.getAllScheduled())[0].data).toEqual({ reminderId: 'a' });
  });

  test.each(permissionCases)('permission %s, the user answers %s: %s', async (start, answer, expected) => {
    harness.setPermission(start);
    harness.setAnswer(answer);
    expect(await harness.service.getPermission()).toBe(start);
    expect(await harness.service.requestPermission()).toBe(expected);
    expect(await harness.service.getPermission()).toBe(expected);
  });
});
