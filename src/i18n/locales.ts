export const supportedLngs = ['zh-CN', 'zh-TW', 'zh-HK'] as const;

/** The settings screen lists its language rows in this order. */
export const supportedLngsForPicker: readonly LocaleCode[] = supportedLngs;

export type LocaleCode = (typeof supportedLngs)[number];

/** The two locales that read traditional characters. */
export type TraditionalLocale = Exclude<LocaleCode, 'zh-CN'>;
export const TRADITIONAL_LOCALES: readonly TraditionalLocale[] = ['zh-TW', 'zh-HK'];

export type Script = 'simplified' | 'traditional';

export const START_LANGUAGE: LocaleCode = 'zh-HK';

/** Where a key missing in the current language is looked for next, in order. */
export const FALLBACK_LANGUAGES: readonly LocaleCode[] = ['zh-HK', 'zh-TW', 'zh-CN'];

export function isSupportedLocale(code: unknown): code is LocaleCode {
  return typeof code === 'string' && (supportedLngs as readonly string[]).includes(code);
}

/** One of ours for any language text; the start language for anything else. */
export function localeOf(language: string | null | undefined): LocaleCode {
  return isSupportedLocale(language) ? language : START_LANGUAGE;
}

/** Taiwan and Hong Kong read traditional characters; everything else, a missing locale too, simplified. */
export function isTraditionalLocale(locale?: string | null): boolean {
  return !!locale && ['zh-tw', 'zh-hk'].includes(locale.toLowerCase());
}

export function scriptOf(locale?: string | null): Script {
  return isTraditionalLocale(locale) ? 'traditional' : 'simplified';
}

/**
 * Each language's name as its own readers write it: a picker shown before anyone has chosen
 * (the sign-in screen) must be readable whichever language is in force.
 */
export const LANGUAGE_OWN_NAMES: Readonly<Record<LocaleCode, string>> = {
  'zh-CN': '简体中文',
  'zh-TW': '繁體中文（台灣）',
  'zh-HK': '繁體中文（香港）',
};
