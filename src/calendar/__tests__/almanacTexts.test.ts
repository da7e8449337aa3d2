import { ALMANAC_VOCABULARY } from '../../../supabase/functions/energy-engine/almanac';
import { almanacName, loadAlmanacTexts } from '../almanacNames';
import { ALMANAC_TEXTS, type AlmanacField } from '../almanacTexts';

describe('the almanac texts', () => {
  it('hold, field by field, every name the engine can answer with and nothing else', () => {
    const fields = Object.keys(ALMANAC_VOCABULARY) as AlmanacField[];
    expect(Object.keys(ALMANAC_TEXTS).sort()).toEqual([...fields].sort());
    for (const field of fields) {
      expect([field, Object.keys(ALMANAC_TEXTS[field]).sort()]).toEqual([
        field,
        [...new Set(ALMANAC_VOCABULARY[field])].sort(),
      ]);
    }
  });

  it.each([
    // One-character names the converter would read as other words.
    ['zh-TW', 'branch', '丑', '丑'],
    ['zh-HK', 'luck', '凶', '凶'],
    ['zh-TW', 'twelveStar', '金匮', '金匱'],
    ['zh-HK', 'taboo', '启钻', '啟攢'],
    ['zh-HK', 'taboo', '安床', '安床'],
    ['zh-TW', 'solarTerm', '惊蛰', '驚蟄'],
    ['zh-CN', 'duty', '闭', '闭'],
  ] as const)('in %s show the %s %s as %s', async (locale, field, name, shown) => {
    const texts = await loadAlmanacTexts(locale);
    expect(almanacName(texts, field, name)).toBe(shown);
  });

  it('show a name the table does not know as it came, and nothing for none', async () => {
    const texts = await loadAlmanacTexts('zh-TW');
    expect(almanacName(texts, 'taboo', '新名')).toBe('新名');
    expect(almanacName(texts, 'taboo', 'toString')).toBe('toString');
    expect(almanacName(texts, 'duty', undefined)).toBe('');
  });
});
