import * as Notifications from 'expo-notifications';

import {
  normalizeDailyRequest,
  type NotificationData,
  type NotificationPermissionStatus,
  type NotificationService,
  type ScheduledNotification,
} from './notificationTypes';

export type {
  DailyNotificationRequest,
  ForegroundPresentation,
  NotificationData,
  NotificationPermissionStatus,
  NotificationService,
  ScheduledNotification,
} from './notificationTypes';

function toPermissionStatus(
  response: Notifications.NotificationPermissionsStatus,
): NotificationPermissionStatus {
  if (response.granted) return 'granted';
  // iOS reports quiet (provisional) delivery as undetermined, yet such notifications do arrive.
  const iosStatus = response.ios?.status;
  if (
    iosStatus === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    iosStatus === Notifications.IosAuthorizationStatus.EPHEMERAL
  ) {
    return 'granted';
  }
  const status: string = response.status;
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/**
 * Reads back the time of a daily request: Android lists the daily trigger itself, iOS the
 * repeating calendar trigger it was turned into. Anything else was not scheduled by this layer.
 */
function dailyTimeOf(trigger: Notifications.NotificationTrigger): { hour: number; minute: number } | null {
  if (trigger === null || typeof trigger !== 'object') return null;
  const listed = trigger as { type?: unknown; repeats?: unknown; dateComponents?: unknown };
  let parts: Record<string, unknown> | null = null;
  if (listed.type === 'daily') parts = listed as Record<string, unknown>;
  else if (
    listed.type === 'calendar' &&
    listed.repeats === true &&
    typeof listed.dateComponents === 'object'
  ) {
    parts = listed.dateComponents as Record<string, unknown> | null;
    // A date, weekday or month in the components means a weekly, monthly or one-off trigger.
    if (parts && ['year', 'month', 'day', 'weekday'].some((unit) => parts?.[unit] != null)) return null;
  }
  if (!parts || typeof parts.hour !== 'number' || typeof parts.minute !== 'number') return null;
  return { hour: parts.hour, minute: parts.minute };
}

function toScheduled(request: Notifications.NotificationRequest): ScheduledNotification | null {
  const time = dailyTimeOf(request.trigger);
  if (!time) return null;
  const { title, body, data } = request.content;
  return {
    identifier: request.identifier,
    title: title ?? '',
    body: body ?? '',
    data: (data ?? {}) as NotificationData,
    ...time,
  };
}

/** iOS and Android: the system's own notification service through expo-notifications. */
export const notifications: NotificationService = {
  async getPermission() {
    return toPermissionStatus(await Notifications.getPermissionsAsync());
  },

  async requestPermission() {
    return toPermissionStatus(await Notifications.requestPermissionsAsync());
  },

  async scheduleDaily(request) {
    const { identifier, title, body, data, hour, minute } = normalizeDailyRequest(request);
    // The system replaces a pending request with the same identifier.
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title, body, data },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour, minute },
    });
  },

  async getAllScheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map(toScheduled).filter((item): item is ScheduledNotification => item !== null);
  },

  async cancel(identifier) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },

  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
  },

  setForegroundPresentation({ showAlert, playSound, setBadge }) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: showAlert,
        shouldShowList: showAlert,
        shouldPlaySound: playSound,
        shouldSetBadge: setBadge,
      }),
    });
  },
};
