/*
 * Renders the whole cycles screen against mocked engine calls, a mocked sign-in hook and a mocked
 * report generator, then checks what appears, what is asked for and what ends up in storage.
 * Before each test the date is pinned, call records are cleared, storage is emptied and the engine
 * mocks get working defaults, so a test states only what differs. Storage entries, the language
 * and failing or pending answers have to be set before rendering, because the screen starts
 * loading on mount. The trends, the analysis and the stored report arrive independently, which is
 * why tests that press the generate button first wait for the analysis.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FunctionsFetchError } from '@supabase/supabase-js';

import {
  cyclesReportFallbacks,
  CyclesReportWithoutSectionsError,
  generateCyclesReport,
  type CyclesReport,
} from '../../ai/cyclesReport';
import {
  getAnalysis,
  getAnnualTrend12,
  getCurrentDaYunLabel,
  getDaYunTrend10,
  getMonthlyTrendCurrentMonth,
  getYearFortune,
} from '../../cloud/energyEngine';
import { STAND_IN_CLIENT, WithBackend } from '../../cloud/testing/standInClient';
import type { AnalysisRecord, DecadeTrendPoint } from '../../cloud/types';
import { i18n } from '../../i18n';
import { speakInTests } from '../../i18n/testing/speakInTests';
import { storage } from '../../platform/storage';
import { useAuth } from '../../state/AuthProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { CyclesScreen } from '../CyclesScreen';

// Jest's Babel transform lifts these calls above the imports, so the functions imported at the top
// are already the replaced ones.
jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../cloud/energyEngine', () => ({
  getAnalysis: jest.fn(),
  getYearFortune: jest.fn(),
  getCurrentDaYunLabel: jest.fn(),
  getDaYunTrend10: jest.fn(),
  getAnnualTrend12: jest.fn(),
  getMonthlyTrendCurrentMonth: jest.fn(),
}));
// Only the generator is replaced. The error class and the fallback texts stay real, so an error
// built in a test is of the same class that the screen gets from this module.
jest.mock('../../ai/cyclesReport', () => ({
  ...jest.requireActual('../../ai/cyclesReport'),
  generateCyclesReport: jest.fn(),
}));

// The texts below are the simplified ones unless a test names its language.
speakInTests('zh-CN');

/**
 * These are the imported functions themselves under a mock type. Setting an answer here therefore
 * changes what the screen receives.
 */
const mocked = {
  useAuth: useAuth as jest.Mock,
  getAnalysis: getAnalysis as jest.Mock,
  getYearFortune: getYearFortune as jest.Mock,
  getCurrentDaYunLabel: getCurrentDaYunLabel as jest.Mock,
  getDaYunTrend10: getDaYunTrend10 as jest.Mock,
  getAnnualTrend12: getAnnualTrend12 as jest.Mock,
  getMonthlyTrendCurrentMonth: getMonthlyTrendCurrentMonth as jest.Mock,
  generateCyclesReport: generateCyclesReport as jest.Mock,
};

const USER = { id: 'user-1' };
// Local noon, as profiles read from the backend hold it.
const PROFILE = { name: 'A', gender: 'male', dob: new Date(1990, 4, 15, 12), birthTime: '午' };
/**
 * Has to follow PROFILE: month index 4 is May, so the date part is 1990-05-15, and the birth time
 * is joined on with an underscore. If PROFILE changes alone, the cached-report tests see a report
 * for another birth.
 */
const BIRTH_KEY = '1990-05-15_午';
/**
 * Both storage keys end in the id of USER; the last test swaps that ending for "anon".
 */
const REPORT_KEY = 'velquor_cycles_report_user-1';
const BIRTHDAY_KEY = 'velquor_cycles_report_birthday_user-1';

/**
 * Supplies both the planning card and the profile part of the report request. There dayMasterWx is
 * passed as dayWx, patternName as pattern, and the wx objects are flattened, so yongShen arrives
 * as ['水', '木'].
 */
const ANALYSIS = {
  state: {
    pillars: { dayGan: '甲' },
    dayMasterWx: '木',
    patternResult: { patternName: '正官格', yongShen: [{ wx: '水' }, { wx: '木' }], jiShen: [{ wx: '金' }] },
  },
  strength: { level: '中和' },
} as AnalysisRecord;

