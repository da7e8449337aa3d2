import { formFor, scriptForms, type LocaleCode } from '../i18n';
import { CYCLES_TEXTS, type CyclesTexts } from './cyclesTexts';
import { CYCLES_TEXTS_TRADITIONAL } from './cyclesTexts.traditional';

const FORMS = scriptForms(CYCLES_TEXTS, CYCLES_TEXTS_TRADITIONAL);

export function cyclesTextsFor(locale: LocaleCode): CyclesTexts {
  return formFor(FORMS, locale);
}
