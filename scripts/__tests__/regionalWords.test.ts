import { flattenCatalogue } from '../../src/i18n/__tests__/support/catalogueKeys';
import { supportedLngs, type LocaleCode } from '../../src/i18n/locales';
import { CATALOGUES } from '../../src/i18n/testing/allCatalogues';
import { exportOf } from '../traditional/forms';
import { avoidedIn } from '../traditional/regionalTerms';
import { GENERATED_TABLES, generatedExportOf, generatedPathOf } from '../traditional/tables';

function textsOf(value: unknown, at: string): [string, string][] {
  if (typeof value === 'string') return [[at, value]];
  if (Array.isArray(value)) return value.flatMap((item, index) => textsOf(item, `${at}[${index}]`));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => textsOf(item, `${at}.${key}`));
  }
  return [];
}

/** Every text a locale shows: its catalogue and its form of each fixed table. */
function shownTexts(locale: LocaleCode): [string, string][] {
  const catalogue = [...flattenCatalogue(CATALOGUES[locale])];
  const tables = GENERATED_TABLES.flatMap((table) =>
    locale === 'zh-CN'
      ? textsOf(exportOf(table.source, table.exportName), table.exportName)
      : textsOf(
          exportOf(generatedPathOf(table, locale), generatedExportOf(table, locale)),
          generatedExportOf(table, locale),
        ),
  );
  return [...catalogue, ...tables];
}

describe('regional words', () => {
  it.each(supportedLngs)('%s shows none of the forms another region uses', (locale) => {
    const avoided = avoidedIn(locale);
    const found = shownTexts(locale).flatMap(([where, text]) =>
      avoided
        .filter(([word]) => text.includes(word))
        .map(([word, term]) => `${where}: ${word} (${term.meaning}) in ${text}`),
    );
    expect(found).toEqual([]);
  });

  it('reads every text a locale shows', () => {
    // The check above would pass with no texts at all; make sure it reads what is shown.
    for (const locale of supportedLngs) expect(shownTexts(locale).length).toBeGreaterThan(500);
    expect(avoidedIn('zh-TW').map(([word]) => word)).toEqual(
      expect.arrayContaining(['設置', '信息', '網絡', '錄入', '坐標', '註銷', '周期', '您']),
    );
  });
});