const LABELS = ['甲辰', '乙巳', '丙午', '丁未', '戊申', '己酉', '庚戌', '辛亥', '壬子', '癸丑'];
/**
 * The first four scores sit on either side of the badge colour boundaries, 85 against 84 and 70
 * against 69. Each score pairs with the label at the same index, so reordering one list breaks the
 * colour and planning expectations.
 */
const SCORES = [85, 84, 70, 69, 90, 86, 70, 60, 66, 75];
/**
 * Runs from 2024 to 2033. With the clock in 2026 the current year is index 2, which leaves years
 * before it and after the five planned ones to check as absent.
 */
const DECADE: DecadeTrendPoint[] = SCORES.map((score, i) => ({ year: 2024 + i, label: LABELS[i], score }));
const ANNUAL = Array.from({ length: 12 }, (_, i) => ({ month: i + 1, score: 70 + i }));
const MONTHLY = Array.from({ length: 30 }, (_, i) => ({ day: i + 1, score: 60 + i }));

/**
 * Carries no locale on purpose of the cache tests: stored like this, it is shown under zh-CN but
 * written again under zh-TW.
 */
const REPORT: CyclesReport = {
  decadeInterpretation: '十年解读正文',
  annualInterpretation: '年度解读正文',
  monthlyInterpretation: '月度解读正文',
  overallSummary: '综合总结正文',
};

/**
 * Lets a test hold a request open, look at the screen in between and settle it at a chosen moment.
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the "!" marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderScreen() {
  return render(
    <WithBackend>
      <ThemeProvider>
        <CyclesScreen />
      </ThemeProvider>
    </WithBackend>,
  );
}

/** Renders and waits until the trends have drawn. */
async function renderLoaded() {
  const view = renderScreen();
  // Waits for the decade chart alone. The analysis or a stored report may still be on its way when
  // this returns, so callers that need either must wait for it themselves.
  await screen.findByTestId('cycles-decade-chart');
  return view;
}

// The screen asks for the year and month it reads off the clock. Only Date is fixed (the timers stay
// real), a second before New Year, so the screen and the test cannot read two different years.
const NOW = new Date(2026, 11, 31, 23, 59, 59);
beforeEach(() => {
  // The findBy and waitFor queries poll on real timers, so faking those listed here would change
  // how every wait behaves. Nothing advances the fake clock, so Date stays at NOW however long a
  // test takes.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
});
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  // Clears recorded calls but not implementations, so the defaults below must be set again each
  // time to undo what the previous test installed. An answer queued with a "Once" method and never
  // used would survive into the next test. generateCyclesReport gets no default, so a test that
  // reaches it has to provide the answer.
  jest.clearAllMocks();
  // Reports stored by one test would otherwise be found by the next one, which uses the same user
  // and birth data.
  await storage.multiRemove(await storage.getAllKeys());
  mocked.useAuth.mockReturnValue({ user: USER, userProfile: PROFILE });
  mocked.getAnalysis.mockResolvedValue(ANALYSIS);
  mocked.getYearFortune.mockResolvedValue({ year: 2024, label: '甲辰', score: 80 });
  mocked.getCurrentDaYunLabel.mockResolvedValue('丙寅');
  mocked.getDaYunTrend10.mockResolvedValue(DECADE);
  mocked.getAnnualTrend12.mockResolvedValue(ANNUAL);
  mocked.getMonthlyTrendCurrentMonth.mockResolvedValue(MONTHLY);
});

describe('CyclesScreen without a profile', () => {
  it('shows only the no-profile text and asks nothing', () => {
    // The missing profile is what decides here: the "anon" test at the end also has no user, yet
    // loads normally because it has a profile.
    mocked.useAuth.mockReturnValue({ user: null, userProfile: null });
    renderScreen();
    expect(screen.getByText('请先完成出生时空坐标录入')).toBeTruthy();
    expect(mocked.getDaYunTrend10).not.toHaveBeenCalled();
    expect(mocked.getYearFortune).not.toHaveBeenCalled();
  });
});

