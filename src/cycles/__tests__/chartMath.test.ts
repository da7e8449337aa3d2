/*
 * Checks the chart geometry by feeding small point sets and series through it and comparing the
 * results with values worked out by hand. Curve tests go from points through tangents to a path
 * string, whose numbers are read back to bound the curve. Layout tests go from raw series through
 * the value range and guide ticks to placed points, and the summary tests continue from such a
 * layout. The label, touch and tooltip tests call their functions directly with a plot width or a
 * point position. No state is shared, so the tests can run in any order.
 */
import {
  niceTicks,
  tickFormatterForStep,
  computeValueRange,
  isPointLabelShown,
  layoutChart,
  makeYTickFormatter,
  monotoneCubicToBezier,
  monotoneTangents,
  PLOT_BOTTOM_Y,
  PLOT_TOP,
  straightLinePath,
  areaPath,
  pointLabelStride,
  summarizeChart,
  tooltipBox,
  touchToIndex,
  type ChartSeries,
} from '../chartMath';

/** Every number of a path, in order. */
function pathNumbers(path: string): number[] {
  // Works because path coordinates are plain decimals: an exponent such as 1e-7 would be read as
  // two numbers and shift every x/y pair after it. A path without digits gives an empty list.
  return (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

/**
 * The key doubles as the label, so a test that passes a key can find the same text in layouts and
 * summaries.
 */
function series(data: number[], key = 'primary'): ChartSeries {
  return { key, label: key, data, color: '#888', fill: true };
}

describe('monotoneCubicToBezier', () => {
  it('draws nothing, a move, or a straight segment for up to two points', () => {
    expect(monotoneCubicToBezier([])).toBe('');
    expect(monotoneCubicToBezier([{ x: 35, y: 75 }])).toBe('M35,75');
    expect(
      monotoneCubicToBezier([
        { x: 0, y: 10 },
        { x: 50, y: 20.5 },
      ]),
    ).toBe('M0,10 L50,20.5');
  });

  // The secants are 10, 0 and -10. Next to a zero secant the inner tangents become 0, which is
  // what stops the curve from swinging above the two equal points.
  it('keeps a flat side flat: 0, 10, 10, 0 never bumps above 10', () => {
    const pts = [0, 10, 10, 0].map((y, x) => ({ x, y }));
    expect(monotoneTangents(pts)).toEqual([10, 0, 0, -10]);
    const path = monotoneCubicToBezier(pts);
    expect(path.startsWith('M0,0 C')).toBe(true);
    // Splitting at "C" leaves the opening move plus one piece for each of the three intervals.
    expect(path.split('C')).toHaveLength(4);
    // Coordinates alternate x, y, so odd positions are the y values, control points included. A
    // Bézier segment stays within the hull of its control points, so bounding these numbers bounds
    // the whole curve.
    const ys = pathNumbers(path).filter((_, i) => i % 2 === 1);
    expect(Math.max(...ys)).toBeLessThanOrEqual(10);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
  });

  // Both widths are 1, so both weights are 3, and the secants are 1 and 99. The inner tangent is 6
  // / (3/1 + 3/99) = 1.98, far below the plain average of 50.
  it('uses the weighted harmonic mean: 0, 1, 100 gives tangents 1, 1.98, 99', () => {
    const pts = [0, 1, 100].map((y, x) => ({ x, y }));
    const m = monotoneTangents(pts);
    expect(m[0]).toBeCloseTo(1, 10);
    expect(m[1]).toBeCloseTo(1.98, 10);
    expect(m[2]).toBeCloseTo(99, 10);
    const ys = pathNumbers(monotoneCubicToBezier(pts)).filter((_, i) => i % 2 === 1);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ys)).toBeLessThanOrEqual(100);
  });

  it('limits steep tangents interval by interval, seeing the previous step', () => {
    // A long shallow interval before a short steep one: the inner tangent is about 2.97 times the
    // first secant, so (a, b) = (1, 2.97) lies outside the circle of radius 3 and both are scaled.
    const pts = [
      { x: 0, y: 0 },
      { x: 100, y: 10 },
      { x: 101, y: 10000 },
    ];
    // The inner tangent before limiting: the widths 100 and 1 give weights 2·1 + 100 = 102 and 1 +
    // 2·100 = 201, over the secants 0.1 and 9990. That is about 0.297.
    const unlimited = 303 / (102 / 0.1 + 201 / 9990);
    const m = monotoneTangents(pts);
    const a = m[0] / 0.1;
    const b = m[1] / 0.1;
    // Limiting scales the pair back onto the circle, not inside it, so the length is 3 up to
    // rounding error.
    expect(Math.sqrt(a * a + b * b)).toBeCloseTo(3, 10);
    expect(m[1]).toBeLessThan(unlimited);
    expect(m[0]).toBeLessThan(0.1);
    // The second interval starts from the already reduced inner tangent. Divided by 9990 that is
    // almost 0, so the pair is about (0, 1), within the limit, and the end tangent stays equal to
    // its secant.
    expect(m[2]).toBeCloseTo(9990, 10);
  });

  it('writes cubic segments with control points at a third of each interval', () => {
    const pts = [
      { x: 0, y: 0 },
      { x: 3, y: 3 },
      { x: 6, y: 6 },
    ];
    // The slope is 1 throughout and each interval is 3 wide, so the control points lie 1 in from
    // either end in both directions.
    expect(monotoneCubicToBezier(pts)).toBe('M0,0 C1,1 2,2 3,3 C4,4 5,5 6,6');
  });

  // Two points share x = 0, so a plain division would be 5 / 0. The secant counts as 0 instead,
  // and the width of 1 only serves to place the control points.
  it('treats a zero-width interval as width 1 and a zero secant', () => {
    const path = monotoneCubicToBezier([
      { x: 0, y: 0 },
      { x: 0, y: 5 },
      { x: 1, y: 5 },
    ]);
    expect(path).not.toMatch(/NaN|Infinity/);
  });
});

