/**
 * The model-written four-section report of the cycles tab: the data sheet sent with the prompt,
 * and the cutting of the reply into its sections.
 */
import { callAiOracle, type AiBackend } from './aiOracle';
import { aiTextsFor } from './aiTextsFor';
import { COMPLIANCE_RULES } from './compliance';
import { localeNote } from './locale';
import { sanitizeText } from './sanitizeText';

export type CyclesReportProfile = {
  dayWx: string;
  pattern: string;
  strength: string;
  yongShen: readonly string[];
  jiShen: readonly string[];
};

type Elements = Record<string, unknown> | null | undefined;

export type CyclesDecadePoint = { year: number; score: number; elements?: Elements };
export type CyclesAnnualPoint = { month: number; score: number; elements?: Elements };
export type CyclesMonthlyPoint = { day: number; score: number; elements?: Elements };

export type CyclesReportInput = {
  profile: CyclesReportProfile;
  decade: readonly CyclesDecadePoint[];
  annual: readonly CyclesAnnualPoint[];
  monthly: readonly CyclesMonthlyPoint[];
};

export type CyclesReport = {
  decadeInterpretation: string;
  annualInterpretation: string;
  monthlyInterpretation: string;
  overallSummary: string;
};

export const CYCLES_REPORT_MAX_TOKENS = 3000;

/** What stands in for a section the reply lacks, in the script of `locale`. */
export function cyclesReportFallbacks(locale?: string | null): CyclesReport {
  return { ...aiTextsFor(locale).cyclesReport };
}

const SECTION_ORDER: readonly (keyof CyclesReport)[] = [
  'decadeInterpretation',
  'annualInterpretation',
  'monthlyInterpretation',
  'overallSummary',
];

/** Shorter than this and a section is taken as missing. */
const MIN_SECTION_CHARS = 21;
const SECTION_MARKER = /###\s*[一二三四]、/;
const LEADING_NUMERAL = /^[一二三四]、\s*/;
const HIGH_DAY_SCORE = 85;
const LOW_DAY_SCORE = 60;
const MAX_LISTED_DAYS = 5;

export const CYCLES_REPORT_PROMPT = `你是一位融合现代心理学、行为科学与东方能量哲学的个人战略顾问，兼具智者的洞察与教练的务实温度。你的任务是：根据用户的先天能量画像，以及十年、十二个月、当月每日三个时间尺度的能量数据，撰写一份「能量走势完整报告」。

## 核心原则

1. 绝不解释分数的由来：不提天干地支，不谈刑冲合害，不写五行生克公式；只说分数意味着什么、对行动有什么启示。
2. 分数区间仅供你内部参考，输出中绝不点名区间或其名称：90-100 表示先天能量场与该时段高度共振，适合重大决策、开启新项目、向外扩张；80-89 为"顺势期"，适合积极推进、广结人脉、展示成果；70-79 为"平稳期"，适合按部就班、巩固成果、维护关系；60-69 为"调整期"，适合内部优化、学习充电、休养生息；60 以下为"蓄力期"，适合沉淀反思、夯实根基、保护能量，不宜强求。
3. 五行含义仅供内部参考：木代表成长、创造力、健康活力与新的开始；火代表表达、社交磁场、声誉与行动力；土代表稳定、资源积累、根基与信任；金代表秩序、事业框架、纪律与决断；水代表智慧、人脉流动、适应力与内在觉察。
4. 当用户的顺势五行增强时，强调"顺势而为"；当逆势五行增强时，说明这一时段适合在相应领域收一收、保存能量，等待更好的时机。
5. 以第二人称"您"行文，温暖、坚定、赋能；不用绝对化、宿命论或吉凶断语，多用"能量趋势""潜在倾向""适合""建议觉察"等措辞。

## 输出格式（严格按此顺序，不得增删板块）

### 一、十年周期深度解读
- 十年整体走势的形态（上升、平稳、波动、前高后低等）
- 能量最高的年份：意味着什么、适合做什么
- 能量最低的年份：对应的正确策略
- 结合用户的顺势与逆势五行：哪些年份木火最旺（宜推进），哪些年份金水偏重（宜调整）
- 以一句战略性的话收束这十年
- 输出 3-4 段，总字数 300-400 字

### 二、年度节律分析
- 全年基调（向前推进型、稳步前行型，或调整蓄力型）
- 80 分及以上的月份，以及各自适合做的事
- 65 分以下的月份，以及如何把它们转化为蓄力时间
- 用户顺势五行特别活跃的月份
- 以"月度行动日历"的方式做收尾总结
- 输出 3-4 段，总字数 300-400 字

### 三、月度触发洞察
- 本月整体能量水平与相应的节奏
- 高能量日集中在哪里、适合做什么
- 低能量日如何转化为向内的高质量时间
- 按五行看，哪些领域最活跃、哪些最沉静
- 输出 2-3 段，总字数 200-300 字

### 四、综合走势总结
- 把十年、今年与本月串联起来
- 当下最有利的窗口期
- 未来三年中哪一年是战略重点
- 按五行看，用户长期的优势赛道，以及需要暂时收缩的领域
- 以一句箴言收尾，如同一位睿智战略家写下的"能量使用说明书"
- 输出 3-4 段，总字数 250-350 字

## 绝对禁止

1. 禁止出现天干地支与五行生克术语（甲、乙、子、丑、生、克、刑、冲、合、害等）。
2. 禁止出现"命""运""吉""凶""煞""忌神""用神"等字词。
3. 禁止绝对化断言（"一定会""注定""必然"）。
4. 禁止制造焦虑或恐惧。
5. 分数只用于判断高低，不要反复引用具体分值。

${COMPLIANCE_RULES}`;

