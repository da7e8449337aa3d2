/*
 * Checks the yearly plan and the decade reading against engine answers for 50 births. The charts
 * are built once when the module loads and only read afterwards. The plan takes the day stem with
 * two consecutive decades, the reading takes the current decade alone.
 */
import { getAnnualGanZhi } from '../../calendar';
import { engineAnswerFor, randomBirths } from '../../cloud/testing/engineAnswers';
import { buildPlan } from '../cyclesPlan';
import { CYCLES_TEXTS } from '../cyclesTexts';
import { generateTrendAnalysis, type YearCategory } from '../trendAnalysis';

// The engine answers as on 2026-12-31, the clock `engineAnswerFor` reads.
const TODAY_YEAR = 2026;

const charts = randomBirths(50, 29).map((birth) => ({
  dayGan: engineAnswerFor('analyze', birth).state.pillars.dayGan,
  decade: engineAnswerFor('daYunTrend10', birth, { offset: 0 }),
  next: engineAnswerFor('daYunTrend10', birth, { offset: 1 }),
}));

describe('the plan over 50 charts', () => {
  // Five years from 2026 can run past the end of the current decade, which is why the next one is
  // passed too.
  it('starts at the current year and runs on into the next cycle, each year once', () => {
    for (const { dayGan, decade, next } of charts) {
      const plan = buildPlan(dayGan, [decade, next], TODAY_YEAR, 'zh-CN');
      expect(plan.map((entry) => entry.year)).toEqual([2026, 2027, 2028, 2029, 2030]);
      expect(plan.map((entry) => entry.label)).toEqual(plan.map((entry) => getAnnualGanZhi(entry.year)));
    }
  });

  // Both texts are compared separately, so a repeat in either one fails.
  it('never gives two neighbouring years the same text', () => {
    for (const { dayGan, decade, next } of charts) {
      const plan = buildPlan(dayGan, [decade, next], TODAY_YEAR, 'zh-TW');
      for (let i = 1; i < plan.length; i += 1) {
        expect(plan[i].doText).not.toBe(plan[i - 1].doText);
        expect(plan[i].avoidText).not.toBe(plan[i - 1].avoidText);
      }
    }
  });

  // 2025 is past and 2026 has no label, so one entry remains; the plan is not filled up to five.
  it('skips years without a readable pillar and years already past', () => {
    const plan = buildPlan(
      '甲',
      [
        [
          { year: 2025, label: '乙巳' },
          { year: 2026, label: '' },
          { year: 2027, label: '丁未' },
        ],
      ],
      2026,
      'zh-CN',
    );
    expect(plan).toEqual([{ year: 2027, label: '丁未', ...CYCLES_TEXTS.tenGodAdvice.伤官 }]);
  });
});

describe('the decade reading over 50 charts', () => {
  // "stable" is in neither list, so a turning year with that category fails whichever way its text
  // points.
  const UP: readonly YearCategory[] = ['rising', 'peak'];
  const DOWN: readonly YearCategory[] = ['declining', 'valley'];

  it('names turning years whose own category goes the way the turning text says', () => {
    let turns = 0;
    for (const { decade } of charts) {
      const analysis = generateTrendAnalysis(decade, 'zh-CN');
      const categoryOf = new Map(analysis.yearlyAnalysis.map((year) => [year.year, year.category]));
      for (const turning of analysis.keyTurningYears) {
        turns += 1;
        const category = categoryOf.get(turning.year)!;
        // The phrase is in simplified characters and matches only because the analysis was made
        // for zh-CN; with another script every turn would be checked as upward.
        if (turning.description.includes('开始回调')) expect(DOWN).toContain(category);
        else expect(UP).toContain(category);
      }
    }
    // The test means something only if the charts turn.
    expect(turns).toBeGreaterThan(20);
  });
});
