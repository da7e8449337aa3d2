import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { FALLBACK_LANGUAGES, START_LANGUAGE, supportedLngs } from './locales';

/** The app's one lookup instance; react-i18next's hooks use it too. */
export const i18n: I18n = i18next;

// Set up with no catalogue: the language in force is loaded before the first screen draws.
if (!i18n.isInitialized) {
  void i18n.use(initReactI18next).init({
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
    // A catalogue added later redraws what was drawn without it.
    react: { useSuspense: false, bindI18nStore: 'added' },
  });
}
