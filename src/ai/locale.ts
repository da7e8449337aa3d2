const TRADITIONAL_LOCALES = ['zh-tw', 'zh-hk'];

/** Taiwan and Hong Kong read traditional characters; everything else, a missing locale too, simplified. */
export function isTraditionalLocale(locale?: string | null): boolean {
  return !!locale && TRADITIONAL_LOCALES.includes(locale.toLowerCase());
}

/** The closing line of a task prompt that sets the script of the reply. */
export function localeNote(locale?: string | null): string {
  return isTraditionalLocale(locale)
    ? '\n\n请全部使用繁體中文輸出，標題與內容均用繁體。'
    : '\n\n请全部使用简体中文输出。';
}
