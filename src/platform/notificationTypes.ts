/** What the user has answered to the notification prompt; 'undetermined' until asked. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** Payload carried by a notification and handed back when listing; plain JSON values only. */
export type NotificationData = Record<string, unknown>;

/** One notification repeated every day at `hour`:`minute` in the device's local time. */
export type DailyNotificationRequest = {
  /** Scheduling again under the same identifier replaces the earlier notification. */
  identifier: string;
  title: string;
  body: string;
  data?: NotificationData;
  /** 0–23 */
  hour: number;
  /** 0–59 */
  minute: number;
};

/** A daily notification as the service lists it. */
export type ScheduledNotification = Required<DailyNotificationRequest>;

/** How a notification that arrives while the app is open is presented. */
export type ForegroundPresentation = {
  /** Shown as a banner and kept in the notification list. */
  showAlert: boolean;
  playSound: boolean;
  /** Let the notification change the app icon's badge (iOS). */
  setBadge: boolean;
};

/** The device's local notification service, as the app uses it. */
export interface NotificationService {
  getPermission(): Promise<NotificationPermissionStatus>;
  /** Asks the user when not yet asked; otherwise resolves to the earlier answer. */
  requestPermission(): Promise<NotificationPermissionStatus>;
  scheduleDaily(request: DailyNotificationRequest): Promise<void>;
  getAllScheduled(): Promise<ScheduledNotification[]>;
  /** Does nothing when nothing is scheduled under the identifier. */
  cancel(identifier: string): Promise<void>;
  cancelAll(): Promise<void>;
  /** Replaces the presentation rule; takes effect for the next arriving notification. */
  setForegroundPresentation(options: ForegroundPresentation): void;
}

function isWholeNumberIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * Checks a request and returns it with its data copied, so a caller changing its object later
 * changes nothing scheduled. Every implementation rejects the same requests.
 */
export function normalizeDailyRequest(request: DailyNotificationRequest): ScheduledNotification {
  const { identifier, title, body, data = {}, hour, minute } = request;
  if (typeof identifier !== 'string' || identifier === '') {
    throw new Error('A daily notification needs a non-empty identifier');
  }
  if (typeof title !== 'string' || typeof body !== 'string') {
    throw new Error(`Daily notification "${identifier}" needs a text title and body`);
  }
  if (!isWholeNumberIn(hour, 0, 23) || !isWholeNumberIn(minute, 0, 59)) {
    throw new Error(
      `Daily notification "${identifier}" has an invalid time ${String(hour)}:${String(minute)}`,
    );
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`Daily notification "${identifier}" needs its data as an object`);
  }
  return {
    identifier,
    title,
    body,
    data: JSON.parse(JSON.stringify(data)) as NotificationData,
    hour,
    minute,
  };
}
