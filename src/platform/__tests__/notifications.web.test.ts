import type { DailyNotificationRequest } from '../notificationTypes';
import { createWebNotifications, nextDueTime, WEB_SCHEDULE_KEY } from '../notifications.web';
import type { KeyValueStorage } from '../storage';
import {
  installBrowserNotification,
  removeBrowserNotification,
  setPageVisibility,
} from './fakeBrowserNotification';
import { createMemoryStorage } from '../testing/memoryStorage';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const reminder: DailyNotificationRequest = {
  identifier: 'reminder_default-health-daily',
  title: '健康',
  body: '今日宜早睡',
  data: { reminderId: 'default-health-daily' },
  hour: 8,
  minute: 0,
};

let browser: ReturnType<typeof installBrowserNotification>;
let memory: ReturnType<typeof createMemoryStorage>;

/** A page load: a fresh layer over whatever the storage holds. */
async function openPage(storage: KeyValueStorage = memory.storage) {
  const service = createWebNotifications({ storage });
  await jest.advanceTimersByTimeAsync(0);
  return service;
}

/** Leaving the page: its timers stop, the storage stays. */
function closePage() {
  jest.clearAllTimers();
}

beforeEach(() => {
  // 07:00 local time, whatever the machine's zone.
  jest.useFakeTimers({ now: new Date(2025, 2, 12, 7, 0, 0) });
  browser = installBrowserNotification('granted');
  memory = createMemoryStorage();
});

afterEach(() => {
  jest.useRealTimers();
  removeBrowserNotification();
  setPageVisibility(undefined);
});

