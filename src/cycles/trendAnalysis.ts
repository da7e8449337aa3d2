/**
 * Local reading of the ten-year score series: a decade summary, one text per year and the turning
 * years. Pure and deterministic; the texts are fixed Traditional Chinese whatever the interface language.
 */

/** The fields of a decade point this reading needs (a `DecadeTrendPoint` fits). */
export type TrendYearInput = {
  year: number;
  score: number;
  label?: string | null;
};

export type YearCategory = 'peak' | 'rising' | 'stable' | 'declining' | 'valley';

export type YearAnalysis = {
  year: number;
  score: number;
  label: string;
  category: YearCategory;
  interpretation: string;
};

export type TurningYear = {
  year: number;
  description: string;
};

export type TrendAnalysis = {
  overallSummary: string;
  yearlyAnalysis: YearAnalysis[];
  keyTurningYears: TurningYear[];
};

const EMPTY_SUMMARY = '暫無數據。';
const MAX_TURNING_YEARS = 3;
const WINDOW_LENGTH = 3;

const SCORE_LEVELS: readonly { min: number; level: string }[] = [
  { min: 95, level: '極佳' },
  { min: 85, level: '良好' },
  { min: 75, level: '平穩' },
  { min: 65, level: '一般' },
  { min: 55, level: '較低' },
];
const LOWEST_LEVEL = '低迷';

type TemplateValues = { year: string; score: string; level: string; labelPart: string };
type YearTemplate = {
  text: (v: TemplateValues) => string;
  labelPart?: { withLabel: (label: string) => string; without: string };
};

/** Two templates per category: [even year, odd year]. */
const YEAR_TEMPLATES: Record<YearCategory, readonly [YearTemplate, YearTemplate]> = {
  peak: [
    {
      text: (v) =>
        `${v.year} 年為十年內最強共振點之一，${v.labelPart}與你的先天能量高度同頻。此年適合大膽行動，能量回報豐厚。`,
      labelPart: { withLabel: (l) => `流年「${l}」`, without: '' },
    },
    {
      text: (v) =>
        `${v.year} 年是人生節律的高峰期，${v.labelPart}充分激發你的潛能。此年做出的重大決定往往影響深遠。`,
      labelPart: { withLabel: (l) => `「${l}」能量`, without: '流年能量' },
    },
  ],
  rising: [
    {
      text: (v) =>
        `${v.year} 年能量正處於上升通道，${v.level}（${v.score} 分）。${v.labelPart}為你帶來漸進式動力，適合穩步推進計劃。`,
      labelPart: { withLabel: (l) => `「${l}」`, without: '' },
    },
    {
      text: (v) => `${v.year} 年節律明顯上揚，${v.level}（${v.score} 分）。此年適合播種佈局，為來年蓄力。`,
    },
  ],
  stable: [
    {
      text: (v) =>
        `${v.year} 年能量水平${v.level}（${v.score} 分），${v.labelPart}保持平穩。此年宜維持現狀，鞏固已有成果。`,
      labelPart: { withLabel: (l) => `在「${l}」的引導下`, without: '' },
    },
    {
      text: (v) =>
        `${v.year} 年節律溫和穩定，${v.level}（${v.score} 分）。適合日常積累與內在成長，不宜激進變動。`,
    },
  ],
  declining: [
    {
      text: (v) =>
        `${v.year} 年能量有所回落，${v.level}（${v.score} 分）。${v.labelPart}與本命形成某種張力，此年應以守代攻。`,
      labelPart: { withLabel: (l) => `「${l}」`, without: '流年' },
    },
    {
      text: (v) =>
        `${v.year} 年是調整期，${v.level}（${v.score} 分）。適合內部梳理與沉澱，避免重大外部擴張。`,
    },
  ],
  valley: [
    {
      text: (v) =>
        `${v.year} 年為十年低谷，${v.level}（${v.score} 分）。${v.labelPart}能量的低頻期並非壞事——這是你積蓄力量的蟄伏年。`,
      labelPart: { withLabel: (l) => `「${l}」`, without: '' },
    },
    {
      text: (v) =>
        `${v.year} 年是沉潛之年，${v.level}（${v.score} 分）。減少消耗、保護能量是此年的核心策略。`,
    },
  ],
};

/** Shortest decimal form: 78 → "78", 78.5 → "78.5". */
export function formatNumber(value: number): string {
  if (Object.is(value, -0)) return '0';
  return String(value);
}

/** Rounds to the nearest whole number, halves up. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function describeScore(score: number): string {
  for (const band of SCORE_LEVELS) {
    if (score >= band.min) return band.level;
  }
  return LOWEST_LEVEL;
}

/** `prev`/`next` are undefined at the ends of the list. */
export function categorizeYear(
  prev: number | undefined,
  score: number,
  next: number | undefined,
): YearCategory {
  if (prev === undefined || next === undefined) return score >= 75 ? 'stable' : 'declining';
  if (score >= 85 && score > prev && score > next) return 'peak';
  if (score > prev + 5) return 'rising';
  if (score < prev - 5) return 'declining';
  if (score < 65) return 'valley';
  return 'stable';
}

