/*
 * Checks the text a birth is shown as, and the zone list offered beside it. Lunar dates and
 * summary lines are read through the real message catalogue in a chosen locale, so a changed
 * catalogue text can break these cases too. The zone cases cover the order of suggestions, the
 * search and the offset on a given day.
 */
import { i18n } from '../../i18n/i18n';
import type { BirthProfile } from '../../state/birth';
import { birthSummary, lunarDateText, lunarDayName } from '../birthText';
import { filterZones, suggestedZones, zoneOffsetText } from '../zoneChoices';

const URUMQI = {
  id: 'cn-650100',
  name: { cn: '乌鲁木齐', tw: '烏魯木齊', hk: '烏魯木齊' },
  longitude: 87.617,
  timeZone: 'Asia/Shanghai',
};

/**
 * The locale is spread in last, so it wins over any lng in the options and the language in force
 * stays untouched.
 */
const inLocale = (locale: string) => (key: string, options?: Record<string, unknown>) =>
  i18n.t(key, { ...options, lng: locale });

describe('lunar dates', () => {
  // The days sit where the wording changes: 20 needs a branch of its own, or it would read as a
  // bare 廿.
  it.each([
    [1, '初一'],
    [10, '初十'],
    [11, '十一'],
    [20, '二十'],
    [21, '廿一'],
    [30, '三十'],
  ])('names day %i %s', (day, name) => {
    expect(lunarDayName(day)).toBe(name);
  });

  it('reads a leap month in each script', () => {
    // 22 March 2023 is the first day of the leap second month of lunar 2023.
    expect(lunarDateText(new Date(2023, 2, 22), inLocale('zh-CN'))).toBe('农历2023年闰二月初一');
    expect(lunarDateText(new Date(2023, 2, 22), inLocale('zh-HK'))).toBe('農曆2023年閏二月初一');
    // January 1978 comes before the lunar new year, so the year reads 1977; 1850 lies outside the
    // table and gives null.
    expect(lunarDateText(new Date(1978, 0, 10), inLocale('zh-TW'))).toBe('農曆1977年十二月初二');
    expect(lunarDateText(new Date(1850, 0, 1), inLocale('zh-TW'))).toBeNull();
  });
});

describe('a birth on one line', () => {
  const birth = (changes: Partial<BirthProfile>): BirthProfile => ({
    name: '甲',
    gender: 'male',
    dob: new Date(1990, 4, 15, 12),
    birthTime: '午',
    ...changes,
  });

  it.each<[string, Partial<BirthProfile>, string, string]>([
    ['a period', {}, 'zh-HK', '1990-05-15 | 午'],
    [
      'a minute and a place',
      { birthTime: '23:30', birthPlace: URUMQI },
      'zh-CN',
      '1990-05-15 | 23:30 | 乌鲁木齐',
    ],
    [
      'the same in traditional script',
      { birthTime: '23:30', birthPlace: URUMQI },
      'zh-TW',
      '1990-05-15 | 23:30 | 烏魯木齊',
    ],
    ['an unknown hour', { birthTime: null }, 'zh-CN', '1990-05-15 | 时辰不详'],
    ['a lunar date', { dobCalendar: 'lunar' }, 'zh-HK', '1990-05-15（農曆1990年四月廿一）| 午'],
  ])('shows %s', (_case, changes, locale, line) => {
    // Parts are joined with ' | ', so the replacement puts back the space the table leaves out
    // after the full-width bracket. The cast satisfies the type; the row's own locale still picks
    // the script.
    expect(birthSummary(birth(changes), inLocale(locale), locale as 'zh-CN')).toBe(
      line.replace('）|', '） |'),
    );
  });
});

describe('zone choices', () => {
  it('offers the place, the current and the device zone first, then China’s clocks, each once', () => {
    expect(suggestedZones('Asia/Urumqi', 'Asia/Shanghai', 'Europe/Paris')).toEqual([
      'Asia/Shanghai',
      'Asia/Urumqi',
      'Europe/Paris',
      'Asia/Hong_Kong',
      'Asia/Taipei',
    ]);
  });

  it('finds zones by a part of their name, spaces and marks aside', () => {
    const zones = ['Asia/Urumqi', 'America/New_York', 'America/North_Dakota/New_Salem', 'Europe/Paris'];
    expect(filterZones(zones, 'new york')).toEqual(['America/New_York']);
    expect(filterZones(zones, 'URUMQI')).toEqual(['Asia/Urumqi']);
    // A blank search finds nothing instead of listing all zones.
    expect(filterZones(zones, '  ')).toEqual([]);
  });

  it('tells the offset in force on the birth day, summer time included', () => {
    expect(zoneOffsetText('Asia/Shanghai', new Date(Date.UTC(1988, 5, 1)))).toBe('UTC+9');
    expect(zoneOffsetText('Asia/Shanghai', new Date(Date.UTC(1992, 2, 14)))).toBe('UTC+8');
    expect(zoneOffsetText('Mars/Olympus', new Date())).toBe('');
  });
});
