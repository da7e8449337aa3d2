import { localeOf, type LocaleCode } from './locales';

/** Fetches one form of a table: a dynamic `import()`, a file of its own on the web. */
export type FormFetchers<T> = Readonly<Record<LocaleCode, () => Promise<T>>>;

type FetchedTable = { fetch(locale: LocaleCode): Promise<void> };

const tables = new Set<FetchedTable>();

/**
 * A table read synchronously whose forms are fetched with the language that reads them
 * (`fetchTextForms`, which the language store awaits with the catalogue), so a start fetches one
 * form rather than three. A read before its form is here gets one that is, and says so.
 */
export function fetchedForms<T>(
  name: string,
  fetchers: FormFetchers<T>,
): (locale: string | null | undefined) => T {
  const forms = new Map<LocaleCode, T>();
  const loading = new Map<LocaleCode, Promise<void>>();
  const warned = new Set<LocaleCode>();
  tables.add({
    fetch(locale) {
      if (forms.has(locale)) return Promise.resolve();
      let load = loading.get(locale);
      if (!load) {
        load = fetchers[locale]()
          .then((form) => void forms.set(locale, form))
          .finally(() => loading.delete(locale));
        loading.set(locale, load);
      }
      return load;
    },
  });
  return (language) => {
    const locale = localeOf(language);
    const form = forms.get(locale);
    if (form !== undefined) return form;
    if (!warned.has(locale)) {
      warned.add(locale);
      console.warn(`[Texts] the ${name} texts were read in ${locale} before they were fetched`);
    }
    const fetched = forms.values().next();
    if (fetched.done) throw new Error(`[Texts] no form of the ${name} texts has been fetched`);
    return fetched.value;
  };
}

/** Fetches every table's form of a language; fails when one cannot be fetched. */
export async function fetchTextForms(locale: LocaleCode): Promise<void> {
  await Promise.all([...tables].map((table) => table.fetch(locale)));
}
