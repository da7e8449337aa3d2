import type { Catalogue } from './catalogues/types';
import { zhCN } from './catalogues/zh-CN';
import { zhHK } from './catalogues/zh-HK';
import { zhTW } from './catalogues/zh-TW';

export const supportedLngs = ['zh-CN', 'zh-TW', 'zh-HK'] as const;

/** The settings screen lists its language rows in this order. */
export const supportedLngsForPicker: readonly LocaleCode[] = supportedLngs;

export type LocaleCode = (typeof supportedLngs)[number];

export const START_LANGUAGE: LocaleCode = 'zh-HK';

/** Where a key missing in the current language is looked for next, in order. */
export const FALLBACK_LANGUAGES: readonly LocaleCode[] = ['zh-HK', 'zh-TW', 'zh-CN'];

export const CATALOGUES: Readonly<Record<LocaleCode, Catalogue>> = {
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  'zh-HK': zhHK,
};

export function isSupportedLocale(code: unknown): code is LocaleCode {
  return typeof code === 'string' && (supportedLngs as readonly string[]).includes(code);
}
