/*
 * Checks the small helpers that turn cycle data into chart series, storage keys, badge colours and
 * display text. Each test passes plain values in and compares the result, with expected colours
 * read from the resolved theme.
 */
import {
  birthKeyOf,
  buildElementSeries,
  chartWidthFor,
  formatChartValue,
  hasElementData,
  reportBirthdayStorageKey,
  reportStorageKey,
  scoreBadgeColors,
  userKeyOf,
} from '../cyclesLogic';
import { resolveTheme } from '../../ui/theme';

const { signals } = resolveTheme(null);

describe('element series', () => {
  // Numeric text such as '25' is converted, and a year without elements still yields a 0, so every
  // series keeps one value per year.
  it('builds five unfilled series in element order, 0 where a value is missing', () => {
    const series = buildElementSeries(
      [{ elements: { 火: 30, 木: 20 } }, { elements: { 木: '25' } }, {}],
      signals.elements,
    );
    expect(series.map((s) => [s.key, s.label, s.color, s.fill])).toEqual([
      ['木', '木', signals.elements.木, false],
      ['火', '火', signals.elements.火, false],
      ['土', '土', signals.elements.土, false],
      ['金', '金', signals.elements.金, false],
      ['水', '水', signals.elements.水, false],
    ]);
    expect(series[0].data).toEqual([20, 25, 0]);
    expect(series[1].data).toEqual([30, 0, 0]);
  });

  // Stricter than the series builder: the text '20' does not count as data here, while a real 0
  // does. One match in any of the lists is enough.
  it('finds element data only where a number sits under an element key', () => {
    expect(hasElementData([{ score: 80 } as never], [])).toBe(false);
    expect(hasElementData([{ elements: { other: 3 } }], [{ elements: {} }])).toBe(false);
    expect(hasElementData([{ elements: { 木: '20' } }])).toBe(false);
    expect(hasElementData([], [], [{ elements: { 水: 0 } }])).toBe(true);
  });
});

describe('keys', () => {
  it('uses the user id or "anon"', () => {
    expect(reportStorageKey(userKeyOf({ id: 'u1' }))).toBe('velquor_cycles_report_u1');
    expect(reportBirthdayStorageKey(userKeyOf(null))).toBe('velquor_cycles_report_birthday_anon');
  });

  it('builds the birth key from the UTC date of dob', () => {
    expect(birthKeyOf({ dob: new Date(Date.UTC(1978, 1, 20, 4, 0, 0)), birthTime: '酉' })).toBe(
      '1978-02-20_酉',
    );
    // In zones ahead of UTC this moment already falls on the 20th, so a key built from local time
    // would change with the device's zone.
    expect(birthKeyOf({ dob: new Date(Date.UTC(1978, 1, 19, 23, 0, 0)), birthTime: '子' })).toBe(
      '1978-02-19_子',
    );
    expect(birthKeyOf(null)).toBe('');
    expect(birthKeyOf({ dob: new Date(NaN), birthTime: '子' })).toBe('');
  });
});

// Both limits are inclusive: 85 is already positive and 70 still caution.
describe('score badge colours', () => {
  it.each([
    [85, 'positive'],
    [84, 'caution'],
    [70, 'caution'],
    [69, 'negative'],
  ] as const)('%s → %s', (score, state) => {
    const color = signals[state];
    expect(scoreBadgeColors(score, signals)).toEqual({ color, background: `${color}20` });
  });
});

describe('display helpers', () => {
  // Rounding comes before trimming: 85.96 becomes 86, and -0.01 must not show as "-0".
  it('writes chart values with at most one decimal', () => {
    expect([85, 85.5, 85.04, 85.96, -0.01].map(formatChartValue)).toEqual(['85', '85.5', '85', '86', '0']);
  });

  // The first case loses 80, equal to 2 × 24 + 2 × 16; the second would be left with 20 and is
  // raised to 200.
  it('keeps the chart at least 200 wide', () => {
    expect(chartWidthFor(390, { lg: 24, md: 16 })).toBe(310);
    expect(chartWidthFor(100, { lg: 24, md: 16 })).toBe(200);
  });
});
