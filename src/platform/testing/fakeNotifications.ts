import {
  normalizeDailyRequest,
  type DailyNotificationRequest,
  type ForegroundPresentation,
  type NotificationPermissionStatus,
  type NotificationService,
  type ScheduledNotification,
} from '../notificationTypes';

/** The notification layer in memory, with the knobs tests need to reach its other answers. */
export interface FakeNotifications extends NotificationService {
  /** The permission as it stands now (default 'undetermined'). */
  setPermission(status: NotificationPermissionStatus): void;
  /** What the user answers when asked while undetermined (default 'granted'). */
  setPermissionAnswer(answer: Exclude<NotificationPermissionStatus, 'undetermined'> | 'dismissed'): void;
  /** How often `requestPermission` was called. */
  readonly permissionRequests: number;
  /**
   * Makes `scheduleDaily` reject with `error` for every request `when` accepts (all by default);
   * `null` schedules normally again. A rejected request changes nothing scheduled.
   */
  failScheduling(error: Error | null, when?: (request: DailyNotificationRequest) => boolean): void;
  /** Every request passed to `scheduleDaily`, in call order, failed ones included. */
  readonly scheduleCalls: readonly DailyNotificationRequest[];
  /** The last presentation set, or null while none was. */
  readonly foregroundPresentation: ForegroundPresentation | null;
}

export function createFakeNotifications(): FakeNotifications {
  const scheduled = new Map<string, ScheduledNotification>();
  const scheduleCalls: DailyNotificationRequest[] = [];
  let permission: NotificationPermissionStatus = 'undetermined';
  let answer: NotificationPermissionStatus = 'granted';
  let permissionRequests = 0;
  let failure: { error: Error; when: (request: DailyNotificationRequest) => boolean } | null = null;
  let foregroundPresentation: ForegroundPresentation | null = null;

  const copy = (entry: ScheduledNotification): ScheduledNotification => normalizeDailyRequest(entry);

  return {
    async getPermission() {
      return permission;
    },

    async requestPermission() {
      permissionRequests += 1;
      // Like the systems, an answer once given is not asked again.
      if (permission === 'undetermined') permission = answer;
      return permission;
    },

    async scheduleDaily(request) {
      scheduleCalls.push({ ...request });
      const entry = normalizeDailyRequest(request);
      if (failure && failure.when(request)) throw failure.error;
      // A replaced entry moves to the end, as in the web schedule.
      scheduled.delete(entry.identifier);
      scheduled.set(entry.identifier, entry);
    },

    async getAllScheduled() {
      return [...scheduled.values()].map(copy);
    },

    async cancel(identifier) {
      scheduled.delete(identifier);
    },

    async cancelAll() {
      scheduled.clear();
    },

    setForegroundPresentation(options) {
      foregroundPresentation = { ...options };
    },

    setPermission(status) {
      permission = status;
    },

    setPermissionAnswer(next) {
      answer = next === 'dismissed' ? 'undetermined' : next;
    },

    get permissionRequests() {
      return permissionRequests;
    },

    failScheduling(error, when = () => true) {
      failure = error ? { error, when } : null;
    },

    get scheduleCalls() {
      return scheduleCalls;
    },

    get foregroundPresentation() {
      return foregroundPresentation;
    },
  };
}