describe('CyclesScreen loads', () => {
  it('asks the engine for the current year, the reference date and offset 0', async () => {
    await renderLoaded();
    expect(mocked.getDaYunTrend10).toHaveBeenCalledWith(STAND_IN_CLIENT, PROFILE, 0, expect.anything());
    expect(mocked.getAnnualTrend12).toHaveBeenCalledWith(STAND_IN_CLIENT, PROFILE, 2026, expect.anything());
    expect(mocked.getYearFortune).toHaveBeenCalledWith(STAND_IN_CLIENT, PROFILE, 2026, expect.anything());
    // The month's date is compared with NOW by value, while the label's date must be the identical
    // object. That holds only if the screen reads the clock once and passes the same Date to both
    // calls.
    const date = mocked.getMonthlyTrendCurrentMonth.mock.calls[0][2] as Date;
    expect(date).toEqual(NOW);
    expect(mocked.getCurrentDaYunLabel.mock.calls[0][2]).toBe(date);
    expect(screen.getByTestId('cycles-annual-chart')).toBeTruthy();
    expect(screen.getByTestId('cycles-monthly-chart')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('cycles-status')).toBeNull());
  });

  it('tells the year-reading failure in the locale and clears it on pull to refresh', async () => {
    // Fails the first call only, so the refresh below falls through to the default answer. The raw
    // message must not reach the user, only the localized sentence for an unreachable server.
    mocked.getYearFortune.mockRejectedValueOnce(new Error('Cloud calculation failed: Failed to fetch'));
    renderScreen();
    expect(await screen.findByText('暂时连不上服务器，请稍后重试。')).toBeTruthy();
    expect(screen.queryByText(/Cloud calculation failed/)).toBeNull();
    await act(async () => {
      // The refresh control is an element held in the scroll view's props, so its handler is
      // called directly. The async act lets the repeated request settle before the checks.
      screen.getByTestId('cycles-screen').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(screen.queryByTestId('cycles-status')).toBeNull());
    expect(mocked.getYearFortune).toHaveBeenCalledTimes(2);
    // the trends are not asked again: once for the cycle in force, once for the next
    expect(mocked.getDaYunTrend10.mock.calls.map((call) => call[2])).toEqual([0, 1]);
  });

  it('leaves the charts and the reading away when a trend fails, and offers a retry', async () => {
    // One failing trend is enough: the decade and monthly mocks still resolve, yet no chart is
    // drawn, while the section title stays. The rejection is used up by the first call, so the
    // retry gets the default series.
    mocked.getAnnualTrend12.mockRejectedValueOnce(new Error('Cloud calculation failed: x'));
    renderScreen();
    expect(await screen.findByTestId('cycles-trends-failed')).toBeTruthy();
    expect(screen.queryByTestId('cycles-decade-chart')).toBeNull();
    expect(screen.queryByTestId('cycles-trend-analysis')).toBeNull();
    expect(screen.queryByTestId('cycles-planning')).toBeNull();
    expect(screen.getByText('十年周期')).toBeTruthy();

    fireEvent.press(screen.getByTestId('cycles-trends-failed-retry'));
    expect(await screen.findByTestId('cycles-decade-chart')).toBeTruthy();
    expect(screen.getByTestId('cycles-annual-chart')).toBeTruthy();
    expect(screen.queryByTestId('cycles-trends-failed')).toBeNull();
  });

  it('draws the kept series at once while the fresh ones are on their way', async () => {
    // Hands over the kept series through onKept during the call itself and returns a promise that
    // never settles. A chart on the screen can then come only from the kept values. The options
    // are the fourth argument in all three trend calls.
    const keptThen =
      (kept: unknown) =>
      (_c: unknown, _p: unknown, _x: unknown, options: { onKept: (v: unknown) => void }) => {
        options.onKept(kept);
        return new Promise(() => undefined);
      };
    mocked.getDaYunTrend10.mockImplementation(keptThen(DECADE));
    mocked.getAnnualTrend12.mockImplementation(keptThen(ANNUAL));
    mocked.getMonthlyTrendCurrentMonth.mockImplementation(keptThen(MONTHLY));
    renderScreen();
    expect(await screen.findByTestId('cycles-decade-chart')).toBeTruthy();
    expect(screen.getByTestId('cycles-monthly-chart')).toBeTruthy();
  });

  it('drops trends that arrive after the profile changed', async () => {
    // Stages a race: the first profile's decade stays open, the edited profile's decade arrives,
    // and only then does the old one resolve.
    const first = deferred<DecadeTrendPoint[]>();
    mocked.getDaYunTrend10.mockReturnValueOnce(first.promise);
    const view = renderScreen();
    const edited = { ...PROFILE, dob: new Date(1991, 0, 2, 12) };
    // Moving the years by 100 makes the two answers tell apart by test id: 2124 belongs to the
    // edited profile, 2024 to the first.
    const newer = DECADE.map((p) => ({ ...p, year: p.year + 100 }));
    mocked.getDaYunTrend10.mockResolvedValueOnce(newer);
    mocked.useAuth.mockReturnValue({ user: USER, userProfile: edited });
    // Repeats the same tree so that React updates the mounted screen. A fresh render would start a
    // new instance and the late answer would have nothing to overwrite.
    view.rerender(
      <WithBackend>
        <ThemeProvider>
          <CyclesScreen />
        </ThemeProvider>
      </WithBackend>,
    );
    expect(await screen.findByTestId('cycles-year-2124')).toBeTruthy();
    // Resolving inside act applies any state change the old answer might cause before the next
    // check looks for it.
    await act(async () => first.resolve(DECADE));
    expect(screen.queryByTestId('cycles-year-2024')).toBeNull();
    expect(screen.getByTestId('cycles-year-2124')).toBeTruthy();
  });
});

