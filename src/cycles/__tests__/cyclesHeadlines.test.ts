/*
 * Checks the headline texts against engine answers for one fixed birth, taking the expected ages
 * and years from the answer itself.
 */
import { engineAnswerFor } from '../../cloud/testing/engineAnswers';
import { decadeHeadline, yearHeadline } from '../cyclesHeadlines';

const BIRTH = { dob: '1992-03-14', birthTime: '23:30' };

describe('the lines above the charts', () => {
  it('names the decade’s cycle with its ages and years, in each script', () => {
    const analysis = engineAnswerFor('analyze', BIRTH);
    const decade = engineAnswerFor('daYunTrend10', BIRTH, { offset: 0 });
    // The cycle is matched by its start year equalling the decade's first year; without a match,
    // reading its label below would throw.
    const cycle = analysis.daYun.cycles.find((c) => c.startYear === decade[0].year)!;
    expect(decadeHeadline(decade, analysis, 'zh-CN')).toBe(
      `大运 ${cycle.label} · ${cycle.startAge}–${cycle.endAge} 岁 · ${cycle.startYear}–${cycle.endYear}`,
    );
    expect(decadeHeadline(decade, analysis, 'zh-TW')).toMatch(/^大運 .* 歲 · /);
    // Without the natal analysis the ages are left out, never guessed.
    expect(decadeHeadline(decade, null, 'zh-HK')).toBe(
      `大運 ${cycle.label} · ${cycle.startYear}–${cycle.endYear}`,
    );
    // An empty decade gives an empty headline even when the analysis is there.
    expect(decadeHeadline([], analysis, 'zh-CN')).toBe('');
  });

  it('names the year’s pillar', () => {
    expect(yearHeadline(2026, 'zh-CN')).toBe('2026 年 · 流年 丙午');
    expect(yearHeadline(2027, 'zh-TW')).toBe('2027 年 · 流年 丁未');
  });
});
