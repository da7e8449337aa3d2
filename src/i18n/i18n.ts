import i18next, { type i18n as I18n } from 'i18next';

import { setDocumentLanguage } from '../platform/documentLanguage';
import { FALLBACK_LANGUAGES, START_LANGUAGE, supportedLngs } from './locales';

/** The app's one lookup instance; `useTranslation` reads it in components. */
export const i18n: I18n = i18next;

// Set up with no catalogue: the language in force is loaded before the first screen draws.
if (!i18n.isInitialized) {
  void i18n.init({
    resources: {},
    partialBundledLanguages: true,
    lng: START_LANGUAGE,
    fallbackLng: [...FALLBACK_LANGUAGES],
    supportedLngs: [...supportedLngs],
    // "zh-CN" must not also search a bare "zh".
    load: 'currentOnly',
    nonExplicitSupportedLngs: false,
    initAsync: false,
    keySeparator: '.',
    // Keys are "namespace.key" inside one tree; a colon in a key is never a namespace.
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    returnObjects: false,
  });
  // The page says which language it is in: screen readers, fonts and translation offers follow it.
  i18n.on('languageChanged', setDocumentLanguage);
  setDocumentLanguage(i18n.language);
}
