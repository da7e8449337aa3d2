import { formFor, scriptForms, type LocaleCode } from '../i18n';
import { PRACTICE_TEXTS, type PracticeTexts } from './practiceTexts';
import { PRACTICE_TEXTS_ZH_HK } from './practiceTexts.zh-HK';
import { PRACTICE_TEXTS_ZH_TW } from './practiceTexts.zh-TW';

// The native bundle is one file: every form is in it. The web build fetches one (`.web.ts`).
const FORMS = scriptForms(PRACTICE_TEXTS, { 'zh-TW': PRACTICE_TEXTS_ZH_TW, 'zh-HK': PRACTICE_TEXTS_ZH_HK });

export function practiceTextsFor(locale: LocaleCode): PracticeTexts {
  return formFor(FORMS, locale);
}