function formatElementValue(value: unknown): string {
  return typeof value === 'number' ? String(Math.round(value)) : String(value);
}

/** "木:20 火:13 …" in stored order; empty when there are no entries. */
function formatElements(elements: Elements): string {
  if (!elements) return '';
  return Object.entries(elements)
    .map(([wx, value]) => `${wx}:${formatElementValue(value)}`)
    .join(' ');
}

function formatSeriesLine(head: string, score: number, elementsTag: string, elements: Elements): string {
  const entries = formatElements(elements);
  return `${head} 总分${score} ${entries ? `${elementsTag} ${entries}` : ''}`;
}

export function formatProfileForPrompt(profile: CyclesReportProfile): string {
  return [
    `日主五行：${profile.dayWx || '未知'}`,
    `能量类型：${profile.pattern || '未定位'}`,
    `整体强弱：${profile.strength || '未知'}`,
    `顺势五行（对他有利的能量）：${profile.yongShen.length > 0 ? profile.yongShen.join('、') : '无'}`,
    `逆势五行（需要留意的能量）：${profile.jiShen.length > 0 ? profile.jiShen.join('、') : '无'}`,
  ].join('\n');
}

export function formatDecadeForPrompt(decade: readonly CyclesDecadePoint[]): string {
  if (decade.length === 0) return '暂无十年数据';
  return decade.map((p) => formatSeriesLine(`${p.year}年`, p.score, '五行分布', p.elements)).join('\n');
}

export function formatAnnualForPrompt(annual: readonly CyclesAnnualPoint[]): string {
  if (annual.length === 0) return '暂无年度数据';
  return annual.map((p) => formatSeriesLine(`${p.month}月`, p.score, '五行', p.elements)).join('\n');
}

function formatDays(points: readonly CyclesMonthlyPoint[]): string {
  return points
    .slice(0, MAX_LISTED_DAYS)
    .map((p) => `${p.day}日(${p.score}分)`)
    .join('、');
}

export function formatMonthlyForPrompt(monthly: readonly CyclesMonthlyPoint[]): string {
  if (monthly.length === 0) return '暂无月度数据';
  const mean = monthly.reduce((sum, p) => sum + p.score, 0) / monthly.length;
  const lines = [`本月共${monthly.length}天，均分约${Math.round(mean)}`];
  const high = monthly.filter((p) => p.score >= HIGH_DAY_SCORE);
  if (high.length > 0) lines.push(`高能量日：${formatDays(high)}`);
  const low = monthly.filter((p) => p.score < LOW_DAY_SCORE);
  if (low.length > 0) lines.push(`低能量日：${formatDays(low)}`);
  return lines.join('\n');
}

/** The data sheet, closed by the note that sets the script of the reply. */
export function buildCyclesReportUserText(input: CyclesReportInput, locale?: string | null): string {
  const sheet = [
    '【用户能量画像】',
    formatProfileForPrompt(input.profile),
    '',
    '【十年长周期数据】',
    formatDecadeForPrompt(input.decade),
    '',
    '【年度 12 个月数据】',
    formatAnnualForPrompt(input.annual),
    '',
    '【月度每日数据】',
    formatMonthlyForPrompt(input.monthly),
  ].join('\n');
  return sheet + localeNote(locale);
}

/** Cuts a reply at its section markers; the pieces are taken by position, not by numeral. */
export function parseCyclesReport(reply: string, locale?: string | null): CyclesReport {
  const pieces = reply.split(SECTION_MARKER).slice(1);
  const report = cyclesReportFallbacks(locale);
  SECTION_ORDER.forEach((field, i) => {
    const cleaned = sanitizeText(pieces[i] ?? '', locale);
    if (!cleaned || Array.from(cleaned).length < MIN_SECTION_CHARS) return;
    report[field] = cleaned.replace(LEADING_NUMERAL, '').trim();
  });
  return report;
}

/** How many sections the model really wrote: those that are not a fallback text, in either script. */
export function countWrittenSections(report: CyclesReport): number {
  const fallbacks = (['zh-CN', 'zh-TW', 'zh-HK'] as const).map(cyclesReportFallbacks);
  return SECTION_ORDER.filter((field) => fallbacks.every((fallback) => report[field] !== fallback[field]))
    .length;
}

/**
 * A reply arrived but held no section at all: four fallback texts are no report, so nothing is
 * kept and the user can ask again.
 */
export class CyclesReportWithoutSectionsError extends Error {
  constructor() {
    super('The reply held none of the report sections');
    this.name = 'CyclesReportWithoutSectionsError';
  }
}

export async function generateCyclesReport(
  client: AiBackend | null,
  input: CyclesReportInput,
  locale?: string | null,
): Promise<CyclesReport> {
  let reply: string;
  try {
    reply = await callAiOracle(
      client,
      CYCLES_REPORT_PROMPT,
      buildCyclesReportUserText(input, locale),
      CYCLES_REPORT_MAX_TOKENS,
    );
  } catch (error) {
    console.error('[AI] generateCyclesReport failed:', error);
    throw error;
  }
  const report = parseCyclesReport(reply, locale);
  if (countWrittenSections(report) === 0) {
    console.warn('[AI] generateCyclesReport: the reply held no section');
    throw new CyclesReportWithoutSectionsError();
  }
  return report;
}
