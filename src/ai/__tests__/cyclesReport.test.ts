import {
  buildCyclesReportUserText,
  cyclesReportFallbacks,
  CYCLES_REPORT_PROMPT,
  formatAnnualForPrompt,
  formatDecadeForPrompt,
  formatMonthlyForPrompt,
  formatProfileForPrompt,
  CyclesReportWithoutSectionsError,
  generateCyclesReport,
  type CyclesReportInput,
} from '../cyclesReport';
import { callAiOracle } from '../aiOracle';
import { COMPLIANCE_RULES } from '../compliance';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { startBackendProcess, type BackendProcess } from '../../../server/testing/backendProcess';
import { startFakeAiProvider, type FakeAiProvider } from '../../../server/testing/fakeAiProvider';

// Parsing tests script the reply; the last group sends through the real road to a fake provider.
jest.mock('../aiOracle', () => ({ callAiOracle: jest.fn() }));
const mockedCall = callAiOracle as jest.MockedFunction<typeof callAiOracle>;
const realOracle = jest.requireActual<typeof import('../aiOracle')>('../aiOracle');

// The backend client the report is asked through: none for the parsing tests, a real one last.
let client: SupabaseClient | null = null;

const PROFILE = { dayWx: '火', pattern: '食神格', strength: '中和', yongShen: ['木', '火'], jiShen: ['水'] };

const INPUT: CyclesReportInput = {
  profile: PROFILE,
  decade: [
    { year: 2024, score: 85, elements: { 木: 12.5, 火: 12.4, 土: '高' } },
    { year: 2025, score: 78.25 },
  ],
  annual: [
    { month: 1, score: 70, elements: { 金: 40 } },
    { month: 2, score: 66, elements: {} },
  ],
  monthly: [
    { day: 1, score: 86 },
    { day: 2, score: 58 },
  ],
};

const LONG_A = '您的十年能量趋势呈现稳步上扬的形态，前半段适合打基础，后半段适合向外拓展与积极推进。';
const LONG_B = '今年的节律以稳步前行为主，春季适合推进重要计划，夏末适合整理与休养，秋冬适合沉淀。';
const LONG_C = '本月整体能量平稳，上旬的高能量日适合处理需要决断的事务，下旬更适合向内觉察与复盘。';
const LONG_D = '把十年、今年与本月串联起来看，当下正处在一个适合积累的窗口，建议觉察自己的节奏。';

