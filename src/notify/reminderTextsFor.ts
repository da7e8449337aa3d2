import { formFor, scriptForms, type LocaleCode } from '../i18n';
import { REMINDER_TEXTS, type ReminderTexts } from './reminderTexts';
import { REMINDER_TEXTS_ZH_HK } from './reminderTexts.zh-HK';
import { REMINDER_TEXTS_ZH_TW } from './reminderTexts.zh-TW';

// The native bundle is one file: every form is in it. The web build fetches one (`.web.ts`).
const FORMS = scriptForms(REMINDER_TEXTS, { 'zh-TW': REMINDER_TEXTS_ZH_TW, 'zh-HK': REMINDER_TEXTS_ZH_HK });

export function reminderTextsFor(locale: LocaleCode): ReminderTexts {
  return formFor(FORMS, locale);
}