describe('straight and area paths', () => {
  // The area reuses the finished line and needs the points only for the first and last x. It drops
  // to the bottom under the last point, runs back under the first and closes there.
  it('joins points with " L" and closes the area along the plot bottom', () => {
    const pts = [
      { x: 35, y: 40 },
      { x: 100, y: 60 },
    ];
    const line = straightLinePath(pts);
    expect(line).toBe('M 35 40 L 100 60');
    expect(areaPath(line, pts)).toBe(`M 35 40 L 100 60 L 100 ${PLOT_BOTTOM_Y} L 35 ${PLOT_BOTTOM_Y} Z`);
  });
});

// The spread picks the decimals: two below 1.5, one below 5, otherwise none. Values that round to
// a whole number lose their decimals, so 5.996 over a spread of 1 becomes 6.00 and then "6". The
// value itself may lie outside min and max, and -0.2 must not come out as "-0".
describe('makeYTickFormatter', () => {
  it.each([
    [0.2, 1.1, 0.2, '0.20'],
    [0.2, 1.1, 0.65, '0.65'],
    [0.2, 1.1, 0.999, '1'],
    [0, 1, 5.3, '5.30'],
    [0, 1, 5.996, '6'],
    [0, 4, 2.25, '2.3'],
    [0, 4, 3.96, '4'],
    [50, 100, 74.6, '75'],
    [0, 10, -0.2, '0'],
  ])('range %s–%s formats %s as %s', (min, max, value, text) => {
    expect(makeYTickFormatter(min, max)(value)).toBe(text);
  });
});

