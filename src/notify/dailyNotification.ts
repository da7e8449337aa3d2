import { generateAiNotification } from '../ai/notificationText';
import { almanacName, loadAlmanacTexts } from '../calendar/almanacNames';
import { getDayAlmanac } from '../cloud/energyEngine';
import type { BackendClient } from '../cloud/supabase';
import { currentLocale, fillText, type LocaleCode } from '../i18n';
import { notifications } from '../platform/notifications';
import { storage } from '../platform/storage';
import { requireUserStorageKey } from '../state/userKeys';
import { isPersonaId, PERSONAS, type PersonaId } from '../state/personas';
import type { UserProfile } from '../state/userProfile';
import { getScheduleConfig, isInQuietHours, type RandomSource } from './notificationSchedule';
import { notificationTextsFor } from './notificationTextsFor';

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

/** How many of the day's 宜 the push names: one short line on a lock screen. */
export const PUSH_RECOMMENDS = 3;

/** The local day a push at `hour`:`minute` fires on next: today while that time is ahead. */
export function nextFiringDay(now: Date, hour: number, minute: number): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  return today.getTime() > now.getTime()
    ? today
    : new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hour, minute);
}

/**
 * The line of the day's pillar and its first 宜, in the script of the locale; from the almanac
 * kept on the device when offline, and null when there is none (the push goes without it).
 */
export async function almanacLineFor(
  client: BackendClient | null,
  day: Date,
  locale: LocaleCode,
): Promise<string | null> {
  try {
    const [almanac, names] = await Promise.all([getDayAlmanac(client, day), loadAlmanacTexts(locale)]);
    const texts = notificationTextsFor(locale).almanac;
    const recommends = (almanac.recommends ?? [])
      .slice(0, PUSH_RECOMMENDS)
      .map((name) => almanacName(names, 'taboo', name));
    if (!almanac.pillar || recommends.length === 0) return null;
    return fillText(texts.line, {
      month: day.getMonth() + 1,
      day: day.getDate(),
      pillar: almanacName(names, 'pillar', almanac.pillar),
      recommends: recommends.join(texts.joiner),
    });
  } catch (error) {
    console.warn('[Notifications] the day almanac is not at hand:', error);
    return null;
  }
}

/**
 * Replaces the daily notification with one at the persona's time, its text written by the model
 * (through the client given) when a profile is at hand, in the language in force, opened by the
 * almanac line of the day it fires on. Resolves to whether one is scheduled now; failures are
 * logged only.
 */
export async function scheduleDailyNotification(
  client: BackendClient | null,
  personaId: PersonaId | null | undefined,
  profile: UserProfile | null | undefined,
  random: RandomSource = Math.random,
  locale: LocaleCode = currentLocale(),
  now: Date = new Date(),
): Promise<boolean> {
  try {
    // Only our own entry: cancelling everything would take the reminder pushes with it.
    await cancelDailyNotification();
    const config = getScheduleConfig(personaId, random, locale);
    if (isInQuietHours(config.hour)) return false;
    const day = nextFiringDay(now, config.hour, config.minute);
    const line = almanacLineFor(client, day, locale);
    let { title, body } = config;
    if (profile) {
      const personaName = personaId && isPersonaId(personaId) ? PERSONAS[personaId].name : undefined;
      ({ title, body } = await generateAiNotification(client, {
        birthInstant: profile.birthDateTimeUTC,
        personaName,
        now: day,
        locale,
      }));
    }
    const almanac = await line;
    await notifications.scheduleDaily({
      identifier: DAILY_NOTIFICATION_ID,
      title,
      body: almanac ? `${almanac}\n${body}` : body,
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