export function generateYearInterpretation(
  year: number,
  score: number,
  label: string,
  category: YearCategory,
): string {
  const template = YEAR_TEMPLATES[category][year % 2 === 0 ? 0 : 1];
  let labelPart = '';
  if (template.labelPart) {
    labelPart = label ? template.labelPart.withLabel(label) : template.labelPart.without;
  }
  return template.text({
    year: formatNumber(year),
    score: formatNumber(score),
    level: describeScore(score),
    labelPart,
  });
}

export function detectTurningYears(points: readonly TrendYearInput[]): TurningYear[] {
  const found: TurningYear[] = [];
  for (let i = 1; i < points.length - 1 && found.length < MAX_TURNING_YEARS; i += 1) {
    const prev = points[i - 1].score;
    const { year, score } = points[i];
    const next = points[i + 1].score;
    const y = formatNumber(year);
    if (prev < score && next <= score && score - prev >= 5) {
      found.push({ year, description: `${y} 年能量開始回調，建議在此之前完成重要佈局，之後以守為主。` });
    } else if (prev > score && next >= score + 1 && prev - score >= 5) {
      found.push({ year, description: `${y} 年能量觸底反彈，由低谷轉入上升通道，是調整策略的關鍵時機。` });
    }
  }
  return found;
}

export type BestWindow = { start: number; end: number; average: number; text: string };

/** The three-year run with the largest sum (earliest on a tie); null when there is no such run. */
export function findBestWindow(points: readonly TrendYearInput[]): BestWindow | null {
  let bestStart = -1;
  let bestSum = -Infinity;
  for (let i = 0; i + WINDOW_LENGTH <= points.length; i += 1) {
    let sum = 0;
    for (let j = i; j < i + WINDOW_LENGTH; j += 1) sum += points[j].score;
    if (sum > bestSum) {
      bestSum = sum;
      bestStart = i;
    }
  }
  if (bestStart < 0) return null;
  const start = points[bestStart].year;
  const end = start + 2;
  const average = roundHalfUp(bestSum / WINDOW_LENGTH);
  const text = `${formatNumber(start)} 年至 ${formatNumber(end)} 年（連續三年均分 ${formatNumber(average)}），是這十年中能量最充沛的窗口期，建議集中力量推進關鍵事項。`;
  return { start, end, average, text };
}

function mean(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

export function generateOverallSummary(points: readonly TrendYearInput[]): string {
  const scores = points.map((p) => p.score);
  const average = roundHalfUp(mean(scores));

  // Two halves of five years each for the engine's decade; a shorter list compares the means of
  // what each half holds, so it is never judged against missing years.
  const early = scores.slice(0, 5);
  const late = scores.slice(5);
  const earlyLevel = mean(early);
  const lateLevel = late.length > 0 ? mean(late) : earlyLevel;

  let high = scores[0];
  let low = scores[0];
  let highYear = points[0].year;
  let lowYear = points[0].year;
  points.forEach((p) => {
    if (p.score > high) {
      high = p.score;
      highYear = p.year;
    }
    if (p.score < low) {
      low = p.score;
      lowYear = p.year;
    }
  });
  const spreadValue = high - low;

  let direction = '整體走勢平穩，十年內波動溫和，適合長線佈局';
  if (lateLevel - earlyLevel > 3) direction = '整體走勢向好，後半段能量明顯優於前半段';
  else if (earlyLevel - lateLevel > 3) direction = '整體呈前高後低之勢，後半段需要更多沉穩與耐心';

  let spread = '波動較小，整體節律穩定';
  if (spreadValue > 25) spread = '波動較大，需注意節奏把握';
  else if (spreadValue > 15) spread = '波動適中，大部分年份處於可控範圍';

  const paragraphs = [
    '【十年走勢總覽】',
    `${direction}。十年均分 ${formatNumber(average)} 分，能量層級屬${describeScore(average)}水平。${spread}。`,
    `最高點落在 ${formatNumber(highYear)} 年（${formatNumber(high)} 分），最低點在 ${formatNumber(lowYear)} 年（${formatNumber(low)} 分），高點與低點之間相差 ${formatNumber(spreadValue)} 分。`,
  ];
  const window = findBestWindow(points);
  if (window) paragraphs.push(window.text);
  return paragraphs.join('\n\n');
}

export function generateTrendAnalysis(points: readonly TrendYearInput[]): TrendAnalysis {
  if (points.length === 0) {
    return { overallSummary: EMPTY_SUMMARY, yearlyAnalysis: [], keyTurningYears: [] };
  }
  const overallSummary = generateOverallSummary(points);
  const yearlyAnalysis = points.map((p, i): YearAnalysis => {
    const label = p.label ?? '';
    const category = categorizeYear(points[i - 1]?.score, p.score, points[i + 1]?.score);
    return {
      year: p.year,
      score: p.score,
      label,
      category,
      interpretation: generateYearInterpretation(p.year, p.score, label, category),
    };
  });
  return { overallSummary, yearlyAnalysis, keyTurningYears: detectTurningYears(points) };
}