describe('value range', () => {
  // The tilt is 0.08 per point around the middle one. The drawn range is then 0.16, under the
  // minimum of 0.25, so each end moves out by max(0.5, 0.18) = 0.5, giving 79.42 and 80.58.
  it('tilts a flat series of 80 and pushes the range apart', () => {
    const range = computeValueRange([[80, 80, 80]]);
    expect(range.plotted[0][0]).toBeCloseTo(79.92, 10);
    expect(range.plotted[0][1]).toBeCloseTo(80, 10);
    expect(range.plotted[0][2]).toBeCloseTo(80.08, 10);
    expect(range.low).toBeCloseTo(79.42, 10);
    expect(range.high).toBeCloseTo(80.58, 10);
    expect(range.fixed).toBe(false);
  });

  it('pushes a narrow range of single values apart by 0.5', () => {
    const range = computeValueRange([[0], [0.01]]);
    // A single value per series is never tilted; range 0.01 → p = max(0.5, 0.48) = 0.5.
    expect(range.low).toBeCloseTo(-0.5, 10);
    expect(range.high).toBeCloseTo(0.51, 10);
  });

  // With 50–100 the values 40 and 120 are drawn at the ends. With the bounds swapped the range
  // comes from the data, and a spread of 30 needs no widening.
  it('clamps into a fixed range and ignores one that is not increasing', () => {
    const fixed = computeValueRange([[40, 70, 120]], 50, 100);
    expect(fixed).toMatchObject({ low: 50, high: 100, fixed: true, plotted: [[50, 70, 100]] });
    const ignored = computeValueRange([[40, 70]], 100, 50);
    expect(ignored).toMatchObject({ low: 40, high: 70, fixed: false });
  });
});

describe('layoutChart', () => {
  // A series without values is dropped before anything is measured, so callers must expect null
  // even when they pass a series.
  it('draws nothing without a series holding values', () => {
    expect(layoutChart({ series: [series([])], width: 300, visualPaddingY: 2 })).toBeNull();
  });

  // With one point the divisor n - 1 would be 0. It is held at 1, so x is the left margin of 35.
  // Without labels, points are numbered from 1.
  it('places a single point at the left edge of the plot', () => {
    const layout = layoutChart({ series: [series([70])], width: 300, visualPaddingY: 2 })!;
    expect(layout.series[0].points[0]).toMatchObject({ x: 35, value: 70, label: '1' });
    expect(monotoneCubicToBezier(layout.series[0].points).startsWith('M35,')).toBe(true);
  });

  // The width of 255 less margins of 35 and 20 leaves 200, so three points stand 100 apart.
  // Clamping affects only where a point is drawn: the first keeps its value of 40 for tooltips and
  // summaries.
  it('draws 40 at 50 on a fixed 50–100 scale and names the range 100, 75, 50', () => {
    const layout = layoutChart({
      series: [series([40, 75, 100])],
      labels: ['2024', '2025', '2026'],
      width: 255,
      minY: 50,
      maxY: 100,
      visualPaddingY: 2,
    })!;
    const [p0, p1, p2] = layout.series[0].points;
    expect(layout.plotWidth).toBe(200);
    expect([p0.x, p1.x, p2.x]).toEqual([35, 135, 235]);
    // base 48, span 54
    expect(p0.y).toBeCloseTo(PLOT_TOP + 110 - (2 / 54) * 110, 10);
    expect(p2.y).toBeCloseTo(PLOT_TOP + 110 - (52 / 54) * 110, 10);
    expect(p0).toMatchObject({ value: 40, label: '2024' });
    const f = layout.formatTick;
    expect([f(layout.high), f((layout.high + layout.low) / 2), f(layout.low)]).toEqual(['100', '75', '50']);
  });

  // The raw spread is 0.5, which calls for two decimals. Taking the fixed spread of 50 instead
  // would give none and write 62.5 as "63".
  it('measures the label decimals on the raw values even with a fixed range', () => {
    const layout = layoutChart({
      series: [series([70, 70.5])],
      width: 300,
      minY: 50,
      maxY: 100,
      visualPaddingY: 2,
    })!;
    expect(layout.formatTick(62.5)).toBe('62.50');
  });

  // The empty series "b" disappears and leaves no gap. The spread of 29 over at most four steps
  // needs at least 7.25 per step, and the next round step is 10.
  it('takes the range over every series and the point count from the first', () => {
    const layout = layoutChart({
      series: [series([1, 2, 3], 'a'), series([], 'b'), series([10, 20, 30], 'c')],
      width: 300,
      visualPaddingY: 1.5,
    })!;
    expect(layout.series.map((s) => s.key)).toEqual(['a', 'c']);
    // 1–30 widens to round guides of 10: 0, 10, 20, 30.
    expect([layout.low, layout.high, layout.base]).toEqual([0, 30, -1.5]);
    expect(layout.ticks).toEqual([30, 20, 10, 0]);
    expect(layout.n).toBe(3);
  });
});

