import { Converter } from 'opencc-js';

import type { TraditionalLocale } from '../../src/i18n/locales';
import { PHRASE_FIXES, WHOLE_TEXT_FIXES } from './phraseFixes';

// Character conversion that reads whole words (干支 stays, 头发 becomes 頭髮), without the
// phrase tables that swap mainland words for local ones: the catalogues keep 網絡, 信息, 設置.
const CONVERTERS: Readonly<Record<TraditionalLocale, (text: string) => string>> = {
  'zh-TW': Converter({ from: 'cn', to: 'tw' }),
  'zh-HK': Converter({ from: 'cn', to: 'hk' }),
};

/** The converter's own output, before our fixes. */
export function convertCharacters(text: string, locale: TraditionalLocale): string {
  return CONVERTERS[locale](text);
}

/** One simplified text in the traditional characters of a locale, with our reviewed fixes applied. */
export function toTraditionalText(text: string, locale: TraditionalLocale): string {
  const fixed = PHRASE_FIXES[locale].reduce(
    (converted, [from, to]) => converted.split(from).join(to),
    convertCharacters(text, locale),
  );
  return Object.prototype.hasOwnProperty.call(WHOLE_TEXT_FIXES, fixed) ? WHOLE_TEXT_FIXES[fixed] : fixed;
}

/** Every text inside a table converted; keys, numbers and the shape stay as they are. */
export function toTraditional<T>(value: T, locale: TraditionalLocale): T {
  if (typeof value === 'string') return toTraditionalText(value, locale) as T;
  if (Array.isArray(value)) return value.map((item) => toTraditional(item, locale)) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, toTraditional(item, locale)]),
    ) as T;
  }
  return value;
}
