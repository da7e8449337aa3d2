import { formFor, scriptForms, type LocaleCode } from '../i18n';
import { NOTIFICATION_TEXTS, type NotificationTexts } from './notificationTexts';
import { NOTIFICATION_TEXTS_ZH_HK } from './notificationTexts.zh-HK';
import { NOTIFICATION_TEXTS_ZH_TW } from './notificationTexts.zh-TW';

// Only the scheduling reads these, after the first tab is drawn: they travel with it, apart from
// the reminder texts the first tab shows.
const FORMS = scriptForms(NOTIFICATION_TEXTS, {
  'zh-TW': NOTIFICATION_TEXTS_ZH_TW,
  'zh-HK': NOTIFICATION_TEXTS_ZH_HK,
});

export function notificationTextsFor(locale: LocaleCode): NotificationTexts {
  return formFor(FORMS, locale);
}
