import { localeOfDeviceLanguages } from '../index';

describe('the language a device opens in', () => {
  it.each([
    [['zh-Hans-CN'], 'zh-CN'],
    [['zh-Hans'], 'zh-CN'],
    [['zh-CN'], 'zh-CN'],
    [['zh_CN'], 'zh-CN'],
    [['zh-Hant-TW'], 'zh-TW'],
    [['zh-TW'], 'zh-TW'],
    [['zh-Hant-HK'], 'zh-HK'],
    [['zh-Hant-MO'], 'zh-HK'],
    [['zh-HK'], 'zh-HK'],
    [['zh-MO'], 'zh-HK'],
    // The script decides over the region.
    [['zh-Hans-HK'], 'zh-CN'],
    [['zh-Hant-CN'], 'zh-HK'],
    [['zh-Hant'], 'zh-HK'],
    [['zh-SG'], 'zh-CN'],
    [['zh-Hans-SG'], 'zh-CN'],
    [['zh-MY'], 'zh-CN'],
    [['zh'], 'zh-CN'],
    [['ZH-hant-tw'], 'zh-TW'],
    [['yue-HK'], 'zh-HK'],
    [['yue-Hans-CN'], 'zh-CN'],
    // The first Chinese language in the order of preference, after others.
    [['en-US', 'zh-TW', 'zh-CN'], 'zh-TW'],
    [['ja-JP', 'zh-Hans-CN'], 'zh-CN'],
    // No Chinese at all, or nothing known: the start language.
    [['en-US'], 'zh-HK'],
    [['en-Latn-US', 'fr-FR'], 'zh-HK'],
    [[], 'zh-HK'],
    [[''], 'zh-HK'],
    [['zhx-CN'], 'zh-HK'],
  ])('%j opens in %s', (tags, locale) => {
    expect(localeOfDeviceLanguages(tags)).toBe(locale);
  });
});
