import { formFor, scriptForms } from '../i18n';
import { AI_TEXTS, type AiTexts } from './aiTexts';
import { AI_TEXTS_ZH_HK } from './aiTexts.zh-HK';
import { AI_TEXTS_ZH_TW } from './aiTexts.zh-TW';
import { replyLocale } from './locale';

const FORMS = scriptForms(AI_TEXTS, { 'zh-TW': AI_TEXTS_ZH_TW, 'zh-HK': AI_TEXTS_ZH_HK });

export { FORMS as AI_TEXT_FORMS };

/** The fixed texts in the script a reply is asked for: simplified unless the locale is traditional. */
export function aiTextsFor(locale?: string | null): AiTexts {
  return formFor(FORMS, replyLocale(locale));
}