// The step is the first of 1, 2, 5 or 10 times a power of ten that reaches a quarter of the range:
// 6–50 needs 11 and takes 20, while 0.2–0.9 needs 0.175 and takes 0.2. A flat 80 takes 80 / 4 = 20
// and gets one step on either side.
describe('round guides of a free range', () => {
  it.each([
    // element shares as the engine gives them: never 6 / 28 / 50
    [6, 50, [60, 40, 20, 0], '20'],
    [12.3, 38.9, [40, 30, 20, 10], '10'],
    [61, 64, [64, 63, 62, 61], '1'],
    [0.2, 0.9, [1, 0.8, 0.6, 0.4, 0.2], '0.2'],
    [80, 80, [100, 80, 60], '20'],
  ])('%d–%d gives %j', (min, max, ticks, step) => {
    const nice = niceTicks(min, max);
    expect(nice.ticks).toEqual(ticks);
    expect(String(nice.step)).toBe(step);
    // The guides must enclose the data, because points are clamped to the widened range when
    // placed and would otherwise be drawn at the wrong height.
    expect(nice.low).toBeLessThanOrEqual(min);
    expect(nice.high).toBeGreaterThanOrEqual(max);
  });

  it('writes each guide at the step’s precision, without stray decimals', () => {
    expect(tickFormatterForStep(10)(40)).toBe('40');
    expect(tickFormatterForStep(0.2)(0.6000000001)).toBe('0.6');
    expect(tickFormatterForStep(0.25)(0.5)).toBe('0.5');
  });
});

describe('point labels', () => {
  // Leaving out the stride uses an unlimited plot width, so only the count rule applies here: 24
  // points give a stride of 4 and 31 give 6.
  const shown = (n: number) => Array.from({ length: n }, (_, i) => i).filter((i) => isPointLabelShown(i, n));

  it('labels all of twelve or fifteen points and every ⌈n/6⌉-th of more', () => {
    expect(shown(12)).toHaveLength(12);
    expect(shown(15)).toHaveLength(15);
    expect(shown(24)).toEqual([0, 4, 8, 12, 16, 20]);
    expect(shown(31)).toEqual([0, 6, 12, 18, 24, 30]);
  });

  // A label needs its estimated width plus a gap of 4. "2023" needs 4 × 6 + 4 = 28: on a 295 plot
  // ten points stand 32.8 apart and all fit, on 145 they stand 16.1 apart and every second one
  // fits. The larger of this stride and the count rule wins, so 31 points on 295 stay at 6
  // although 3 would do.
  it.each([
    // ten years on a phone-wide plot: room for every label
    [10, 295, '2023', 1],
    // the same on a page zoomed to 200 %: every other one
    [10, 145, '2023', 2],
    // twelve months, the widest two characters and a digit
    [12, 145, '10月', 2],
    // a long series keeps its usual thinning where that is already wide enough
    [31, 295, '31日', 6],
    [31, 100, '31日', 8],
  ])('%s points on a %s-wide plot labelled like "%s": every %s-th', (n, plotWidth, label, stride) => {
    expect(
      pointLabelStride(
        n,
        plotWidth,
        Array.from({ length: n }, () => label),
      ),
    ).toBe(stride);
  });
});

