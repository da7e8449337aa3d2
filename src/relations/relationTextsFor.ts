import { formFor, scriptForms, type LocaleCode } from '../i18n';
import { RELATION_TEXTS, type RelationTexts } from './relationTexts';
import { RELATION_TEXTS_TRADITIONAL } from './relationTexts.traditional';

export const RELATION_TEXT_FORMS = scriptForms(RELATION_TEXTS, RELATION_TEXTS_TRADITIONAL);

export function relationTextsFor(locale: LocaleCode): RelationTexts {
  return formFor(RELATION_TEXT_FORMS, locale);
}
