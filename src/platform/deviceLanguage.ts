import { getLocales } from 'expo-localization';

/** The device's languages as language tags, in the user's order of preference; empty when unknown. */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map(({ languageTag, languageCode, languageScriptCode, regionCode }) =>
      // Some Android versions leave the script out of the tag but report it apart.
      languageScriptCode && languageCode && !languageTag.includes(languageScriptCode)
        ? [languageCode, languageScriptCode, regionCode].filter(Boolean).join('-')
        : languageTag,
    );
  } catch (error) {
    console.warn('[I18n] reading the device languages failed:', error);
    return [];
  }
}
