import { isTraditionalLocale, type LocaleCode } from '../i18n/locales';

export { isTraditionalLocale };

/** The closing line of a task prompt that sets the script of the reply. */
export function localeNote(locale?: string | null): string {
  return isTraditionalLocale(locale)
    ? '\n\n请全部使用繁體中文輸出，標題與內容均用繁體。'
    : '\n\n请全部使用简体中文输出。';
}

/** The locale a reply is written for: one of the traditional two, else the simplified one. */
export function replyLocale(locale?: string | null): LocaleCode {
  if (!isTraditionalLocale(locale)) return 'zh-CN';
  return locale!.toLowerCase() === 'zh-tw' ? 'zh-TW' : 'zh-HK';
}