// The left margin of 35 is taken off and the rest held within 0–200, with points 100 apart. A
// touch at 134 is 0.99 steps in and selects 1; at 185 it is exactly halfway and goes to the later
// point.
describe('touch', () => {
  it.each([
    [0, 0],
    [35, 0],
    [-10, 0],
    [134, 1],
    [185, 2],
    [235, 2],
    [999, 2],
  ])('a touch at x %s over three points on a 200 plot selects %s', (x, index) => {
    expect(touchToIndex(x, 200, 3)).toBe(index);
  });

  it('selects the only point of a single-point chart', () => {
    expect(touchToIndex(300, 200, 1)).toBe(0);
  });
});

describe('tooltip box', () => {
  // The widest row is "土: 1.25": one full character of 12 and six narrow ones of 7.2 make 55.2.
  // The colour mark and the padding add 24, so the box is 80 wide.
  const rows = ['木: 3.5', '火: 2', '土: 1.25', '金: 0', '水: 4'];

  // The side flips at the middle, 150. From 140 the box spans 148–228, from 160 it spans 72–152,
  // so the gap of 8 keeps it off the point both ways.
  it.each([
    ['at the left edge', 35],
    ['left of the middle', 140],
    ['right of the middle', 160],
    ['at the right edge', 280],
  ])('stays inside the chart and off the point %s', (_where, x) => {
    const box = tooltipBox('2026 丙午', rows, x, 300);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(300);
    expect(x < box.x || x > box.x + box.width).toBe(true);
  });

  it('holds the title and a line per series, each with room for its colour mark', () => {
    const box = tooltipBox('2026 丙午', rows, 35, 300);
    // six lines of 14 and padding of 6 above and below
    expect(box.height).toBe(96);
    // "2026 丙午": five narrow signs and two characters at 12, less than the widest series line
    expect(box.width).toBeGreaterThanOrEqual(12 + 7 * 7.2 + 12);
  });

  // The width is capped at the chart's 200, which leaves 0 as the only possible x. In this case
  // the box may cover the point.
  it('is never wider than a narrow chart', () => {
    const box = tooltipBox('很长很长很长很长很长很长很长很长很长很长', rows, 100, 200);
    expect(box).toMatchObject({ x: 0, width: 200 });
  });
});

describe('chart summary', () => {
  // Ties go to the earliest point, so 90 is reported for 2024 and not 2026. The flat series is
  // drawn tilted, but its summary reads the raw values and names the first year for both ends.
  // Line breaks in labels become spaces.
  it('names the span and the first highest and lowest point of each series', () => {
    const layout = layoutChart({
      series: [series([70, 90, 60, 90, 60], '综合'), series([1, 1, 1, 1, 1], '水')],
      labels: ['2023\n癸卯', '2024\n甲辰', '2025\n乙巳', '2026\n丙午', '2027\n丁未'],
      width: 300,
      visualPaddingY: 2,
    })!;
    expect(summarizeChart(layout)).toEqual({
      from: '2023 癸卯',
      to: '2027 丁未',
      series: [
        {
          label: '综合',
          highest: { label: '2024 甲辰', value: 90 },
          lowest: { label: '2025 乙巳', value: 60 },
        },
        { label: '水', highest: { label: '2023 癸卯', value: 1 }, lowest: { label: '2023 癸卯', value: 1 } },
      ],
    });
  });

  it('reads raw values, not the values clamped into a fixed range', () => {
    const layout = layoutChart({
      series: [series([40, 75, 120])],
      width: 300,
      minY: 50,
      maxY: 100,
      visualPaddingY: 2,
    })!;
    // On the drawing 40 and 120 sit at 50 and 100, so reading the plotted values would report the
    // wrong extremes.
    const [only] = summarizeChart(layout).series;
    expect(only).toMatchObject({ highest: { label: '3', value: 120 }, lowest: { label: '1', value: 40 } });
  });
});