describe('showing scheduled notifications while the page is open', () => {
  test('shows at its local time and again the next day', async () => {
    const page = await openPage();
    await page.scheduleDaily(reminder);

    await jest.advanceTimersByTimeAsync(HOUR - 1000);
    expect(browser.shown).toEqual([]);

    await jest.advanceTimersByTimeAsync(1000);
    expect(browser.shown).toEqual([
      {
        title: '健康',
        body: '今日宜早睡',
        data: { reminderId: 'default-health-daily' },
        tag: reminder.identifier,
      },
    ]);

    await jest.advanceTimersByTimeAsync(DAY - 1000);
    expect(browser.shown).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(browser.shown).toHaveLength(2);
  });

  test('a time already past today is first shown tomorrow', async () => {
    const page = await openPage();
    await page.scheduleDaily({ ...reminder, hour: 6, minute: 30 });
    await jest.advanceTimersByTimeAsync(23 * HOUR + 29 * MINUTE);
    expect(browser.shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(browser.shown).toHaveLength(1);
  });

  test('survives a reload and is shown by the reloaded page', async () => {
    const first = await openPage();
    await first.scheduleDaily(reminder);
    closePage();

    const reloaded = await openPage();
    expect(await reloaded.getAllScheduled()).toEqual([reminder]);
    await jest.advanceTimersByTimeAsync(HOUR);
    expect(browser.shown.map((n) => n.tag)).toEqual([reminder.identifier]);
  });

  test('cancelling stops it, one or all', async () => {
    const page = await openPage();
    await page.scheduleDaily(reminder);
    await page.scheduleDaily({ ...reminder, identifier: 'velquor_daily', hour: 9 });
    await page.scheduleDaily({ ...reminder, identifier: 'reminder_other', hour: 10 });
    await page.cancel(reminder.identifier);
    await jest.advanceTimersByTimeAsync(2.5 * HOUR);
    expect(browser.shown.map((n) => n.tag)).toEqual(['velquor_daily']);

    await page.cancelAll();
    await jest.advanceTimersByTimeAsync(2 * DAY);
    expect(browser.shown.map((n) => n.tag)).toEqual(['velquor_daily']);

    closePage();
    await openPage();
    await jest.advanceTimersByTimeAsync(2 * DAY);
    expect(browser.shown).toHaveLength(1);
  });

  test('rescheduling at a new time drops the old time', async () => {
    const page = await openPage();
    await page.scheduleDaily(reminder);
    await page.scheduleDaily({ ...reminder, hour: 7, minute: 30, body: '新的' });
    await jest.advanceTimersByTimeAsync(2 * HOUR);
    expect(browser.shown.map((n) => n.body)).toEqual(['新的']);
  });

  test('rescheduling new text at the same time shows the new text', async () => {
    const page = await openPage();
    await page.scheduleDaily(reminder);
    await jest.advanceTimersByTimeAsync(30 * MINUTE);
    await page.scheduleDaily({ ...reminder, body: '新的' });
    await jest.advanceTimersByTimeAsync(30 * MINUTE);
    expect(browser.shown.map((n) => n.body)).toEqual(['新的']);
  });

  test('without permission nothing is shown, and the schedule still runs once it is granted', async () => {
    browser.permission = 'default';
    const page = await openPage();
    await page.scheduleDaily(reminder);
    await jest.advanceTimersByTimeAsync(HOUR);
    browser.permission = 'denied';
    await jest.advanceTimersByTimeAsync(DAY);
    expect(browser.shown).toEqual([]);

    browser.permission = 'granted';
    await jest.advanceTimersByTimeAsync(DAY);
    expect(browser.shown).toHaveLength(1);
  });

  test('a browser without notifications keeps the schedule, shows nothing and reports denied', async () => {
    removeBrowserNotification();
    const page = await openPage();
    expect(await page.getPermission()).toBe('denied');
    expect(await page.requestPermission()).toBe('denied');
    await page.scheduleDaily(reminder);
    await jest.advanceTimersByTimeAsync(DAY);
    expect(await page.getAllScheduled()).toEqual([reminder]);
  });

  test('an entry another tab removed is not shown', async () => {
    const page = await openPage();
    await page.scheduleDaily(reminder);
    await memory.storage.setItem(WEB_SCHEDULE_KEY, '[]');
    await jest.advanceTimersByTimeAsync(2 * DAY);
    expect(browser.shown).toEqual([]);
  });

  test('a showing missed while the computer slept comes once on waking, then daily again', async () => {
    const page = await openPage();
    await page.scheduleDaily(reminder);
    // Asleep from 07:00 to 11:00: the clock jumps, no timer runs in between.
    jest.setSystemTime(Date.now() + 4 * HOUR);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(browser.shown).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(20 * HOUR);
    expect(browser.shown).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(HOUR);
    expect(browser.shown).toHaveLength(2);
  });
});

describe('foreground presentation', () => {
  test.each([
    ['a visible page without a presentation rule shows nothing', 'visible', null, []],
    [
      'a visible page shows as the rule says',
      'visible',
      { showAlert: true, playSound: false, setBadge: false },
      [{ silent: true }],
    ],
    [
      'a visible page with alerts off shows nothing',
      'visible',
      { showAlert: false, playSound: true, setBadge: false },
      [],
    ],
    [
      'a hidden page is the background and always shows',
      'hidden',
      { showAlert: false, playSound: false, setBadge: false },
      [{}],
    ],
  ] as const)('%s', async (_case, visibility, rule, expected) => {
    setPageVisibility(visibility);
    const page = await openPage();
    if (rule) page.setForegroundPresentation(rule);
    await page.scheduleDaily(reminder);
    await jest.advanceTimersByTimeAsync(HOUR);
    expect(browser.shown.map(({ silent }) => (silent === undefined ? {} : { silent }))).toEqual(expected);
  });
});

describe('the stored schedule', () => {
  const valid = { ...reminder, identifier: 'ok' };

  test.each([
    ['text that is not JSON', '{not json', []],
    ['an object instead of a list', '{"identifier":"ok"}', []],
    ['a number', '42', []],
    ['null', 'null', []],
    [
      'damaged entries among good ones',
      JSON.stringify([{ identifier: 5 }, valid, { ...valid, identifier: 'x', hour: 99 }, 'x']),
      [valid],
    ],
  ])('%s reads as what is valid in it and is repaired at the next write', async (_case, raw, expected) => {
    memory.values.set(WEB_SCHEDULE_KEY, raw);
    const page = await openPage();
    expect(await page.getAllScheduled()).toEqual(expected);
    expect(memory.values.get(WEB_SCHEDULE_KEY)).toBe(raw);

    await page.scheduleDaily({ ...reminder, hour: 9 });
    expect(JSON.parse(memory.values.get(WEB_SCHEDULE_KEY) as string)).toEqual([
      ...expected,
      { ...reminder, hour: 9 },
    ]);
  });

  test('garbage at page load arms nothing and does not break the page', async () => {
    memory.values.set(WEB_SCHEDULE_KEY, '[{"identifier":');
    await openPage();
    await jest.advanceTimersByTimeAsync(2 * DAY);
    expect(browser.shown).toEqual([]);
  });

  test('a failed write rejects and arms nothing', async () => {
    const failing: KeyValueStorage = {
      ...memory.storage,
      setItem: async () => {
        throw new Error('quota exceeded');
      },
    };
    const page = await openPage(failing);
    await expect(page.scheduleDaily(reminder)).rejects.toThrow('quota exceeded');
    await jest.advanceTimersByTimeAsync(DAY);
    expect(browser.shown).toEqual([]);
    expect(await page.getAllScheduled()).toEqual([]);
  });
});

describe('nextDueTime', () => {
  const at = (day: number, hour: number, minute = 0, second = 0) =>
    new Date(2025, 2, day, hour, minute, second).getTime();

  test.each([
    ['later today', at(12, 7), 8, 0, at(12, 8)],
    ['exactly now is tomorrow', at(12, 8), 8, 0, at(13, 8)],
    ['a second past is tomorrow', at(12, 8, 0, 1), 8, 0, at(13, 8)],
    ['midnight', at(12, 23, 59), 0, 0, at(13, 0)],
    [
      'across the end of a month',
      new Date(2025, 1, 28, 22).getTime(),
      21,
      0,
      new Date(2025, 2, 1, 21).getTime(),
    ],
    // Only 23 hours apart where the clocks go forward that night (run with TZ=America/Los_Angeles).
    ['across a daylight-saving change', at(8, 9), 8, 0, at(9, 8)],
  ])('%s', (_case, after, hour, minute, expected) => {
    expect(nextDueTime(hour, minute, after)).toBe(expected);
  });
});
