/*
 * Checks the trend texts and the rules behind them. A ten-year series goes through the full
 * analysis, giving a category per year, the turning years and a summary, and further short series
 * cover the edges. The category, score band, year template and number format are then tested on
 * their own, so a failure in the full analysis can be traced to one rule. Most expected texts are
 * complete sentences in traditional characters, so any change of wording has to be made here too.
 */
import {
  categorizeYear,
  describeScore,
  formatNumber,
  generateTrendAnalysis,
  generateYearInterpretation,
  type TrendYearInput,
} from '../trendAnalysis';

/**
 * Scores and labels are matched by position, starting at 2020. The series holds two peaks, a drop
 * to 60 and a partial recovery, so rising, peak, stable and declining years all occur.
 */
const SCORES = [70, 80, 88, 84, 90, 86, 70, 60, 66, 75];
const LABELS = ['庚子', '辛丑', '壬寅', '癸卯', '甲辰', '乙巳', '丙午', '丁未', '戊申', '己酉'];
const DECADE: TrendYearInput[] = SCORES.map((score, i) => ({ year: 2020 + i, score, label: LABELS[i] }));

describe('generateTrendAnalysis on a ten-year series', () => {
  const result = generateTrendAnalysis(DECADE, 'zh-HK');

  // 2027 is lower than both neighbours and still "declining": its fall of 10 outweighs being a low
  // point. 2023 is also below both neighbours, but at 84 after 88 it stays "stable".
  it('categorises every year from its neighbours', () => {
    expect(result.yearlyAnalysis.map((y) => [y.year, y.category])).toEqual([
      [2020, 'declining'],
      [2021, 'rising'],
      [2022, 'peak'],
      [2023, 'stable'],
      [2024, 'peak'],
      [2025, 'stable'],
      [2026, 'declining'],
      [2027, 'declining'],
      [2028, 'rising'],
      [2029, 'stable'],
    ]);
    expect(result.yearlyAnalysis.map((y) => y.label)).toEqual(LABELS);
    expect(result.yearlyAnalysis.map((y) => y.score)).toEqual(SCORES);
  });

  // Peak counts as upward like rising. The direction is down in 2020, up from 2021, unchanged
  // through the stable years 2023 and 2025, down from 2026 and up again in 2028, which makes three
  // turns.
  it('turns where the years’ own categories change direction; stable years and a fall of 4 keep it', () => {
    expect(result.keyTurningYears).toEqual([
      { year: 2021, description: '2021 年能量止跌回升，由回落轉入上升通道，是調整策略的關鍵時機。' },
      { year: 2026, description: '2026 年能量開始回調，建議在此之前完成重要佈局，之後以守為主。' },
      { year: 2028, description: '2028 年能量止跌回升，由回落轉入上升通道，是調整策略的關鍵時機。' },
    ]);
  });

  // The scores add up to 769, so the mean of 76.9 is written as 77. The first half averages 82.4
  // and the second 71.4, hence high first and low later. The best window is 88, 84, 90 with 87.3,
  // ahead of 84, 90, 86 with 86.7.
  it('writes the four-paragraph summary', () => {
    expect(result.overallSummary).toBe(
      [
        '【十年走勢總覽】',
        '整體呈前高後低之勢，後半段需要更多沉穩與耐心。十年均分 77 分，能量層級屬平穩水平。波動較大，需注意節奏把握。',
        '最高點落在 2024 年（90 分），最低點在 2027 年（60 分），高點與低點之間相差 30 分。',
        '2022 年至 2024 年（連續三年均分 87），是這十年中能量最充沛的窗口期，建議集中力量推進關鍵事項。',
      ].join('\n\n'),
    );
  });

  // The parity of the year picks the wording, so neighbouring years do not share a template.
  it('uses the even template for 2024 and the odd one for 2025', () => {
    const byYear = new Map(result.yearlyAnalysis.map((y) => [y.year, y.interpretation]));
    expect(byYear.get(2024)).toBe(
      '2024 年為十年內最強共振點之一，流年「甲辰」與你的先天能量高度同頻。此年適合大膽行動，能量回報豐厚。',
    );
    expect(byYear.get(2025)).toBe(
      '2025 年節律溫和穩定，良好（86 分）。適合日常積累與內在成長，不宜激進變動。',
    );
  });
});