describe('CyclesScreen planning and reading', () => {
  it('plans five years from the current one and reads the decade with coloured badges', async () => {
    await renderLoaded();
    expect(await screen.findByTestId('cycles-planning')).toBeTruthy();
    // 2026 onwards for a 甲 day master: 丙 食神, 丁 伤官, 戊 偏财, 己 正财, 庚 七杀.
    expect(screen.queryByText('2025 乙巳')).toBeNull();
    expect(screen.getByText('2026 丙午')).toBeTruthy();
    expect(screen.getByText('• 应该：专注作品与技能，在从容中出成果')).toBeTruthy();
    expect(screen.getByText('• 应该：大胆表达新想法，做出突破')).toBeTruthy();
    expect(screen.getByText('2030 庚戌')).toBeTruthy();
    expect(screen.getByText('• 避免：硬碰硬、把自己逼得太紧')).toBeTruthy();
    expect(screen.queryByText('2031 辛亥')).toBeNull();

    expect(screen.getByText('十年走势深度解析')).toBeTruthy();
    expect(screen.getByText('逐年能量解析')).toBeTruthy();
    // Works out the colour as React Native would: the style may be one object or an array, and
    // later entries override earlier ones. The first match is taken because a score can occur
    // twice, as 70 does for 2026 and 2030.
    const colour = (text: string) => {
      const style = [screen.getAllByText(text)[0].props.style].flat();
      return Object.assign({}, ...style).color as string;
    };
    expect(colour('85 分')).toBe('#4CAF50');
    expect(colour('84 分')).toBe('#FF9800');
    expect(colour('70 分')).toBe('#FF9800');
    expect(colour('69 分')).toBe('#FF6B5E');
  });

  it('leaves out the planning card when the analysis failed', async () => {
    // Rejects on each call, not just the first, so a repeated request could not bring the analysis
    // back.
    mocked.getAnalysis.mockRejectedValue(new Error('Cloud calculation failed: no'));
    await renderLoaded();
    expect(screen.queryByTestId('cycles-planning')).toBeNull();
    // The button is there without the analysis, but pressing it sends nothing, since the request's
    // profile part is taken from the analysis.
    fireEvent.press(screen.getByText('生成完整报告'));
    expect(mocked.generateCyclesReport).not.toHaveBeenCalled();
  });
});

