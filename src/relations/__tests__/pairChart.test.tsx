import { render, screen, within } from '@testing-library/react-native';

import { analysisFor } from '../../cloud/testing/engineAnswers';
import type { AnalysisRecord } from '../../cloud/types';
import { otherScriptLines } from '../../i18n/testing/otherScript';
import { renderedText } from '../../i18n/testing/renderedText';
import { speakInTests } from '../../i18n/testing/speakInTests';
import { PERSONAS } from '../../state/personas';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { buildPairChart, chartSide } from '../pairChart';
import { PairChartCard } from '../PairChartCard';

speakInTests('zh-TW');

/** Pillars as "庚寅 戊子 甲子 —" (year, month, day, hour; "—" for an unknown hour). */
function chart(pillars: string, wx: string, hourKnown = true): AnalysisRecord {
  const [year, month, day, hour] = pillars.split(' ').map((p) => (p === '—' ? ['', ''] : [...p]));
  return {
    state: {
      dayMasterWx: wx,
      pillars: {
        yearGan: year[0],
        yearZhi: year[1],
        monthGan: month[0],
        monthZhi: month[1],
        dayGan: day[0],
        dayZhi: day[1],
        hourGan: hour[0],
        hourZhi: hour[1],
      },
    },
    birthMoment: { hourKnown },
  };
}

// 甲 and 己 combine; 寅 against 申 clashes and punishes; 子 against 卯 punishes, against 未 harms.
const ME = chart('庚寅 戊子 甲子 —', '木', false);
const FRIEND = chart('丙申 辛卯 己未 壬申', '土');

describe('buildPairChart', () => {
  it('finds every meeting between the two charts, the day pair first', () => {
    const pair = buildPairChart(ME, FRIEND);
    expect(pair.stems).toEqual([{ mine: 'day', theirs: 'day', a: '甲', b: '己', wx: '土' }]);
    const where = (kind: 'he' | 'chong' | 'xing' | 'hai') =>
      pair.branches[kind].map((m) => `${m.mine}-${m.theirs} ${m.a}${m.b}`);
    expect(where('he')).toEqual([]);
    expect(where('chong')).toEqual(['year-year 寅申', 'year-hour 寅申']);
    expect(where('xing')).toEqual(['year-year 寅申', 'year-hour 寅申', 'month-month 子卯', 'day-month 子卯']);
    expect(where('hai')).toEqual(['day-day 子未', 'month-day 子未']);
  });

  it('shows an unknown hour as unknown, from the engine’s own chart', () => {
    const unknown = chartSide(analysisFor({ dob: '1995-05-15', birthTime: null }));
    expect(unknown.hourKnown).toBe(false);
    expect(unknown.pillars.hour).toBeNull();
    expect(unknown.pillars.day).not.toBeNull();
    const known = chartSide(analysisFor({ dob: '1995-05-15', birthTime: '11:30' }));
    expect(known.hourKnown).toBe(true);
    expect(known.pillars.hour).toEqual({ gan: expect.any(String), zhi: '午' });
  });
});

describe('PairChartCard', () => {
  const draw = (mine: AnalysisRecord, theirs: AnalysisRecord) =>
    render(
      <ThemeProvider look={PERSONAS.seeker.theme}>
        <PairChartCard chart={buildPairChart(mine, theirs)} friendName="阿澄" />
      </ThemeProvider>,
    );

  it('draws both charts and tells each meeting in plain words, in the locale’s script', () => {
    draw(ME, FRIEND);
    const mine = within(screen.getByTestId('synergy-pair-chart-me'));
    expect(mine.getByText('日主 甲木')).toBeTruthy();
    expect(within(screen.getByTestId('synergy-pair-chart-me-hour')).getByText('時辰不詳')).toBeTruthy();
    expect(within(screen.getByTestId('synergy-pair-chart-friend-hour')).getByText('壬申')).toBeTruthy();
    expect(
      within(screen.getByTestId('synergy-pair-stems')).getByText('• 你的日干甲與阿澄的日干己相合，合化土'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('synergy-pair-chong')).getByText('• 你的年支寅與阿澄的年支申'),
    ).toBeTruthy();
    expect(screen.queryByTestId('synergy-pair-he')).toBeNull();
    expect(otherScriptLines(renderedText(screen.toJSON()), 'zh-TW', ['阿澄'])).toEqual([]);
  });

  it('says so when the charts do not meet anywhere', () => {
    draw(chart('甲寅 甲寅 甲寅 甲寅', '木'), chart('庚辰 庚辰 庚辰 庚辰', '金'));
    expect(screen.getByTestId('synergy-pair-none')).toBeTruthy();
  });
});
