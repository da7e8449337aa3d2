import { localeOf, type LocaleCode } from '../i18n/locales';
import type { AlmanacField, AlmanacTexts } from './almanacTexts';

// Each form is a file of its own on the web, fetched when an almanac is first shown: no start
// carries the four hundred names, and a start in one script never fetches the others.
const FETCHERS: Readonly<Record<LocaleCode, () => Promise<AlmanacTexts>>> = {
  'zh-CN': () => import('./almanacTexts').then((module) => module.ALMANAC_TEXTS),
  'zh-TW': () => import('./almanacTexts.zh-TW').then((module) => module.ALMANAC_TEXTS_ZH_TW),
  'zh-HK': () => import('./almanacTexts.zh-HK').then((module) => module.ALMANAC_TEXTS_ZH_HK),
};

const loaded = new Map<LocaleCode, AlmanacTexts>();
const loading = new Map<LocaleCode, Promise<AlmanacTexts>>();

/** The almanac's names in the script of a locale, once fetched; null before. */
export function almanacTextsIfLoaded(locale: string | null | undefined): AlmanacTexts | null {
  return loaded.get(localeOf(locale)) ?? null;
}

/** Fetches the names in the script of a locale; a failed fetch is tried again on the next call. */
export function loadAlmanacTexts(locale: string | null | undefined): Promise<AlmanacTexts> {
  const code = localeOf(locale);
  const ready = loaded.get(code);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(code);
  if (!pending) {
    pending = FETCHERS[code]().then(
      (texts) => {
        loaded.set(code, texts);
        loading.delete(code);
        return texts;
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/**
 * How one of the library's names is shown. A name the table does not know (a newer engine) is
 * shown as it came, rather than dropped.
 */
export function almanacName(
  texts: AlmanacTexts,
  field: AlmanacField,
  name: string | null | undefined,
): string {
  if (!name) return '';
  const table: Readonly<Record<string, string>> = texts[field];
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : name;
}
