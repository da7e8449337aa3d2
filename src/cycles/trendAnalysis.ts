/**
 * Local reading of the ten-year score series: a decade summary, one text per year and the turning
 * years. Pure and deterministic; the texts are in the script of the locale asked for.
 */
import { fillText, type LocaleCode } from '../i18n';
import { cyclesTextsFor } from './cyclesTextsFor';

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

const MAX_TURNING_YEARS = 3;
const WINDOW_LENGTH = 3;

type ScoreBand = 'excellent' | 'good' | 'steady' | 'fair' | 'low';
const SCORE_BANDS: readonly { min: number; band: ScoreBand }[] = [
  { min: 95, band: 'excellent' },
  { min: 85, band: 'good' },
  { min: 75, band: 'steady' },
  { min: 65, band: 'fair' },
  { min: 55, band: 'low' },
];

/** Shortest decimal form: 78 → "78", 78.5 → "78.5". */
export function formatNumber(value: number): string {
  if (Object.is(value, -0)) return '0';
  return String(value);
}

/** Rounds to the nearest whole number, halves up. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function describeScore(score: number, locale: LocaleCode): string {
  const texts = cyclesTextsFor(locale).trend;
  const found = SCORE_BANDS.find((entry) => score >= entry.min);
  return found ? texts.scoreLevels[found.band] : texts.lowestLevel;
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
  locale: LocaleCode,
): string {
  const template = cyclesTextsFor(locale).trend.years[category][year % 2 === 0 ? 0 : 1];
  const labelPart = label ? fillText(template.withLabel, { label }) : template.withoutLabel;
  return fillText(template.text, {
    year: formatNumber(year),
    score: formatNumber(score),
    level: describeScore(score, locale),
    labelPart,
  });
}

const UPWARD: readonly YearCategory[] = ['rising', 'peak'];
const DOWNWARD: readonly YearCategory[] = ['declining', 'valley'];

/** Each year's category; the ends of the list are judged against their one neighbour. */
export function categorizeYears(points: readonly TrendYearInput[]): YearCategory[] {
  return points.map((p, i) => categorizeYear(points[i - 1]?.score, p.score, points[i + 1]?.score));
}

/**
 * The years where the run turns: a falling year after a rising one, or a rising year after a
 * falling one. Read from the years' own categories, so a turning text never contradicts the year's.
 */
export function detectTurningYears(
  points: readonly TrendYearInput[],
  locale: LocaleCode,
  categories: readonly YearCategory[] = categorizeYears(points),
): TurningYear[] {
  const texts = cyclesTextsFor(locale).trend;
  const found: TurningYear[] = [];
  // The direction the run last took; stable years keep it.
  let direction: 'up' | 'down' | null = null;
  for (let i = 0; i < points.length && found.length < MAX_TURNING_YEARS; i += 1) {
    const category = categories[i];
    const now = UPWARD.includes(category) ? 'up' : DOWNWARD.includes(category) ? 'down' : null;
    if (!now) continue;
    if (direction && now !== direction) {
      const year = formatNumber(points[i].year);
      found.push({
        year: points[i].year,
        description: fillText(now === 'down' ? texts.turningDown : texts.turningUp, { year }),
      });
    }
    direction = now;
  }
  return found;
}

export type BestWindow = { start: number; end: number; average: number; text: string };

/** The three-year run with the largest sum (earliest on a tie); null when there is no such run. */
export function findBestWindow(points: readonly TrendYearInput[], locale: LocaleCode): BestWindow | null {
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
  const text = fillText(cyclesTextsFor(locale).trend.bestWindow, {
    start: formatNumber(start),
    end: formatNumber(end),
    average: formatNumber(average),
  });
  return { start, end, average, text };
}

function mean(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

export function generateOverallSummary(points: readonly TrendYearInput[], locale: LocaleCode): string {
  const texts = cyclesTextsFor(locale).trend;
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

  let direction = texts.directionSteady;
  if (lateLevel - earlyLevel > 3) direction = texts.directionRising;
  else if (earlyLevel - lateLevel > 3) direction = texts.directionFalling;

  let spread = texts.spreadSmall;
  if (spreadValue > 25) spread = texts.spreadLarge;
  else if (spreadValue > 15) spread = texts.spreadMedium;

  const paragraphs = [
    texts.summaryTitle,
    fillText(texts.summaryLevel, {
      direction,
      average: formatNumber(average),
      level: describeScore(average, locale),
      spread,
    }),
    fillText(texts.summaryRange, {
      highYear: formatNumber(highYear),
      high: formatNumber(high),
      lowYear: formatNumber(lowYear),
      low: formatNumber(low),
      spread: formatNumber(spreadValue),
    }),
  ];
  const window = findBestWindow(points, locale);
  if (window) paragraphs.push(window.text);
  return paragraphs.join('\n\n');
}

export function generateTrendAnalysis(points: readonly TrendYearInput[], locale: LocaleCode): TrendAnalysis {
  if (points.length === 0) {
    return {
      overallSummary: cyclesTextsFor(locale).trend.emptySummary,
      yearlyAnalysis: [],
      keyTurningYears: [],
    };
  }
  const overallSummary = generateOverallSummary(points, locale);
  const categories = categorizeYears(points);
  const yearlyAnalysis = points.map((p, i): YearAnalysis => {
    const label = p.label ?? '';
    const category = categories[i];
    return {
      year: p.year,
      score: p.score,
      label,
      category,
      interpretation: generateYearInterpretation(p.year, p.score, label, category, locale),
    };
  });
  return { overallSummary, yearlyAnalysis, keyTurningYears: detectTurningYears(points, locale, categories) };
}
