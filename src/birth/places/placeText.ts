import type { LocaleCode } from '../../i18n';
import type { Place, PlaceText } from './types';

const FORM: Readonly<Record<LocaleCode, keyof PlaceText>> = { 'zh-CN': 'cn', 'zh-TW': 'tw', 'zh-HK': 'hk' };

/** The form of a place text for the language in force. */
export function placeText(text: PlaceText, locale: LocaleCode): string {
  return text[FORM[locale]];
}

/** True for a place whose name the table has in Chinese (not only in Latin letters). */
export function hasChineseName(place: Place): boolean {
  return place.name.cn !== place.latin;
}
