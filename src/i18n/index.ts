// Importing this module sets up the lookup; the root loads the language in force before anything draws.
export { i18n } from './i18n';
export { useTranslation, type Translation } from './useTranslation';
export {
  FALLBACK_LANGUAGES,
  LANGUAGE_OWN_NAMES,
  START_LANGUAGE,
  TRADITIONAL_LOCALES,
  isSupportedLocale,
  isTraditionalLocale,
  localeOf,
  scriptOf,
  supportedLngs,
  supportedLngsForPicker,
  type LocaleCode,
  type Script,
  type TraditionalLocale,
} from './locales';
export {
  applyLanguage,
  currentLocale,
  ensureCatalogue,
  hasCatalogue,
  useLanguageInForce,
  useLocale,
} from './language';
export {
  readDeviceLanguage,
  readRememberedLanguage,
  rememberLanguage,
  rememberedLanguageKey,
  restoreRememberedLanguage,
  startDeviceLanguageRead,
  switchLanguage,
  type DeviceLocaleReader,
} from './rememberedLanguage';
export { localeOfChineseTag, localeOfDeviceLanguages } from './deviceLocale';
export { fetchTextForms, fetchedForms, type FormFetchers } from './fetchedForms';
export { fillText, formFor, scriptForms, type ScriptForms, type TraditionalForms } from './scriptForms';
export type { Catalogue, Namespace } from './catalogues/types';
