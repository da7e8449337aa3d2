import { formFor, scriptForms, type LocaleCode } from '../i18n';
import { CHART_TEXTS, type ChartTexts } from './chartTexts';
import { CHART_TEXTS_ZH_HK } from './chartTexts.zh-HK';
import { CHART_TEXTS_ZH_TW } from './chartTexts.zh-TW';

export const CHART_TEXT_FORMS = scriptForms(CHART_TEXTS, {
  'zh-TW': CHART_TEXTS_ZH_TW,
  'zh-HK': CHART_TEXTS_ZH_HK,
});

export function chartTextsFor(locale: LocaleCode): ChartTexts {
  return formFor(CHART_TEXT_FORMS, locale);
}