describe('generateTrendAnalysis edges', () => {
  it('gives the empty result for an empty series', () => {
    expect(generateTrendAnalysis([], 'zh-HK')).toEqual({
      overallSummary: '暫無數據。',
      yearlyAnalysis: [],
      keyTurningYears: [],
    });
  });

  // The direction flips every year from 2031 on; the first three turns are kept and the later ones
  // dropped.
  it('keeps at most three turning years', () => {
    const zigzag = [60, 70, 60, 70, 60, 70, 60, 70, 60, 70].map((score, i) => ({ year: 2030 + i, score }));
    expect(generateTrendAnalysis(zigzag, 'zh-HK').keyTurningYears.map((t) => t.year)).toEqual([
      2031, 2032, 2033,
    ]);
  });

  // With all scores equal every window ties at 80, and 2040 is both the highest and the lowest
  // year.
  it('takes the earliest of equal three-year windows and the first high and low', () => {
    const even = [80, 80, 80, 80, 80, 80, 80, 80, 80, 80].map((score, i) => ({ year: 2040 + i, score }));
    const summary = generateTrendAnalysis(even, 'zh-HK').overallSummary;
    expect(summary).toContain('2040 年至 2042 年（連續三年均分 80）');
    expect(summary).toContain(
      '最高點落在 2040 年（80 分），最低點在 2040 年（80 分），高點與低點之間相差 0 分。',
    );
    expect(summary).toContain('整體走勢平穩，十年內波動溫和，適合長線佈局。');
    expect(summary).toContain('波動較小，整體節律穩定。');
  });

  // The spread is 16, and the halves average 74.1 and 83.6. The score 78.5 must appear as it is,
  // neither rounded nor padded.
  it('reads a rising decade with a moderate spread, and writes fractional scores in shortest form', () => {
    const rising = [70, 72, 74, 76, 78.5, 80, 82, 84, 86, 86].map((score, i) => ({ year: 2050 + i, score }));
    const result = generateTrendAnalysis(rising, 'zh-HK');
    expect(result.overallSummary).toContain('整體走勢向好，後半段能量明顯優於前半段。');
    expect(result.overallSummary).toContain('波動適中，大部分年份處於可控範圍。');
    expect(result.yearlyAnalysis[4].interpretation).toContain('（78.5 分）');
  });

  // One year has no neighbours and no three-year window, so the window paragraph is left out and
  // three remain.
  it('handles a series too short for a three-year window', () => {
    const result = generateTrendAnalysis([{ year: 2024, score: 80, label: '' }], 'zh-HK');
    expect(result.yearlyAnalysis[0].category).toBe('stable');
    expect(result.keyTurningYears).toEqual([]);
    expect(result.overallSummary.split('\n\n')).toHaveLength(3);
    expect(result.overallSummary).toContain('整體走勢平穩');
  });
});

describe('categorizeYear', () => {
  // The columns are previous, own and next score, with undefined at the ends of a series. A first
  // year is never compared backwards: 80 is stable although 70 follows, and 74 is declining
  // although 90 follows. The pair 70, 60 and 62, 60 shows that a low point is a valley only after
  // a small fall.
  it.each([
    [undefined, 80, 70, 'stable'],
    [undefined, 74, 90, 'declining'],
    [70, 75, undefined, 'stable'],
    [85, 85, 80, 'stable'], // not strictly above both neighbours
    [80, 85, 84, 'peak'],
    [70, 60, 66, 'declining'],
    [62, 60, 66, 'valley'],
    [60, 66, 75, 'rising'],
  ] as const)('prev %s, score %s, next %s → %s', (prev, score, next, expected) => {
    expect(categorizeYear(prev, score, next)).toBe(expected);
  });
});

