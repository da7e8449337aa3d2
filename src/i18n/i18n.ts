import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { CATALOGUES, FALLBACK_LANGUAGES, START_LANGUAGE, supportedLngs } from './locales';

/** The app's one lookup instance; react-i18next's hooks use it too. */
export const i18n: I18n = i18next;

// i18next writes into the resources it is given; a copy keeps the catalogue constants untouched.
const resources = Object.fromEntries(
  supportedLngs.map((code) => [code, { translation: JSON.parse(JSON.stringify(CATALOGUES[code])) }]),
);

// Synchronous set-up: every catalogue is already in memory, so the first draw finds its texts.
if (!i18n.isInitialized) {
  void i18n.use(initReactI18next).init({
    resources,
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
    react: { useSuspense: false },
  });
}
