import { fetchedForms, type LocaleCode } from '../i18n';
import type { ReminderTexts } from './reminderTexts';

const formOf = fetchedForms<ReminderTexts>('reminder', {
  'zh-CN': () => import('./reminderTexts').then((module) => module.REMINDER_TEXTS),
  'zh-TW': () => import('./reminderTexts.zh-TW').then((module) => module.REMINDER_TEXTS_ZH_TW),
  'zh-HK': () => import('./reminderTexts.zh-HK').then((module) => module.REMINDER_TEXTS_ZH_HK),
});

export function reminderTextsFor(locale: LocaleCode): ReminderTexts {
  return formOf(locale);
}
