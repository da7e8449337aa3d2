import { useTranslation } from './useTranslation';

import { loadCatalogue } from './catalogueLoader';
import { fetchTextForms } from './fetchedForms';
import type { Catalogue } from './catalogues/types';
import { i18n } from './i18n';
import { localeOf, type LocaleCode } from './locales';

const NAMESPACE = 'translation';
const loading = new Map<LocaleCode, Promise<void>>();
const installed = new Set<LocaleCode>();

/** Puts a catalogue into the lookup; i18next writes into what it is given, so it gets a copy. */
export function installCatalogue(code: LocaleCode, catalogue: Catalogue): void {
  i18n.addResourceBundle(code, NAMESPACE, JSON.parse(JSON.stringify(catalogue)), true, true);
  installed.add(code);
}

export function hasCatalogue(code: LocaleCode): boolean {
  return installed.has(code);
}

/**
 * Loads a language's catalogue once, with its form of the fetched text tables: the language counts
 * as loaded only when both are here. Calls while it loads share the one load.
 */
export function ensureCatalogue(code: LocaleCode): Promise<void> {
  if (hasCatalogue(code)) return Promise.resolve();
  let load = loading.get(code);
  if (!load) {
    load = Promise.all([loadCatalogue(code), fetchTextForms(code)])
      .then(([catalogue]) => installCatalogue(code, catalogue))
      .finally(() => loading.delete(code));
    loading.set(code, load);
  }
  return load;
}

/** Makes a language the one in force, its catalogue loaded first; fails when it cannot be loaded. */
export async function applyLanguage(code: LocaleCode): Promise<void> {
  await ensureCatalogue(code);
  if (i18n.language !== code) await i18n.changeLanguage(code);
}

/** The language in force, for code outside React. */
export function currentLocale(): LocaleCode {
  return localeOf(i18n.language);
}

/** The language in force; the component redraws when it changes. */
export function useLocale(): LocaleCode {
  const { i18n: instance } = useTranslation();
  return localeOf(instance.language);
}

/**
 * The language in force once its catalogue is loaded, null before: at start the lookup holds the
 * start language while the remembered one loads, and nothing should be written in it meanwhile.
 */
export function useLanguageInForce(): LocaleCode | null {
  const locale = useLocale();
  return hasCatalogue(locale) ? locale : null;
}