describe('CyclesScreen chart modes', () => {
  it('offers no switch without element data', async () => {
    await renderLoaded();
    expect(screen.queryByTestId('cycles-mode-switch')).toBeNull();
    expect(screen.queryByText('五行')).toBeNull();
  });

  it('switches all three charts to the five elements when the decade has them', async () => {
    // Only the decade gets element values; the annual and monthly mocks keep plain scores. The
    // captions and the three legends below show that the decade alone decides whether the switch
    // appears, and that it turns all charts together.
    mocked.getDaYunTrend10.mockResolvedValue(
      DECADE.map((p) => ({ ...p, elements: { 木: 20, 火: 30, 土: 10, 金: 25, 水: 15 } })),
    );
    await renderLoaded();
    expect(screen.getByText('当前长周期的十年引力波动')).toBeTruthy();
    fireEvent.press(screen.getByText('五行'));
    expect(screen.getByText('当前十年的五行起伏，适合看哪一种能量在不同阶段更占上风。')).toBeTruthy();
    expect(screen.getByText('这一年每个月的五行变化，适合看哪几个月更顺，哪几个月更容易耗。')).toBeTruthy();
    expect(screen.getByText('本月每天的五行变化，适合看哪几天适合推进，哪几天更适合收一收。')).toBeTruthy();
    // a legend per chart
    expect(screen.getAllByText('水')).toHaveLength(3);
    fireEvent.press(screen.getByText('综合分'));
    expect(screen.getByText('当前长周期的十年引力波动')).toBeTruthy();
  });
});

