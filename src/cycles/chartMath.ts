/** Geometry of the trend chart: curve, value range, positions, labels and touch. No drawing here. */

export const CHART_HEIGHT = 160;
export const CHART_MARGIN_Y = 10;
export const PLOT_TOP = 20;
export const PLOT_RIGHT = 20;
export const PLOT_BOTTOM = 30;
export const PLOT_LEFT = 35;
export const PLOT_HEIGHT = CHART_HEIGHT - PLOT_TOP - PLOT_BOTTOM;
export const PLOT_BOTTOM_Y = PLOT_TOP + PLOT_HEIGHT;
/** Up to this many points every point gets a label; beyond it, about six do. */
export const ALL_LABELS_MAX_POINTS = 15;
const FLAT_EPSILON = 1e-9;
const FLAT_TILT_STEP = 0.08;
const MIN_RANGE = 0.25;
const MIN_PUSH = 0.5;

export type Point = { x: number; y: number };

export type ChartSeries = {
  key: string;
  label: string;
  data: readonly number[];
  color: string;
  fill: boolean;
};

export type PlacedPoint = Point & { value: number; label: string };

export type PlacedSeries = ChartSeries & { points: PlacedPoint[] };

export type ValueRange = {
  low: number;
  high: number;
  fixed: boolean;
  /** Values as drawn, per series: clamped into a fixed range, or tilted when flat. */
  plotted: number[][];
};

export type ChartLayout = {
  width: number;
  plotWidth: number;
  n: number;
  low: number;
  high: number;
  base: number;
  span: number;
  series: PlacedSeries[];
  /** The values a guide line is drawn at, highest first. */
  ticks: number[];
  formatTick: (value: number) => string;
};

