import { fetchedForms, type LocaleCode } from '../i18n';
import type { PracticeTexts } from './practiceTexts';

const formOf = fetchedForms<PracticeTexts>('practice', {
  'zh-CN': () => import('./practiceTexts').then((module) => module.PRACTICE_TEXTS),
  'zh-TW': () => import('./practiceTexts.zh-TW').then((module) => module.PRACTICE_TEXTS_ZH_TW),
  'zh-HK': () => import('./practiceTexts.zh-HK').then((module) => module.PRACTICE_TEXTS_ZH_HK),
});

export function practiceTextsFor(locale: LocaleCode): PracticeTexts {
  return formOf(locale);
}
