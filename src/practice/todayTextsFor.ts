import { formFor, scriptForms, type LocaleCode } from '../i18n';
import { TODAY_TEXTS, type TodayTexts } from './todayTexts';
import { TODAY_TEXTS_ZH_HK } from './todayTexts.zh-HK';
import { TODAY_TEXTS_ZH_TW } from './todayTexts.zh-TW';

// Read only by the Today card, which is a file of its own on the web: all three forms go with it.
const FORMS = scriptForms(TODAY_TEXTS, { 'zh-TW': TODAY_TEXTS_ZH_TW, 'zh-HK': TODAY_TEXTS_ZH_HK });

export function todayTextsFor(locale: LocaleCode | string | null | undefined): TodayTexts {
  return formFor(FORMS, locale);
}
