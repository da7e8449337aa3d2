import { generateAiNotification } from '../ai/notificationText';
import type { AiBackend } from '../ai/aiOracle';
import { currentLocale, type LocaleCode } from '../i18n';
import { notifications } from '../platform/notifications';
import { storage } from '../platform/storage';
import { requireUserStorageKey } from '../state/userKeys';
import { isPersonaId, PERSONAS, type PersonaId } from '../state/personas';
import type { UserProfile } from '../state/userProfile';
import { getScheduleConfig, isInQuietHours, type RandomSource } from './notificationSchedule';

export { notificationContentFor, type NotificationContent } from './notificationContent';
export { setNotificationHandler } from './notificationPresentation';
export {
  getScheduleConfig,
  isInQuietHours,
  pickRandomBody,
  QUIET_HOUR_END,
  QUIET_HOUR_START,
  type ScheduleConfig,
} from './notificationSchedule';

export const DAILY_NOTIFICATION_ID = 'velquor_daily';
export const DEFAULT_PERSONA_DATA = 'default';

/** The switch's key: per user (the guest included); the bare key without one. */
function flagKey(userId: string | null | undefined): string {
  return requireUserStorageKey('notificationsEnabled', userId);
}

/** True when permission is granted already, or the user grants it when asked now. */
export async function registerForPushNotificationsAsync(): Promise<boolean> {
  if ((await notifications.getPermission()) === 'granted') return true;
  return (await notifications.requestPermission()) === 'granted';
}

/** The daily-notification switch of the current user; anything unreadable counts as off. */
export async function getNotificationsEnabled(userId: string | null | undefined): Promise<boolean> {
  try {
    return (await storage.getItem(flagKey(userId))) === 'true';
  } catch (error) {
    console.warn('[Notifications] reading the switch failed:', error);
    return false;
  }
}

export async function setNotificationsEnabled(
  enabled: boolean,
  userId: string | null | undefined,
): Promise<void> {
  await storage.setItem(flagKey(userId), enabled ? 'true' : 'false');
}

/** Removes every scheduled notification of the app, reminder pushes included. */
export async function cancelAllScheduledNotifications(): Promise<void> {
  await notifications.cancelAll();
}

/** Removes the daily notification only; reminder pushes stay scheduled. */
export async function cancelDailyNotification(): Promise<void> {
  await notifications.cancel(DAILY_NOTIFICATION_ID);
}

/**
 * Replaces the daily notification with one at the persona's time, its text written by the model
 * (through the client given) when a profile is at hand, in the language in force. Resolves to
 * whether one is scheduled now; failures are logged only.
 */
export async function scheduleDailyNotification(
  client: AiBackend | null,
  personaId: PersonaId | null | undefined,
  profile: UserProfile | null | undefined,
  random: RandomSource = Math.random,
  locale: LocaleCode = currentLocale(),
): Promise<boolean> {
  try {
    // Only our own entry: cancelling everything would take the reminder pushes with it.
    await cancelDailyNotification();
    const config = getScheduleConfig(personaId, random, locale);
    if (isInQuietHours(config.hour)) return false;
    let { title, body } = config;
    if (profile) {
      const personaName = personaId && isPersonaId(personaId) ? PERSONAS[personaId].name : undefined;
      ({ title, body } = await generateAiNotification(client, {
        birthInstant: profile.birthDateTimeUTC,
        personaName,
        locale,
      }));
    }
    await notifications.scheduleDaily({
      identifier: DAILY_NOTIFICATION_ID,
      title,
      body,
      data: { personaId: personaId ?? DEFAULT_PERSONA_DATA },
      hour: config.hour,
      minute: config.minute,
    });
    return true;
  } catch (error) {
    console.warn('[Notifications] scheduleDailyNotification failed:', error);
    return false;
  }
}
