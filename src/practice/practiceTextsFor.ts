import { formFor, scriptForms, type LocaleCode } from '../i18n';
import { PRACTICE_TEXTS, type PracticeTexts } from './practiceTexts';
import { PRACTICE_TEXTS_TRADITIONAL } from './practiceTexts.traditional';

const FORMS = scriptForms(PRACTICE_TEXTS, PRACTICE_TEXTS_TRADITIONAL);

export function practiceTextsFor(locale: LocaleCode): PracticeTexts {
  return formFor(FORMS, locale);
}
