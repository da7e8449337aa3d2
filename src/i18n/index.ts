// Importing this module sets up the catalogue; the root imports it before anything draws.
export { i18n } from './i18n';
export {
  CATALOGUES,
  FALLBACK_LANGUAGES,
  START_LANGUAGE,
  isSupportedLocale,
  supportedLngs,
  supportedLngsForPicker,
  type LocaleCode,
} from './locales';
export {
  readRememberedLanguage,
  rememberLanguage,
  rememberedLanguageKey,
  restoreRememberedLanguage,
  switchLanguage,
} from './rememberedLanguage';
export type { Catalogue, Namespace } from './catalogues/types';
