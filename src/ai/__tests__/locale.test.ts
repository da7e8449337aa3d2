import { isTraditionalLocale, localeNote } from '../locale';

const TRADITIONAL = '\n\n请全部使用繁體中文輸出，標題與內容均用繁體。';
const SIMPLIFIED = '\n\n请全部使用简体中文输出。';

describe('localeNote', () => {
  it.each([
    ['zh-hk', TRADITIONAL],
    ['ZH-TW', TRADITIONAL],
    ['zh-HK', TRADITIONAL],
    ['zh-CN', SIMPLIFIED],
    ['zh', SIMPLIFIED],
    ['zh-Hant-TW', SIMPLIFIED],
    ['', SIMPLIFIED],
    [null, SIMPLIFIED],
    [undefined, SIMPLIFIED],
  ])('%p asks for the right script', (locale, note) => {
    expect(localeNote(locale)).toBe(note);
    expect(isTraditionalLocale(locale)).toBe(note === TRADITIONAL);
  });
});