describe('CyclesScreen report', () => {
  it('shows a report cached for the same birth key without a request', async () => {
    await storage.setItem(BIRTHDAY_KEY, BIRTH_KEY);
    await storage.setItem(REPORT_KEY, JSON.stringify(REPORT));
    await renderLoaded();
    expect(await screen.findByText('综合总结正文')).toBeTruthy();
    expect(screen.getByText('十年解读正文')).toBeTruthy();
    expect(screen.getByText('四、综合走势总结')).toBeTruthy();
    expect(screen.queryByText('生成完整报告')).toBeNull();
    // Nothing to check while the report was written for this birth.
    expect(screen.queryByTestId('cycles-birthday-check')).toBeNull();
    expect(mocked.generateCyclesReport).not.toHaveBeenCalled();
  });

  it('drops a report made for other birth data, with both keys', async () => {
    // The report itself is complete and valid; only the birth key differs, so the key alone must
    // cause the drop.
    await storage.setItem(BIRTHDAY_KEY, '1980-01-01_子');
    await storage.setItem(REPORT_KEY, JSON.stringify(REPORT));
    await renderLoaded();
    expect(await screen.findByText('生日信息已变更，点击刷新报告')).toBeTruthy();
    expect(screen.getByText('生成完整报告')).toBeTruthy();
    expect(screen.queryByText('综合总结正文')).toBeNull();
    // Removal from storage is asynchronous and may finish after the notice is shown, hence the
    // wait.
    await waitFor(async () => expect(await storage.getItem(REPORT_KEY)).toBeNull());
    expect(await storage.getItem(BIRTHDAY_KEY)).toBeNull();
    fireEvent.press(screen.getByText('生日信息已变更，点击刷新报告'));
    expect(screen.queryByTestId('cycles-birthday-check')).toBeNull();
  });

  // The birth key matches in each case, so the report is turned down for its content alone: an
  // empty section, text that does not parse, or the fallback sentences. The fallbacks are in zh-HK
  // although the screen speaks zh-CN.
  it.each([
    ['without overallSummary', JSON.stringify({ ...REPORT, overallSummary: '' })],
    ['that is not JSON', '{not json'],
    ['of four fallback texts', JSON.stringify(cyclesReportFallbacks('zh-HK'))],
  ])('ignores a stored report %s', async (_, text) => {
    await storage.setItem(BIRTHDAY_KEY, BIRTH_KEY);
    await storage.setItem(REPORT_KEY, text);
    await renderLoaded();
    await waitFor(() => expect(screen.getByText('生成完整报告')).toBeTruthy());
    expect(screen.queryByTestId('cycles-birthday-check')).toBeNull();
    expect(screen.queryByText('十年解读正文')).toBeNull();
  });

  it('generates once, shows the report and stores it with the birth key', async () => {
    const pending = deferred<CyclesReport>();
    mocked.generateCyclesReport.mockReturnValueOnce(pending.promise);
    await renderLoaded();
    await waitFor(() => expect(mocked.getAnalysis).toHaveBeenCalled());
    // Being called does not mean the analysis has arrived. This empty act lets its resolved
    // promise reach the screen's state; a press before that would send no request.
    await act(async () => {});
    fireEvent.press(screen.getByText('生成完整报告'));
    // Checked while the request is still open: the progress text replaces the button, so a second
    // press cannot start another request.
    expect(screen.getByText(/AI 正在生成能量走势报告/)).toBeTruthy();
    expect(screen.queryByText('生成完整报告')).toBeNull();
    expect(mocked.generateCyclesReport).toHaveBeenCalledTimes(1);
    expect(mocked.generateCyclesReport).toHaveBeenCalledWith(
      STAND_IN_CLIENT,
      {
        profile: { dayWx: '木', pattern: '正官格', strength: '中和', yongShen: ['水', '木'], jiShen: ['金'] },
        decade: DECADE,
        annual: ANNUAL,
        monthly: MONTHLY,
      },
      'zh-CN',
    );
    await act(async () => pending.resolve(REPORT));
    expect(screen.getByText('月度解读正文')).toBeTruthy();
    await waitFor(async () => expect(await storage.getItem(BIRTHDAY_KEY)).toBe(BIRTH_KEY));
    // The locale is added when the report is stored. It lets a later visit tell in which script
    // the text was written.
    expect(JSON.parse((await storage.getItem(REPORT_KEY)) ?? 'null')).toEqual({ ...REPORT, locale: 'zh-CN' });
  });

  /** Renders with the analysis in and presses the generate button. */
  async function pressGenerate() {
    await renderLoaded();
    await waitFor(() => expect(mocked.getAnalysis).toHaveBeenCalled());
    await act(async () => {});
    // The async act also waits for an already settled answer to be handled, so the generator's
    // result must be set before this helper is called.
    await act(async () => {
      fireEvent.press(screen.getByText('生成完整报告'));
    });
  }

  // Each case lists the exact lines expected. An error with a fetch failure as its cause adds the
  // unreachable-server line, one without a cause adds the general line, and a reply without
  // sections has a single sentence of its own.
  it.each<[string, unknown, string[]]>([
    [
      'an unreachable model',
      new Error('无法连接 AI 云函数。', { cause: new FunctionsFetchError(new TypeError('Failed to fetch')) }),
      ['报告没有生成成功。', '暂时连不上服务器，请稍后重试。'],
    ],
    [
      'a failure of no known kind',
      new Error('AI 服务暂时不可用，请稍后再试。'),
      ['报告没有生成成功。', '操作未能完成，请稍后重试。'],
    ],
    [
      'a reply without sections',
      new CyclesReportWithoutSectionsError(),
      ['这次没有写出完整的报告，请再试一次。'],
    ],
  ])('after %s says so, keeps nothing and offers the button again', async (_case, failure, lines) => {
    mocked.generateCyclesReport.mockRejectedValueOnce(failure);
    await pressGenerate();
    expect(mocked.generateCyclesReport).toHaveBeenCalledTimes(1);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(await storage.getItem(REPORT_KEY)).toBeNull();

    // The way on: the same button, and the note goes once a report has come.
    mocked.generateCyclesReport.mockResolvedValueOnce(REPORT);
    await act(async () => {
      fireEvent.press(screen.getByText('生成完整报告'));
    });
    expect(screen.getByText('综合总结正文')).toBeTruthy();
    expect(screen.queryByTestId('cycles-report-failure')).toBeNull();
  });

  it('writes a stored report again on request, keeping it shown until the new one is in', async () => {
    await storage.setItem(BIRTHDAY_KEY, BIRTH_KEY);
    await storage.setItem(REPORT_KEY, JSON.stringify(REPORT));
    await renderLoaded();
    await screen.findByText('综合总结正文');
    await waitFor(() => expect(mocked.getAnalysis).toHaveBeenCalled());
    await act(async () => {});

    // First round: the rewrite fails, so the old report must stay on screen with the failure note
    // beside it.
    mocked.generateCyclesReport.mockRejectedValueOnce(new Error('provider down'));
    await act(async () => fireEvent.press(screen.getByText('重新生成报告')));
    expect(screen.getByText('综合总结正文')).toBeTruthy();
    expect(screen.getByText('报告没有生成成功。')).toBeTruthy();

    // Second round: the request is held open to show that the old text remains while the button is
    // gone, and is replaced only when the new report is in.
    const pending = deferred<CyclesReport>();
    mocked.generateCyclesReport.mockReturnValueOnce(pending.promise);
    fireEvent.press(screen.getByText('重新生成报告'));
    expect(screen.getByText('综合总结正文')).toBeTruthy();
    expect(screen.queryByText('重新生成报告')).toBeNull();
    const fresh = { ...REPORT, overallSummary: '新的综合总结' };
    await act(async () => pending.resolve(fresh));
    expect(screen.getByText('新的综合总结')).toBeTruthy();
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem(REPORT_KEY)) ?? 'null')).toEqual({
        ...fresh,
        locale: 'zh-CN',
      }),
    );
  });

  it('writes a report of the other script again at once, showing none of it meanwhile', async () => {
    await act(async () => {
      await i18n.changeLanguage('zh-TW');
    });
    const pending = deferred<CyclesReport>();
    // Set up before rendering because the screen calls the generator on its own here, without a
    // press.
    mocked.generateCyclesReport.mockReturnValueOnce(pending.promise);
    await storage.setItem(BIRTHDAY_KEY, BIRTH_KEY);
    await storage.setItem(REPORT_KEY, JSON.stringify(REPORT));
    await renderLoaded();
    await waitFor(() => expect(mocked.generateCyclesReport).toHaveBeenCalledTimes(1));
    expect(mocked.generateCyclesReport.mock.calls[0][2]).toBe('zh-TW');
    expect(screen.queryByText('综合总结正文')).toBeNull();

    const traditional = { ...REPORT, overallSummary: '綜合總結正文' };
    await act(async () => pending.resolve(traditional));
    expect(screen.getByText('綜合總結正文')).toBeTruthy();
    expect(JSON.parse((await storage.getItem(REPORT_KEY)) ?? 'null')).toEqual({
      ...traditional,
      locale: 'zh-TW',
    });
  });

  it('keeps a report of the other script stored when writing it again fails', async () => {
    await act(async () => {
      await i18n.changeLanguage('zh-HK');
    });
    mocked.generateCyclesReport.mockRejectedValueOnce(new Error('down'));
    // Kept as a string so that the later check compares the stored text exactly: a failed rewrite
    // must neither remove nor alter it.
    const stored = JSON.stringify({ ...REPORT, locale: 'zh-CN' });
    await storage.setItem(BIRTHDAY_KEY, BIRTH_KEY);
    await storage.setItem(REPORT_KEY, stored);
    await renderLoaded();
    await waitFor(() => expect(screen.getByTestId('cycles-report-failure')).toBeTruthy());
    expect(screen.getByText('生成完整報告')).toBeTruthy();
    expect(screen.queryByText('综合总结正文')).toBeNull();
    expect(await storage.getItem(REPORT_KEY)).toBe(stored);
    // A single call proves that a failed automatic rewrite is not repeated by itself; the button
    // is the way to try again.
    expect(mocked.generateCyclesReport).toHaveBeenCalledTimes(1);
  });

  it('keys the cache "anon" without a signed-in user', async () => {
    // A profile without a user still loads and reads the cache, with "anon" in place of the id in
    // both keys.
    mocked.useAuth.mockReturnValue({ user: null, userProfile: PROFILE });
    await storage.setItem('velquor_cycles_report_birthday_anon', BIRTH_KEY);
    await storage.setItem('velquor_cycles_report_anon', JSON.stringify(REPORT));
    await renderLoaded();
    expect(await screen.findByText('综合总结正文')).toBeTruthy();
  });
});
