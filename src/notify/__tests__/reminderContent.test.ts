/*
 * Checks how a date or a stem-branch pair becomes one of the five elements, and how that element
 * selects a reminder's title and body. The cycle decides the source: the day, month or year of the
 * date, or the pair passed in for the decade cycle. The heavenly stem then gives the element, with
 * 土 as the fallback. Labels and texts are checked per locale, including what unknown ids return.
 */
import { WU_XING } from '../../calendar';
import { CATEGORY_IDS, CYCLE_IDS, getCategoryLabel, getCycleLabel } from '../reminderCatalogue';
import { ganToWuXing, generateReminderContent, getCycleWuXing } from '../reminderContent';

// Noon local time keeps the calendar date the same in every zone the tests run in.
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

describe('getCycleWuXing', () => {
  // The stem decides, not the branch: 乙丑 gives 木 although 丑 belongs to 土. For years, the last
  // digit fixes the stem: (2024 - 4) % 10 is 0, so 甲 and 木, while 2023 gives 9, so 癸 and 水.
  it.each([
    // 2000-01-07 is a 甲子 day, the two after are 乙丑 and 丙寅
    ['daily', on(2000, 1, 7), '木'],
    ['daily', on(2000, 1, 8), '木'],
    ['daily', on(2000, 1, 9), '火'],
    ['daily', on(2000, 1, 1), '土'], // 戊午
    // January before 立春 still counts in the 癸卯 year: 乙丑 month
    ['monthly', on(2024, 1, 10), '木'],
    ['monthly', on(2024, 2, 3), '木'],
    ['monthly', on(2024, 2, 10), '火'], // 丙寅 of 甲辰
    ['monthly', on(2023, 12, 20), '木'], // 甲子 of 癸卯
    ['monthly', on(2024, 8, 15), '水'], // 壬申 of 甲辰
    // the plain calendar year, with no switch at 立春
    ['yearly', on(2024, 1, 1), '木'],
    ['yearly', on(2024, 1, 10), '木'],
    ['yearly', on(2024, 2, 10), '木'],
    ['yearly', on(2023, 12, 31), '水'], // 癸卯
    ['yearly', on(2026, 3, 1), '火'], // 丙午
  ])('%s on %s gives %s', (cycle, date, wx) => {
    expect(getCycleWuXing(cycle, date)).toBe(wx);
  });

  // The date stays the same throughout, so the differing results come from the pair alone. A
  // missing, null or empty pair is accepted and does not throw.
  it('reads the decade cycle from its pair and falls back to 土', () => {
    const date = on(2024, 5, 5);
    expect(getCycleWuXing('dayun', date, '庚申')).toBe('金');
    expect(getCycleWuXing('dayun', date, '癸亥')).toBe('水');
    expect(getCycleWuXing('dayun', date)).toBe('土');
    expect(getCycleWuXing('dayun', date, null)).toBe('土');
    expect(getCycleWuXing('dayun', date, '')).toBe('土');
  });

  it('gives 土 for a cycle outside the list', () => {
    // On this date the daily cycle gives 木, so 土 shows that an unknown cycle takes the fallback
    // and is not treated as daily.
    expect(getCycleWuXing('weekly', on(2000, 1, 7))).toBe('土');
  });
});

describe('ganToWuXing', () => {
  // 己 maps to 土 in its own right, whereas 子 is a branch, not a stem, and reaches 土 only through
  // the fallback, as do the empty and undefined inputs.
  it.each([
    ['甲', '木'],
    ['丁', '火'],
    ['己', '土'],
    ['庚', '金'],
    ['癸', '水'],
    ['子', '土'],
    ['', '土'],
    [undefined, '土'],
  ])('%s gives %s', (gan, wx) => {
    expect(ganToWuXing(gan)).toBe(wx);
  });
});

describe('labels and content', () => {
  it('labels known ids in the script of the locale and returns unknown ones unchanged', () => {
    // Joining the labels also pins the order of the category ids, so reordering that list breaks
    // this line.
    expect(CATEGORY_IDS.map((id) => getCategoryLabel(id, 'zh-CN')).join('')).toBe('健康事业情感亲子教育');
    expect(CATEGORY_IDS.map((id) => getCategoryLabel(id, 'zh-HK')).join('')).toBe('健康事業情感親子教育');
    expect(CYCLE_IDS.map((id) => getCycleLabel(id, 'zh-CN'))).toEqual(['每日', '每月', '每年', '大运']);
    expect(CYCLE_IDS.map((id) => getCycleLabel(id, 'zh-TW'))).toEqual(['每日', '每月', '每年', '大運']);
    expect(getCategoryLabel('finance', 'zh-CN')).toBe('finance');
    expect(getCycleLabel('weekly', 'zh-HK')).toBe('weekly');
  });

  it.each([
    ['zh-CN', '气当令，'],
    ['zh-TW', '氣當令，'],
    ['zh-HK', '氣當令，'],
  ] as const)('holds 25 pairs in %s whose bodies open with their element', (locale, opening) => {
    // Five categories times five elements make the 25 pairs. The element travels with its text so
    // the loop below can match each body's opening to it.
    const pairs = CATEGORY_IDS.flatMap((id) =>
      WU_XING.map((wx) => [wx, generateReminderContent(id, wx, locale)] as const),
    );
    expect(pairs).toHaveLength(25);
    for (const [wx, { body }] of pairs) expect(body.startsWith(`${wx}${opening}`)).toBe(true);
  });

  it('picks the pair of a category and element', () => {
    expect(generateReminderContent('health', '金', 'zh-CN')).toEqual({
      title: '养肺',
      body: '金气当令，深呼吸，护呼吸道',
    });
    expect(generateReminderContent('health', '金', 'zh-TW')).toEqual({
      title: '養肺',
      body: '金氣當令，深呼吸，護呼吸道',
    });
    expect(generateReminderContent('education', '水', 'zh-CN').title).toBe('深入钻研');
    // An element outside the five uses the category's 土 text.
    expect(generateReminderContent('career', 'x', 'zh-CN')).toEqual(
      generateReminderContent('career', '土', 'zh-CN'),
    );
    // An unknown category returns its id as the title with an empty body, so a caller still
    // receives a well-formed pair.
    expect(generateReminderContent('finance', '木', 'zh-CN')).toEqual({ title: 'finance', body: '' });
  });
});
