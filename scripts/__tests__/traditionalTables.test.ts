import { otherScriptCharacters } from '../../src/i18n/testing/otherScript';
import type { LocaleCode } from '../../src/i18n/locales';
import { convertCharacters, toTraditionalText } from '../traditional/convert';
import { LOCALES, exportOf, traditionalFormsOf } from '../traditional/forms';
import { PHRASE_FIXES } from '../traditional/phraseFixes';
import { GENERATED_TABLES, generatedExportOf, generatedPathOf } from '../traditional/tables';

function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

describe.each(GENERATED_TABLES.map((table) => [table.source, table] as const))('%s', (_source, table) => {
  const generatedForm = (locale: (typeof LOCALES)[number]) =>
    exportOf(generatedPathOf(table, locale), generatedExportOf(table, locale));

  it('has generated traditional forms that match its simplified source', () => {
    const generated = Object.fromEntries(LOCALES.map((locale) => [locale, generatedForm(locale)]));
    expect(generated).toEqual(traditionalFormsOf(table));
  });

  it('is written in simplified characters, and its forms in traditional ones', () => {
    const forms: [LocaleCode, unknown][] = [
      ['zh-CN', exportOf(table.source, table.exportName)],
      ['zh-TW', generatedForm('zh-TW')],
      ['zh-HK', generatedForm('zh-HK')],
    ];
    const faults = forms.flatMap(([locale, form]) =>
      textsOf(form)
        .map((text) => ({ text, other: otherScriptCharacters(text, locale).join('') }))
        .filter(({ other }) => other !== '')
        .map(({ text, other }) => `${locale} ${other}: ${text}`),
    );
    expect(faults).toEqual([]);
  });
});

describe('phrase fixes', () => {
  it.each(['zh-TW', 'zh-HK'] as const)('in %s each mend something the tables hold', (locale) => {
    const sources = GENERATED_TABLES.map((table) => exportOf(table.source, table.exportName));
    const converted = sources.flatMap(textsOf).map((text) => convertCharacters(text, locale));
    const unused = PHRASE_FIXES[locale].filter(([from]) => !converted.some((text) => text.includes(from)));
    expect(unused).toEqual([]);
  });

  it('are applied to what the converter writes', () => {
    expect(toTraditionalText('“断舍离”里的温度', 'zh-TW')).toBe('「斷捨離」裡的溫度');
    expect(toTraditionalText('“断舍离”里的温度', 'zh-HK')).toBe('「斷捨離」裡的溫度');
  });
});
