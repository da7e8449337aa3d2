import { fetchedForms, type LocaleCode } from '../i18n';
import { PRACTICE_TEXTS, type PracticeTexts } from './practiceTexts';

const formOf = fetchedForms('practice', PRACTICE_TEXTS, {
  'zh-TW': () => import('./practiceTexts.zh-TW').then((module) => module.PRACTICE_TEXTS_ZH_TW),
  'zh-HK': () => import('./practiceTexts.zh-HK').then((module) => module.PRACTICE_TEXTS_ZH_HK),
});

export function practiceTextsFor(locale: LocaleCode): PracticeTexts {
  return formOf(locale);
}
