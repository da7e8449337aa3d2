import { currentLocale, type LocaleCode } from '../i18n';
import type { NotificationService } from '../platform/notifications';
import { generateReminderContent, getCycleWuXing } from './reminderContent';
import { DEFAULT_REMINDER_TIME, type Reminder } from './reminderList';

export const REMINDER_PUSH_PREFIX = 'reminder_';

/** The part of the notification layer the reminder pushes use. */
export type ReminderPushService = Pick<NotificationService, 'getAllScheduled' | 'cancel' | 'scheduleDaily'>;

export function reminderPushIdentifier(reminderId: string): string {
  return REMINDER_PUSH_PREFIX + reminderId;
}

/**
 * Replaces every reminder push with one per enabled daily reminder. The text is that of the
 * day of scheduling, in the language then in force, and repeats unchanged until the list is saved
 * again or the language changes. The first failure stops the run, so reminders after it get no push.
 */
export async function scheduleReminderPushes(
  service: ReminderPushService,
  reminders: readonly Reminder[],
  now: Date = new Date(),
  locale: LocaleCode = currentLocale(),
): Promise<void> {
  try {
    const scheduled = await service.getAllScheduled();
    for (const { identifier } of scheduled) {
      if (identifier.startsWith(REMINDER_PUSH_PREFIX)) await service.cancel(identifier);
    }
    const wuxing = getCycleWuXing('daily', now);
    for (const reminder of reminders) {
      if (!reminder.enabled || reminder.cycleId !== 'daily') continue;
      const { title, body } = generateReminderContent(reminder.categoryId, wuxing, locale);
      const { hour, minute } = reminder.time ?? DEFAULT_REMINDER_TIME;
      await service.scheduleDaily({
        identifier: reminderPushIdentifier(reminder.id),
        title,
        body,
        data: { reminderId: reminder.id },
        hour,
        minute,
      });
    }
  } catch (error) {
    console.error('[Reminders] scheduleDailyPush failed:', error);
  }
}
