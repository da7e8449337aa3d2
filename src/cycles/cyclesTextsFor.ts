import { formFor, scriptForms, type LocaleCode } from '../i18n';
import { CYCLES_TEXTS, type CyclesTexts } from './cyclesTexts';
import { CYCLES_TEXTS_ZH_HK } from './cyclesTexts.zh-HK';
import { CYCLES_TEXTS_ZH_TW } from './cyclesTexts.zh-TW';

const FORMS = scriptForms(CYCLES_TEXTS, { 'zh-TW': CYCLES_TEXTS_ZH_TW, 'zh-HK': CYCLES_TEXTS_ZH_HK });

export function cyclesTextsFor(locale: LocaleCode): CyclesTexts {
  return formFor(FORMS, locale);
}