describe('prompt data sheet', () => {
  it('writes the profile, with stand-ins for missing values', () => {
    expect(formatProfileForPrompt(PROFILE)).toBe(
      [
        '日主五行：火',
        '能量类型：食神格',
        '整体强弱：中和',
        '顺势五行（对他有利的能量）：木、火',
        '逆势五行（需要留意的能量）：水',
      ].join('\n'),
    );
    expect(formatProfileForPrompt({ dayWx: '', pattern: '', strength: '', yongShen: [], jiShen: [] })).toBe(
      [
        '日主五行：未知',
        '能量类型：未定位',
        '整体强弱：未知',
        '顺势五行（对他有利的能量）：无',
        '逆势五行（需要留意的能量）：无',
      ].join('\n'),
    );
  });

  it('writes decade and annual lines, rounding numeric element values only', () => {
    expect(formatDecadeForPrompt(INPUT.decade)).toBe(
      '2024年 总分85 五行分布 木:13 火:12 土:高\n2025年 总分78.25 ',
    );
    expect(formatAnnualForPrompt(INPUT.annual)).toBe('1月 总分70 五行 金:40\n2月 总分66 ');
  });

  it('summarises the month with its mean and up to five high and low days', () => {
    // 24 × 72 + 6 × 70 = 2148, a mean of 71.6; nothing at 85 or above, nothing below 60
    const month = Array.from({ length: 30 }, (_, i) => ({ day: i + 1, score: i < 24 ? 72 : 70 }));
    expect(formatMonthlyForPrompt(month)).toBe('本月共30天，均分约72');

    const many = Array.from({ length: 10 }, (_, i) => ({ day: i + 1, score: i < 7 ? 90 + i : 50 + i }));
    expect(formatMonthlyForPrompt(many)).toBe(
      [
        '本月共10天，均分约83',
        '高能量日：1日(90分)、2日(91分)、3日(92分)、4日(93分)、5日(94分)',
        '低能量日：8日(57分)、9日(58分)、10日(59分)',
      ].join('\n'),
    );
  });

  it('puts each series under its heading, with a line for an empty one', () => {
    const text = buildCyclesReportUserText({ profile: PROFILE, decade: [], annual: [], monthly: [] });
    expect(text).toBe(
      [
        '【用户能量画像】',
        formatProfileForPrompt(PROFILE),
        '',
        '【十年长周期数据】',
        '暂无十年数据',
        '',
        '【年度 12 个月数据】',
        '暂无年度数据',
        '',
        '【月度每日数据】',
        '暂无月度数据',
        '',
        '请全部使用简体中文输出。',
      ].join('\n'),
    );
  });

  it.each([
    ['zh-HK', '请全部使用繁體中文輸出，標題與內容均用繁體。'],
    ['zh-TW', '请全部使用繁體中文輸出，標題與內容均用繁體。'],
    ['zh-CN', '请全部使用简体中文输出。'],
  ])('closes the sheet for %s with its script note', (locale, note) => {
    const text = buildCyclesReportUserText({ profile: PROFILE, decade: [], annual: [], monthly: [] }, locale);
    expect(text.endsWith(`暂无月度数据\n\n${note}`)).toBe(true);
  });

  it('ends the system text with the compliance rules after a blank line', () => {
    expect(CYCLES_REPORT_PROMPT.endsWith(`\n\n${COMPLIANCE_RULES}`)).toBe(true);
    for (const heading of [
      '## 核心原则',
      '## 输出格式（严格按此顺序，不得增删板块）',
      '### 一、十年周期深度解读',
      '### 二、年度节律分析',
      '### 三、月度触发洞察',
      '### 四、综合走势总结',
      '## 绝对禁止',
    ]) {
      expect(CYCLES_REPORT_PROMPT).toContain(heading);
    }
  });
});

