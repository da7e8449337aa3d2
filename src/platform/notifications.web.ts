import {
  normalizeDailyRequest,
  type ForegroundPresentation,
  type NotificationPermissionStatus,
  type NotificationService,
  type ScheduledNotification,
} from './notificationTypes';
import { storage as appStorage, type KeyValueStorage } from './storage';

export type {
  DailyNotificationRequest,
  ForegroundPresentation,
  NotificationData,
  NotificationPermissionStatus,
  NotificationService,
  ScheduledNotification,
} from './notificationTypes';

/**
 * The browser has no notification scheduler: the schedule is kept in storage and the open page
 * shows each entry at its time. Nothing is shown while no page of the app is open.
 */
export const WEB_SCHEDULE_KEY = '@velquor_web_notifications';

// Timers wake at least this often and compare with the wall clock, so a sleeping computer or a
// throttled background tab still shows a notification close to its time.
const MAX_TIMER_MS = 60_000;

type BrowserNotificationApi = {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(callback?: (answer: string) => void): Promise<string> | void;
  new (
    title: string,
    options?: { body?: string; data?: unknown; tag?: string; silent?: boolean },
  ): {
    onclick: ((event: unknown) => void) | null;
    close(): void;
  };
};

function browserApi(): BrowserNotificationApi | null {
  const api = (globalThis as { Notification?: unknown }).Notification;
  return typeof api === 'function' ? (api as unknown as BrowserNotificationApi) : null;
}

function toPermissionStatus(permission: string): NotificationPermissionStatus {
  if (permission === 'granted' || permission === 'denied') return permission;
  return 'undetermined';
}

function isPageVisible(): boolean {
  return (globalThis as { document?: { visibilityState?: string } }).document?.visibilityState === 'visible';
}

/** The first local time `hour`:`minute` strictly after `after` (milliseconds since 1970). */
export function nextDueTime(hour: number, minute: number, after: number): number {
  const start = new Date(after);
  for (let dayOffset = 0; dayOffset <= 2; dayOffset += 1) {
    const due = new Date(start.getFullYear(), start.getMonth(), start.getDate() + dayOffset, hour, minute);
    if (due.getTime() > after) return due.getTime();
  }
  // Not reached: a day later is always after; kept for the type checker.
  return after + 24 * 60 * 60 * 1000;
}

/** Anything that is not a list of valid entries counts as nothing scheduled. */
export function parseStoredSchedule(raw: string | null): ScheduledNotification[] {
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const byIdentifier = new Map<string, ScheduledNotification>();
  for (const item of parsed) {
    if (item === null || typeof item !== 'object') continue;
    try {
      const entry = normalizeDailyRequest(item as ScheduledNotification);
      byIdentifier.set(entry.identifier, entry);
    } catch {
      // A damaged entry is dropped; the next write leaves it out for good.
    }
  }
  return [...byIdentifier.values()];
}

type Armed = { entry: ScheduledNotification; due: number; timer?: ReturnType<typeof setTimeout> };

export type WebNotificationsOptions = {
  storage?: KeyValueStorage;
  /** Read the stored schedule and arm its timers right away, as the page does when it loads. */
  start?: boolean;
};

