import { formFor, scriptForms, type LocaleCode } from '../i18n';
import { RELATION_TEXTS, type RelationTexts } from './relationTexts';
import { RELATION_TEXTS_ZH_HK } from './relationTexts.zh-HK';
import { RELATION_TEXTS_ZH_TW } from './relationTexts.zh-TW';

export const RELATION_TEXT_FORMS = scriptForms(RELATION_TEXTS, {
  'zh-TW': RELATION_TEXTS_ZH_TW,
  'zh-HK': RELATION_TEXTS_ZH_HK,
});

export function relationTextsFor(locale: LocaleCode): RelationTexts {
  return formFor(RELATION_TEXT_FORMS, locale);
}