// Each lower limit belongs to its band, so 95 is in the top one and 94.9 in the next.
describe('describeScore bands', () => {
  it.each([
    [95, '極佳'],
    [94.9, '良好'],
    [85, '良好'],
    [75, '平穩'],
    [65, '一般'],
    [55, '較低'],
    [54.9, '低迷'],
  ])('%s → %s', (score, level) => {
    expect(describeScore(score, 'zh-HK')).toBe(level);
  });
});

// An empty label must change the sentence itself, not leave empty quotation marks behind. Even and
// odd years are both listed where their wording differs.
describe('year templates with and without a label', () => {
  it.each([
    [
      2025,
      'peak',
      '乙巳',
      '2025 年是人生節律的高峰期，「乙巳」能量充分激發你的潛能。此年做出的重大決定往往影響深遠。',
    ],
    [
      2025,
      'peak',
      '',
      '2025 年是人生節律的高峰期，流年能量充分激發你的潛能。此年做出的重大決定往往影響深遠。',
    ],
    [
      2024,
      'peak',
      '',
      '2024 年為十年內最強共振點之一，與你的先天能量高度同頻。此年適合大膽行動，能量回報豐厚。',
    ],
    [
      2026,
      'declining',
      '丙午',
      '2026 年能量有所回落，一般（70 分）。「丙午」與本命形成某種張力，此年應以守代攻。',
    ],
    [2026, 'declining', '', '2026 年能量有所回落，一般（70 分）。流年與本命形成某種張力，此年應以守代攻。'],
    [
      2024,
      'stable',
      '甲辰',
      '2024 年能量水平一般（70 分），在「甲辰」的引導下保持平穩。此年宜維持現狀，鞏固已有成果。',
    ],
    [2024, 'stable', '', '2024 年能量水平一般（70 分），保持平穩。此年宜維持現狀，鞏固已有成果。'],
    [
      2024,
      'rising',
      '甲辰',
      '2024 年能量正處於上升通道，一般（70 分）。「甲辰」為你帶來漸進式動力，適合穩步推進計劃。',
    ],
    [2024, 'valley', '', '2024 年為十年低谷，一般（70 分）。能量的低頻期並非壞事——這是你積蓄力量的蟄伏年。'],
    [2027, 'valley', '丁未', '2027 年是沉潛之年，一般（70 分）。減少消耗、保護能量是此年的核心策略。'],
  ] as const)('%s %s label "%s"', (year, category, label, expected) => {
    // The score is fixed at 70, so every template that names a level shows the same one and only
    // year, label and category vary.
    expect(generateYearInterpretation(year, 70, label, category, 'zh-HK')).toBe(expected);
  });

  it('writes the same reading in simplified characters on the mainland', () => {
    expect(generateYearInterpretation(2026, 70, '丙午', 'declining', 'zh-CN')).toBe(
      '2026 年能量有所回落，一般（70 分）。「丙午」与本命形成某种张力，此年应以守代攻。',
    );
    const simplified = generateTrendAnalysis(DECADE, 'zh-CN');
    expect(simplified.overallSummary.startsWith('【十年走势总览】')).toBe(true);
    // Index 1 is the downward turn of 2026, the same one as in the traditional run.
    expect(simplified.keyTurningYears[1].description).toBe(
      '2026 年能量开始回调，建议在此之前完成重要布局，之后以守为主。',
    );
  });

  // Negative zero must lose its sign, or a text could read "-0".
  it('writes numbers in their shortest decimal form', () => {
    expect([formatNumber(78), formatNumber(78.5), formatNumber(-0)]).toEqual(['78', '78.5', '0']);
  });
});