export function createWebNotifications({
  storage = appStorage,
  start = true,
}: WebNotificationsOptions = {}): NotificationService {
  const armed = new Map<string, Armed>();
  let presentation: ForegroundPresentation | null = null;

  // Storage work runs one step at a time, so overlapping calls never lose each other's writes.
  let queue: Promise<unknown> = Promise.resolve();
  function serially<T>(step: () => Promise<T>): Promise<T> {
    const run = queue.then(step);
    queue = run.catch(() => undefined);
    return run;
  }

  async function readSchedule(): Promise<ScheduledNotification[]> {
    return parseStoredSchedule(await storage.getItem(WEB_SCHEDULE_KEY));
  }

  async function writeSchedule(list: ScheduledNotification[]): Promise<void> {
    await storage.setItem(WEB_SCHEDULE_KEY, JSON.stringify(list));
    syncTimers(list);
  }

  function show(entry: ScheduledNotification): void {
    const api = browserApi();
    if (!api || api.permission !== 'granted') return;
    // A visible page is the app in the foreground; a hidden tab is like the app in the background.
    const foreground = isPageVisible();
    if (foreground && !presentation?.showAlert) return;
    try {
      const shown = new api(entry.title, {
        body: entry.body,
        data: entry.data,
        tag: entry.identifier,
        ...(foreground ? { silent: !presentation?.playSound } : {}),
      });
      shown.onclick = () => {
        (globalThis as { focus?: () => void }).focus?.();
        shown.close();
      };
    } catch (error) {
      // Some mobile browsers only show notifications through a service worker.
      console.warn('[Notifications] showing a notification failed:', error);
    }
  }

  function wait(identifier: string, slot: Armed): void {
    const delay = Math.min(Math.max(slot.due - Date.now(), 0), MAX_TIMER_MS);
    slot.timer = setTimeout(() => {
      if (armed.get(identifier) !== slot) return;
      if (Date.now() < slot.due) wait(identifier, slot);
      else void fire(identifier, slot);
    }, delay);
  }

  function arm(entry: ScheduledNotification): void {
    disarm(entry.identifier);
    const slot: Armed = { entry, due: nextDueTime(entry.hour, entry.minute, Date.now()) };
    armed.set(entry.identifier, slot);
    wait(entry.identifier, slot);
  }

  function disarm(identifier: string): void {
    const slot = armed.get(identifier);
    if (!slot) return;
    clearTimeout(slot.timer);
    armed.delete(identifier);
  }

  /** Keeps running timers whose time did not change, so a write never skips a pending showing. */
  function syncTimers(list: ScheduledNotification[]): void {
    const wanted = new Set(list.map((entry) => entry.identifier));
    for (const identifier of [...armed.keys()]) if (!wanted.has(identifier)) disarm(identifier);
    for (const entry of list) {
      const slot = armed.get(entry.identifier);
      if (slot && slot.entry.hour === entry.hour && slot.entry.minute === entry.minute) slot.entry = entry;
      else arm(entry);
    }
  }

  function fire(identifier: string, slot: Armed): Promise<void> {
    return serially(async () => {
      if (armed.get(identifier) !== slot) return;
      // Another tab may have changed the schedule since this one armed its timer.
      let entry: ScheduledNotification | undefined = slot.entry;
      try {
        entry = (await readSchedule()).find((item) => item.identifier === identifier);
      } catch (error) {
        console.warn('[Notifications] reading the web schedule failed:', error);
      }
      if (armed.get(identifier) !== slot) return;
      if (!entry) {
        disarm(identifier);
        return;
      }
      slot.entry = entry;
      show(entry);
      slot.due = nextDueTime(entry.hour, entry.minute, Math.max(Date.now(), slot.due));
      wait(identifier, slot);
    });
  }

  if (start) {
    void serially(async () => {
      try {
        syncTimers(await readSchedule());
      } catch (error) {
        console.warn('[Notifications] reading the web schedule failed:', error);
      }
    });
  }

  return {
    async getPermission() {
      const api = browserApi();
      return api ? toPermissionStatus(api.permission) : 'denied';
    },

    async requestPermission() {
      const api = browserApi();
      if (!api) return 'denied';
      if (api.permission !== 'default') return toPermissionStatus(api.permission);
      try {
        // Older Safari answers only through the callback, newer browsers through the promise.
        const answer = await new Promise<string>((resolve, reject) => {
          const pending = api.requestPermission(resolve);
          if (pending) pending.then(resolve, reject);
        });
        return toPermissionStatus(answer);
      } catch (error) {
        console.warn('[Notifications] asking for permission failed:', error);
        return toPermissionStatus(api.permission);
      }
    },

    async scheduleDaily(request) {
      const entry = normalizeDailyRequest(request);
      await serially(async () => {
        const others = (await readSchedule()).filter((item) => item.identifier !== entry.identifier);
        await writeSchedule([...others, entry]);
      });
    },

    getAllScheduled() {
      return serially(readSchedule);
    },

    async cancel(identifier) {
      await serially(async () => {
        const list = await readSchedule();
        await writeSchedule(list.filter((item) => item.identifier !== identifier));
      });
    },

    async cancelAll() {
      await serially(() => writeSchedule([]));
    },

    setForegroundPresentation(options) {
      presentation = { ...options };
    },
  };
}

export const notifications: NotificationService = createWebNotifications({
  start: typeof window !== 'undefined',
});