/** Plain decimal text for a path coordinate; never exponent notation. */
function num(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** Monotone (Fritsch–Carlson) tangents at each point, after limiting. */
export function monotoneTangents(points: readonly Point[]): number[] {
  const n = points.length;
  if (n < 2) return n === 1 ? [0] : [];
  const h: number[] = [];
  const d: number[] = [];
  for (let k = 0; k < n - 1; k += 1) {
    h[k] = points[k + 1].x - points[k].x;
    d[k] = h[k] === 0 ? 0 : (points[k + 1].y - points[k].y) / h[k];
  }
  const m: number[] = new Array(n);
  m[0] = d[0];
  m[n - 1] = d[n - 2];
  for (let k = 1; k < n - 1; k += 1) {
    if (d[k - 1] * d[k] <= 0) {
      m[k] = 0;
    } else {
      const w1 = 2 * h[k] + h[k - 1];
      const w2 = h[k] + 2 * h[k - 1];
      m[k] = (w1 + w2) / (w1 / d[k - 1] + w2 / d[k]);
    }
  }
  // Each interval sees the tangents the previous one changed.
  for (let k = 0; k < n - 1; k += 1) {
    if (d[k] === 0) {
      m[k] = 0;
      m[k + 1] = 0;
      continue;
    }
    const a = m[k] / d[k];
    const b = m[k + 1] / d[k];
    const s = Math.sqrt(a * a + b * b);
    if (s > 3) {
      m[k] = (3 / s) * a * d[k];
      m[k + 1] = (3 / s) * b * d[k];
    }
  }
  return m;
}

export function monotoneCubicToBezier(points: readonly Point[]): string {
  const n = points.length;
  if (n === 0) return '';
  const first = points[0];
  if (n === 1) return `M${num(first.x)},${num(first.y)}`;
  if (n === 2) return `M${num(first.x)},${num(first.y)} L${num(points[1].x)},${num(points[1].y)}`;
  const m = monotoneTangents(points);
  const parts = [`M${num(first.x)},${num(first.y)}`];
  for (let k = 0; k < n - 1; k += 1) {
    const p0 = points[k];
    const p1 = points[k + 1];
    const w = p1.x - p0.x === 0 ? 1 : p1.x - p0.x;
    const c1x = p0.x + w / 3;
    const c1y = p0.y + (m[k] * w) / 3;
    const c2x = p1.x - w / 3;
    const c2y = p1.y - (m[k + 1] * w) / 3;
    parts.push(`C${num(c1x)},${num(c1y)} ${num(c2x)},${num(c2y)} ${num(p1.x)},${num(p1.y)}`);
  }
  return parts.join(' ');
}

export function straightLinePath(points: readonly Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : ' L'} ${num(p.x)} ${num(p.y)}`).join('');
}

export function areaPath(line: string, points: readonly Point[]): string {
  if (points.length === 0) return '';
  const bottom = num(PLOT_BOTTOM_Y);
  return `${line} L ${num(points[points.length - 1].x)} ${bottom} L ${num(points[0].x)} ${bottom} Z`;
}

/** Guide-label text, with as many decimals as the spread of the raw values calls for. */
export function makeYTickFormatter(min: number, max: number): (value: number) => string {
  const range = max - min;
  const decimals = range < 1.5 ? 2 : range < 5 ? 1 : 0;
  return (value: number) => {
    if (decimals === 0) return num(Math.round(value));
    const factor = 10 ** decimals;
    const rounded = Math.round(value * factor) / factor;
    const whole = Math.round(rounded);
    if (Math.abs(rounded - whole) < 1e-6) return num(whole);
    return rounded.toFixed(decimals);
  };
}

/**
 * Round guide values around a free range: steps of 1, 2 or 5 times a power of ten, at most
 * `maxSteps` of them, the range widened to whole steps. A flat range gets one step either side.
 */
export function niceTicks(
  min: number,
  max: number,
  maxSteps = 4,
): { low: number; high: number; step: number; ticks: number[] } {
  const range = max - min;
  const rough = (range > 0 ? range : Math.max(Math.abs(min), 1)) / maxSteps;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step =
    [1, 2, 5, 10].map((m) => m * power).find((candidate) => candidate >= rough - 1e-12) ?? 10 * power;
  let low = Math.floor(min / step + 1e-9) * step;
  let high = Math.ceil(max / step - 1e-9) * step;
  if (high - low < step / 2) {
    low -= step;
    high += step;
  }
  // Whole multiples of the step, rounded to its decimals so 3 × 0.2 reads 0.6.
  const decimals = Math.max(0, -Math.floor(Math.log10(step) + 1e-9));
  const at = (k: number) => Number((k * step).toFixed(decimals));
  const first = Math.round(high / step);
  const last = Math.round(low / step);
  const ticks: number[] = [];
  for (let k = first; k >= last; k -= 1) ticks.push(at(k));
  return { low: at(last), high: at(first), step, ticks };
}

/** Guide text at the precision of the step: 40, 2.5, 0.25. */
export function tickFormatterForStep(step: number): (value: number) => string {
  const decimals = step >= 1 ? 0 : Math.min(3, Math.ceil(-Math.log10(step) - 1e-9));
  return (value: number) => num(Number(value.toFixed(decimals)));
}

function extent(seriesData: readonly (readonly number[])[]): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const data of seriesData) {
    for (const v of data) {
      if (v < min) min = v;
      if (v > max) max = v;
    }
  }
  return { min, max };
}

export function computeValueRange(
  seriesData: readonly (readonly number[])[],
  minY?: number,
  maxY?: number,
): ValueRange {
  if (minY !== undefined && maxY !== undefined && maxY > minY) {
    const plotted = seriesData.map((data) => data.map((v) => Math.min(maxY, Math.max(minY, v))));
    return { low: minY, high: maxY, fixed: true, plotted };
  }
  const raw = extent(seriesData);
  const plotted = seriesData.map((data) => {
    if (data.length < 2) return [...data];
    let min = Infinity;
    let max = -Infinity;
    for (const v of data) {
      min = Math.min(min, v);
      max = Math.max(max, v);
    }
    if (max - min >= FLAT_EPSILON) return [...data];
    // A flat line would sit on the guide; a slight tilt around its level keeps it readable.
    const centre = (data.length - 1) / 2;
    return data.map((_, i) => data[0] + (i - centre) * FLAT_TILT_STEP);
  });
  const drawn = extent(plotted);
  let low = Math.min(raw.min, drawn.min);
  let high = Math.max(raw.max, drawn.max);
  if (high - low < MIN_RANGE) {
    const push = Math.max(MIN_PUSH, (MIN_RANGE - (high - low)) * 2);
    low -= push;
    high += push;
  }
  return { low, high, fixed: false, plotted };
}

export function valueToY(value: number, low: number, high: number, base: number, span: number): number {
  const v = Math.min(high, Math.max(low, value));
  return PLOT_TOP + PLOT_HEIGHT - ((v - base) / span) * PLOT_HEIGHT;
}

export function pointX(index: number, n: number, plotWidth: number): number {
  return PLOT_LEFT + (index / Math.max(1, n - 1)) * plotWidth;
}

export type ChartLayoutInput = {
  series: readonly ChartSeries[];
  labels?: readonly string[];
  width: number;
  minY?: number;
  maxY?: number;
  visualPaddingY: number;
};

/** Places every point of every series; null when there is nothing to draw. */
export function layoutChart(input: ChartLayoutInput): ChartLayout | null {
  const used = input.series.filter((s) => s.data.length > 0);
  if (used.length === 0) return null;
  const plotWidth = input.width - PLOT_LEFT - PLOT_RIGHT;
  const n = used[0].data.length;
  const raw = extent(used.map((s) => s.data));
  const computed = computeValueRange(
    used.map((s) => s.data),
    input.minY,
    input.maxY,
  );
  // A fixed scale names its ends and middle; a free one gets round guides it is widened to.
  let range = computed;
  let ticks = [computed.high, (computed.high + computed.low) / 2, computed.low];
  let formatTick = makeYTickFormatter(raw.min, raw.max);
  if (!computed.fixed) {
    const nice = niceTicks(computed.low, computed.high);
    range = { ...computed, low: nice.low, high: nice.high };
    ticks = nice.ticks;
    formatTick = tickFormatterForStep(nice.step);
  }
  const base = range.low - input.visualPaddingY;
  const rawSpan = range.high + input.visualPaddingY - base;
  const span = rawSpan === 0 ? 1 : rawSpan;
  const series = used.map((s, si): PlacedSeries => ({
    ...s,
    points: range.plotted[si].map((v, i) => ({
      x: pointX(i, n, plotWidth),
      y: valueToY(v, range.low, range.high, base, span),
      value: s.data[i],
      label: input.labels?.[i] ?? String(i + 1),
    })),
  }));
  return {
    width: input.width,
    plotWidth,
    n,
    low: range.low,
    high: range.high,
    base,
    span,
    series,
    ticks,
    formatTick,
  };
}

export const POINT_LABEL_FONT_SIZE = 10;
const POINT_LABEL_GAP = 4;

/**
 * Every how many points a label is drawn: all up to fifteen points, else about six; and wider
 * apart still where the labels would run into each other (a narrow chart, a zoomed page).
 */
export function pointLabelStride(n: number, plotWidth: number, labels: readonly string[] = []): number {
  const base = n <= ALL_LABELS_MAX_POINTS ? 1 : Math.ceil(n / 6);
  if (n <= 1) return base;
  const step = plotWidth / (n - 1);
  const widest = Math.max(
    0,
    ...labels.map((label) => estimateTextWidth(label.split('\n')[0], POINT_LABEL_FONT_SIZE)),
  );
  const needed = Math.ceil((widest + POINT_LABEL_GAP) / Math.max(step, 1));
  return Math.max(base, needed);
}

export function isPointLabelShown(index: number, n: number, stride = pointLabelStride(n, Infinity)): boolean {
  return index % stride === 0;
}

/** The point index under a touch at `locationX` inside the chart. */
export function touchToIndex(locationX: number, plotWidth: number, n: number): number {
  if (n <= 1 || plotWidth <= 0) return 0;
  const x = Math.min(plotWidth, Math.max(0, locationX - PLOT_LEFT));
  const step = plotWidth / Math.max(1, n - 1);
  return Math.min(n - 1, Math.max(0, Math.round(x / step)));
}

export const TOOLTIP_FONT_SIZE = 12;
export const TOOLTIP_LINE_HEIGHT = 14;
export const TOOLTIP_PADDING = 6;
/** Room for the colour mark in front of each series line. */
export const TOOLTIP_SWATCH = 12;
const TOOLTIP_GAP = 8;

/** About how wide a line of text is drawn: full width for Chinese characters, a little over half for the rest. */
export function estimateTextWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const ch of text) width += /[\u2E80-\u9FFF\uFF00-\uFFEF]/.test(ch) ? fontSize : fontSize * 0.6;
  return width;
}

export type TooltipBox = { x: number; y: number; width: number; height: number };

/**
 * The tooltip's backdrop: beside the selected point rather than over it (to its right on the left
 * half of the chart, to its left on the right half), inside the chart, at the top of the drawing.
 */
export function tooltipBox(
  title: string,
  rows: readonly string[],
  pointX: number,
  width: number,
): TooltipBox {
  const textWidth = Math.max(
    estimateTextWidth(title, TOOLTIP_FONT_SIZE),
    ...rows.map((row) => TOOLTIP_SWATCH + estimateTextWidth(row, TOOLTIP_FONT_SIZE)),
  );
  const boxWidth = Math.min(width, Math.ceil(textWidth + 2 * TOOLTIP_PADDING));
  const height = (rows.length + 1) * TOOLTIP_LINE_HEIGHT + 2 * TOOLTIP_PADDING;
  const wanted = pointX <= width / 2 ? pointX + TOOLTIP_GAP : pointX - TOOLTIP_GAP - boxWidth;
  const x = Math.min(width - boxWidth, Math.max(0, wanted));
  return { x, y: 0, width: boxWidth, height };
}

export type PointRef = { label: string; value: number };
export type SeriesExtremes = { label: string; highest: PointRef; lowest: PointRef };
export type ChartSummary = { from: string; to: string; series: SeriesExtremes[] };

/** One line per label, for reading out: a label's line break becomes a space. */
function spoken(label: string): string {
  return label.replace(/\s*\n\s*/g, ' ').trim();
}

/** What a chart shows, for a screen reader: the span of its points and each series' highest and lowest point. */
export function summarizeChart(layout: Pick<ChartLayout, 'series'>): ChartSummary {
  const points = layout.series[0].points;
  return {
    from: spoken(points[0].label),
    to: spoken(points[points.length - 1].label),
    series: layout.series.map((s) => {
      // The first of equal values wins, so a flat series names its start.
      let hi = s.points[0];
      let lo = s.points[0];
      for (const p of s.points) {
        if (p.value > hi.value) hi = p;
        if (p.value < lo.value) lo = p;
      }
      return {
        label: s.label,
        highest: { label: spoken(hi.label), value: hi.value },
        lowest: { label: spoken(lo.label), value: lo.value },
      };
    }),
  };
}
