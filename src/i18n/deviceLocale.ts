import { START_LANGUAGE, type LocaleCode } from './locales';

// Regions whose Chinese is written in simplified characters when a tag names no script.
const SIMPLIFIED_REGIONS = new Set(['CN', 'SG', 'MY']);

/** Our locale for one Chinese language tag ("zh-Hant-TW", "zh_CN", "yue-HK"…), null for any other tag. */
export function localeOfChineseTag(tag: string): LocaleCode | null {
  const [language, ...rest] = tag.trim().replace(/_/g, '-').split('-');
  const lang = language?.toLowerCase();
  if (lang !== 'zh' && lang !== 'yue') return null;
  const script = rest.find((part) => /^[a-z]{4}$/i.test(part))?.toLowerCase();
  const region = rest.find((part) => /^([a-z]{2}|\d{3})$/i.test(part))?.toUpperCase();
  if (script === 'hans') return 'zh-CN';
  if (script === 'hant') return region === 'TW' ? 'zh-TW' : 'zh-HK';
  if (region === 'TW') return 'zh-TW';
  if (region === 'HK' || region === 'MO') return 'zh-HK';
  // Cantonese is written in traditional characters; other Chinese without a script reads simplified.
  if (lang === 'yue') return region && SIMPLIFIED_REGIONS.has(region) ? 'zh-CN' : 'zh-HK';
  return 'zh-CN';
}

/**
 * The language to open in on a device that has never chosen one: the first Chinese language in
 * the device's order of preference decides; a device with none opens in the start language.
 */
export function localeOfDeviceLanguages(tags: readonly string[]): LocaleCode {
  for (const tag of tags) {
    const locale = localeOfChineseTag(tag);
    if (locale) return locale;
  }
  return START_LANGUAGE;
}
