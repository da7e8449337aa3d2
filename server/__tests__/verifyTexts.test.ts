/*
 * Checks two things about the pages behind mail links: which Chinese locale a language header
 * leads to, and the wording held for each locale. The first block feeds headers to pageLocaleOf
 * and compares the answer. The second works on VERIFY_TEXTS and looks at keys, script, regional
 * words and placeholders, with opencc-js as the independent judge of simplified against
 * traditional.
 */
import { Converter } from 'opencc-js';

import { PAGE_LOCALES, VERIFY_TEXTS, pageLocaleOf } from '../verifyTexts';

describe('the language of the pages behind mail links', () => {
  // Each row is a label, a header and the expected locale; zh-HK is the answer when no usable
  // Chinese tag is left. Weight decides before order, so q=0.9 on the second tag beats q=0.5 on
  // the first.
  it.each<[string, string | null | undefined, string]>([
    ['no header', undefined, 'zh-HK'],
    ['an empty header', '', 'zh-HK'],
    ['any language', '*', 'zh-HK'],
    ['English only', 'en-US,en;q=0.9', 'zh-HK'],
    ['a mainland browser', 'zh-CN,zh;q=0.9,en;q=0.8', 'zh-CN'],
    ['a Taiwan browser', 'zh-TW,zh;q=0.9,en-US;q=0.8', 'zh-TW'],
    ['a Hong Kong browser', 'zh-HK,zh;q=0.9,en;q=0.8', 'zh-HK'],
    ['tags in any case', 'ZH-tw', 'zh-TW'],
    ['an underscore for the hyphen', 'zh_CN', 'zh-CN'],
    ['Chinese without a region, which is simplified', 'zh', 'zh-CN'],
    ['traditional without a region, which is Taiwan’s', 'zh-Hant', 'zh-TW'],
    ['traditional for Hong Kong', 'zh-Hant-HK', 'zh-HK'],
    ['simplified, whatever the region', 'zh-Hans-HK', 'zh-CN'],
    ['Singapore, which writes simplified', 'zh-SG', 'zh-CN'],
    ['Macau, which writes traditional', 'zh-MO', 'zh-HK'],
    ['Cantonese', 'yue-HK', 'zh-HK'],
    ['English first, then Taiwan', 'en-GB,en;q=0.9,zh-TW;q=0.8', 'zh-TW'],
    ['weights out of order', 'zh-CN;q=0.5,zh-TW;q=0.9', 'zh-TW'],
    ['equal weights, by order', 'zh-TW;q=0.8,zh-CN;q=0.8', 'zh-TW'],
    ['a refused language', 'zh-CN;q=0,zh-TW;q=0.1', 'zh-TW'],
    ['only refused Chinese', 'zh-CN;q=0', 'zh-HK'],
    ['a broken weight', 'zh-CN;q=abc,zh-TW;q=0.2', 'zh-TW'],
    ['a weight above one', 'zh-CN;q=7', 'zh-HK'],
    ['spaces and empty entries', ' , zh-CN ; q=0.7 ,, ', 'zh-CN'],
    ['a tag that is no tag', '<script>,zh-TW', 'zh-TW'],
  ])('is chosen right for %s', (_case, header, expected) => {
    expect(pageLocaleOf(header)).toBe(expected);
  });
});

describe('the texts of those pages', () => {
  const texts = (locale: (typeof PAGE_LOCALES)[number]) => Object.values(VERIFY_TEXTS[locale]).join('\n');

  it('hold the same keys, none empty, in every locale', () => {
    // Sorted, so the order of keys within a locale does not matter; a missing key and an extra one
    // both fail.
    const keys = Object.keys(VERIFY_TEXTS['zh-CN']).sort();
    for (const locale of PAGE_LOCALES) {
      expect(Object.keys(VERIFY_TEXTS[locale]).sort()).toEqual(keys);
      expect(Object.values(VERIFY_TEXTS[locale]).filter((text) => text.trim() === '')).toEqual([]);
    }
  });

  it('are simplified in zh-CN and traditional in zh-TW and zh-HK', () => {
    // Converting a text into the script it already uses must change nothing, so a character the
    // converter would replace makes the two sides differ.
    expect(Converter({ from: 'hk', to: 'cn' })(texts('zh-CN'))).toBe(texts('zh-CN'));
    expect(Converter({ from: 'cn', to: 'tw' })(texts('zh-TW'))).toBe(texts('zh-TW'));
    expect(Converter({ from: 'cn', to: 'hk' })(texts('zh-HK'))).toBe(texts('zh-HK'));
    // The check can fail: the simplified texts are not traditional.
    expect(Converter({ from: 'cn', to: 'hk' })(texts('zh-CN'))).not.toBe(texts('zh-CN'));
  });

  it('name the address with each region’s word, as the app does', () => {
    expect(VERIFY_TEXTS['zh-CN'].confirmedTitle).toContain('邮箱');
    expect(VERIFY_TEXTS['zh-TW'].confirmedTitle).toContain('電子信箱');
    expect(VERIFY_TEXTS['zh-HK'].confirmedTitle).toContain('電郵');
  });

  it('keep both length placeholders of the password rule', () => {
    for (const locale of PAGE_LOCALES) {
      // The pattern also wants {min} before {max}, both on one line.
      expect(VERIFY_TEXTS[locale].passwordLength).toMatch(/\{min\}.*\{max\}/);
    }
  });
});