describe('generateCyclesReport', () => {
  beforeEach(() => mockedCall.mockReset());

  it('sends the prompt with a limit of 3000 and splits four sections', async () => {
    mockedCall.mockResolvedValue(
      `前言会被丢弃\n### 一、十年周期深度解读\n${LONG_A}\n\n###二、年度节律分析\n**${LONG_B}**\n### 三、月度触发洞察\n${LONG_C}\n### 四、综合走势总结\n${LONG_D}`,
    );
    const report = await generateCyclesReport(client, INPUT);
    expect(mockedCall).toHaveBeenCalledWith(
      client,
      CYCLES_REPORT_PROMPT,
      buildCyclesReportUserText(INPUT),
      3000,
    );
    expect(report).toEqual({
      decadeInterpretation: `十年周期深度解读\n${LONG_A}`,
      annualInterpretation: `年度节律分析\n${LONG_B}`,
      monthlyInterpretation: `月度触发洞察\n${LONG_C}`,
      overallSummary: `综合走势总结\n${LONG_D}`,
    });
  });

  it('fills missing sections with their fallbacks and ignores a fifth marker', async () => {
    mockedCall.mockResolvedValueOnce(`### 一、${LONG_A}\n### 二、${LONG_B}`);
    expect(await generateCyclesReport(client, INPUT)).toEqual({
      ...cyclesReportFallbacks(),
      decadeInterpretation: LONG_A,
      annualInterpretation: LONG_B,
    });

    mockedCall.mockResolvedValueOnce(
      `### 四、${LONG_A}\n### 三、${LONG_B}\n### 二、${LONG_C}\n### 一、${LONG_D}\n### 一、多出来的第五段不应出现在任何地方，无论它有多长多长多长。`,
    );
    const five = await generateCyclesReport(client, INPUT);
    // taken by position, not by numeral
    expect(five).toEqual({
      decadeInterpretation: LONG_A,
      annualInterpretation: LONG_B,
      monthlyInterpretation: LONG_C,
      overallSummary: LONG_D,
    });
  });

  it('replaces a section of 20 characters or fewer', async () => {
    const twenty = '一二三四五六七八九十一二三四五六七八九十';
    const twentyOne = `${twenty}！`;
    mockedCall.mockResolvedValueOnce(
      `### 一、${twenty}\n### 二、${twentyOne}\n### 三、  \n### 四、${LONG_D}`,
    );
    expect(await generateCyclesReport(client, INPUT)).toEqual({
      ...cyclesReportFallbacks(),
      annualInterpretation: twentyOne,
      overallSummary: LONG_D,
    });
  });

  it.each([
    ['empty', ''],
    ['without markers', `${LONG_A}\n${LONG_B}`],
    ['whose every section is too short', '### 一、太短\n### 二、\n### 三、也短\n### 四、短'],
  ])('gives no report for a reply %s, so that none is kept', async (_case, reply) => {
    mockedCall.mockResolvedValueOnce(reply);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(generateCyclesReport(client, INPUT)).rejects.toBeInstanceOf(
      CyclesReportWithoutSectionsError,
    );
    warn.mockRestore();
  });

  it('drops a numeral left at the start of a cleaned section', async () => {
    mockedCall.mockResolvedValueOnce(`### 一、\n## 一、 ${LONG_A}`);
    expect((await generateCyclesReport(client, INPUT)).decadeInterpretation).toBe(LONG_A);
  });

  it('asks for the script of the locale and falls back in it', async () => {
    mockedCall.mockResolvedValueOnce(`### 一、${LONG_A}`);
    const report = await generateCyclesReport(client, INPUT, 'zh-TW');
    expect(mockedCall).toHaveBeenCalledWith(
      client,
      CYCLES_REPORT_PROMPT,
      buildCyclesReportUserText(INPUT, 'zh-TW'),
      3000,
    );
    expect(report.overallSummary).toBe('綜合總結暫時無法生成，請稍後重試。');
  });

  it('logs and passes on a failed call unchanged', async () => {
    const failure = new Error('AI 服务暂时不可用，请稍后再试。');
    mockedCall.mockRejectedValueOnce(failure);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(generateCyclesReport(client, INPUT)).rejects.toBe(failure);
    expect(log).toHaveBeenCalledWith('[AI] generateCyclesReport failed:', failure);
    log.mockRestore();
  });
});

/** A client of the local backend on Node's own fetch (jest-expo swaps the global one for Expo's). */
function nodeClient(url: string, key: string): SupabaseClient {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: class NoRealtime {} as never },
    global: { fetch: nodeFetch },
  });
}

describe('generateCyclesReport through the backend', () => {
  let fake: FakeAiProvider;
  let backend: BackendProcess;

  beforeAll(async () => {
    fake = await startFakeAiProvider();
    backend = await startBackendProcess({ env: fake.env });
    client = nodeClient(backend.url, backend.anonKey);
  }, 90_000);

  afterAll(async () => {
    client = null;
    await backend?.stop();
    backend?.cleanup();
    await fake?.close();
  });

  beforeEach(() => {
    fake.reset();
    mockedCall.mockReset();
    mockedCall.mockImplementation(realOracle.callAiOracle);
  });

  it('sends the system text, the data sheet and the token limit, and parses the reply', async () => {
    fake.enqueue({
      text: `### 一、十年周期深度解读\n${LONG_A}\n### 二、年度节律分析\n${LONG_B}\n### 三、月度触发洞察\n${LONG_C}\n### 四、综合走势总结\n${LONG_D}`,
    });
    const report = await generateCyclesReport(client, INPUT);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({
      system: CYCLES_REPORT_PROMPT,
      user: buildCyclesReportUserText(INPUT),
      maxTokens: 3000,
      problems: [],
    });
    expect(report.overallSummary).toBe(`综合走势总结\n${LONG_D}`);
    expect(report.monthlyInterpretation).toBe(`月度触发洞察\n${LONG_C}`);
  });

  it('passes a provider failure on instead of a report', async () => {
    fake.enqueue({ status: 500 });
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(generateCyclesReport(client, INPUT)).rejects.toThrow(Error);
    expect(fake.requests).toHaveLength(1);
    expect(log.mock.calls[0][0]).toBe('[AI] generateCyclesReport failed:');
    log.mockRestore();
    warn.mockRestore();
  });
});
