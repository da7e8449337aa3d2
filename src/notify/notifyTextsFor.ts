import { formFor, scriptForms, type LocaleCode } from '../i18n';
import { NOTIFICATION_TEXTS, type NotificationTexts } from './notificationTexts';
import { NOTIFICATION_TEXTS_TRADITIONAL } from './notificationTexts.traditional';
import { REMINDER_TEXTS, type ReminderTexts } from './reminderTexts';
import { REMINDER_TEXTS_TRADITIONAL } from './reminderTexts.traditional';

const REMINDER_FORMS = scriptForms(REMINDER_TEXTS, REMINDER_TEXTS_TRADITIONAL);
const NOTIFICATION_FORMS = scriptForms(NOTIFICATION_TEXTS, NOTIFICATION_TEXTS_TRADITIONAL);

export function reminderTextsFor(locale: LocaleCode): ReminderTexts {
  return formFor(REMINDER_FORMS, locale);
}

export function notificationTextsFor(locale: LocaleCode): NotificationTexts {
  return formFor(NOTIFICATION_FORMS, locale);
}
