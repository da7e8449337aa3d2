import { localeOf, type LocaleCode, type TraditionalLocale } from './locales';

/** Fetches one traditional form of a table: a dynamic `import()`, a file of its own on the web. */
export type FormFetchers<T> = Readonly<Record<TraditionalLocale, () => Promise<T>>>;

type FetchedTable = { fetch(locale: LocaleCode): Promise<void> };

const tables = new Set<FetchedTable>();

/**
 * A table read synchronously whose traditional forms are fetched with the language that reads
 * them (`fetchTextForms`, which the language store awaits with the catalogue), so a start fetches
 * one form rather than all. A read before its form is here gets the simplified one and says so.
 */
export function fetchedForms<T>(
  name: string,
  simplified: T,
  fetchers: FormFetchers<T>,
): (locale: string | null | undefined) => T {
  const forms = new Map<LocaleCode, T>([['zh-CN', simplified]]);
  const loading = new Map<LocaleCode, Promise<void>>();
  const warned = new Set<LocaleCode>();
  tables.add({
    fetch(locale) {
      if (forms.has(locale)) return Promise.resolve();
      let load = loading.get(locale);
      if (!load) {
        load = fetchers[locale as TraditionalLocale]()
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
    return simplified;
  };
}

/** Fetches every table's form of a language; fails when one cannot be fetched. */
export async function fetchTextForms(locale: LocaleCode): Promise<void> {
  await Promise.all([...tables].map((table) => table.fetch(locale)));
}
