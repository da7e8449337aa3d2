/*
 * Draws one or more series as an SVG line chart with guides, point labels, a today mark and a
 * tooltip that follows the finger. Props are first brought to one list of series, `layoutChart`
 * turns that into positions and scale, and everything drawn afterwards reads from this layout. The
 * only state is the index of the selected point: touches on the box around the drawing change it,
 * and the next render derives guide line, circles and tooltip from it. Positions and labels along
 * the x axis come from the first series and stand for all of them.
 */
import { useId, useState } from 'react';
import { Platform, StyleSheet, Text, View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import Svg, {
  Circle,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { fillText, useLocale, useTranslation } from '../i18n';
import { cyclesTextsFor } from './cyclesTextsFor';
import { useTheme } from '../ui/ThemeProvider';

import {
  areaPath,
  CHART_HEIGHT,
  CHART_MARGIN_Y,
  isPointLabelShown,
  layoutChart,
  POINT_LABEL_FONT_SIZE,
  pointLabelStride,
  monotoneCubicToBezier,
  PLOT_BOTTOM_Y,
  PLOT_LEFT,
  PLOT_RIGHT,
  PLOT_TOP,
  straightLinePath,
  summarizeChart,
  TOOLTIP_FONT_SIZE,
  TOOLTIP_LINE_HEIGHT,
  TOOLTIP_PADDING,
  TOOLTIP_SWATCH,
  tooltipBox,
  touchToIndex,
  valueToY,
  type ChartSeries,
  type ChartSummary,
} from './chartMath';

/**
 * One line of a chart with several. `key` identifies it to React across renders and must be unique
 * within the chart; `label` appears in the legend, the tooltip and the spoken description.
 */
export type TrendSeries = {
  key: string;
  label: string;
  data: readonly number[];
  color: string;
  /**
   * Off when left out, unlike the single line drawn from `data`, which is filled by default:
   * several overlapping areas would blur one another.
   */
  fill?: boolean;
};

/**
 * Callers give either `data` for one line or `series` for several. A `series` with entries wins,
 * and `data`, `dataLabel`, `color` and the chart-wide `fill` are then ignored.
 */
export type TrendLineChartProps = {
  data?: readonly number[];
  /** The name of the one line drawn from `data`, as its tooltip shows it. */
  dataLabel?: string;
  series?: readonly TrendSeries[];
  /**
   * Parallel to the values. A line break splits a label into two rows under the axis, while the
   * tooltip shows it on one row with a space instead.
   */
  labels?: readonly string[];
  width: number;
  color?: string;
  fill?: boolean;
  smooth?: boolean;
  minY?: number;
  maxY?: number;
  visualPaddingY?: number;
  showDots?: boolean;
  showLegend?: boolean;
  /**
   * Used for the tooltip and the spoken description. The guide values do not pass through it; they
   * use the layout's own tick format with `tickUnit` behind it.
   */
  valueFormatter?: (value: number) => string;
  /** Appended to each guide value ("%"). */
  tickUnit?: string;
  /** The point that stands for today (this year, this month, this day), marked on the chart. */
  todayIndex?: number;
  /** The mark's word: "今年", "本月", "今天". */
  todayLabel?: string;
  testID?: string;
};

// A drag must not select the drawn texts: on the web a text selection ends the touch.
// (`userSelect` is a web style the native view types do not list.)
const NO_TEXT_SELECTION = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : null;

const PRIMARY_KEY = 'primary';
// From the top of a tooltip line to its baseline, at the tooltip's size.
const TOOLTIP_ASCENT = 11;

type Translate = ReturnType<typeof useTranslation>['t'];

/** The chart in words: its span, then each series' highest and lowest point. */
function describeChart(summary: ChartSummary, format: (value: number) => string, t: Translate): string {
  // Values go through the same formatter as the tooltip, so what is heard matches what is shown.
  // The series' name is put in front only when there are several; for a single line it would add
  // nothing.
  const extremes = summary.series.map((s) => {
    const text = t('a11y.chartExtremes', {
      highLabel: s.highest.label,
      highValue: format(s.highest.value),
      lowLabel: s.lowest.label,
      lowValue: format(s.lowest.value),
    });
    return summary.series.length > 1 ? t('a11y.chartSeries', { series: s.label, text }) : text;
  });
  // For two series the list has three parts, the span and one part for each series, joined by the
  // separator of the current language.
  return [t('a11y.chartSpan', { from: summary.from, to: summary.to }), ...extremes].join(
    t('a11y.listSeparator'),
  );
}

/**
 * Brings both ways of passing data to one form, so the rest of the component knows only a list of
 * series. The list has at least one entry, which the later use of `series[0]` relies on.
 */
function resolveSeries(props: TrendLineChartProps): ChartSeries[] {
  // An empty `series` counts as not given and falls through to `data`.
  if (props.series && props.series.length > 0) {
    return props.series.map((s) => ({ ...s, fill: s.fill ?? false }));
  }
  // Missing `data` becomes an empty list here rather than an error; whether there is anything to
  // draw is left to `layoutChart`.
  return [
    {
      key: PRIMARY_KEY,
      label: props.dataLabel ?? '',
      data: props.data ?? [],
      color: props.color ?? '#888',
      fill: props.fill ?? true,
    },
  ];
}

/** Gradient ids must be valid in a `url(#…)` reference on every platform. */
function safeId(raw: string): string {
  // Drops everything but letters, digits, hyphen and underscore. React's `useId` may put other
  // characters, such as colons, into its ids: `:r1:` becomes `r1`.
  return raw.replace(/[^A-Za-z0-9_-]/g, '');
}

export function TrendLineChart(props: TrendLineChartProps) {
  const {
    labels,
    width,
    smooth = true,
    minY,
    maxY,
    visualPaddingY = 2,
    showDots = true,
    showLegend = false,
    todayIndex,
    todayLabel,
    tickUnit = '',
    testID,
  } = props;
  // Several charts can stand on one page, and on the web SVG ids are shared by the whole document.
  // Without an id for each instance, one chart's area could be filled with another's gradient.
  const instanceId = safeId(useId());
  // An index, not a point, so the tooltip shows current values after new data arrives. It is not
  // reset when the data changes, which is why later lookups allow for an index beyond the end.
  const [selected, setSelected] = useState<number | null>(null);
  const { colors } = useTheme();
  const { t } = useTranslation();
  const chartTexts = cyclesTextsFor(useLocale()).chart;

  // A few dozen points at most: cheap enough to lay out on every render.
  const layout = layoutChart({ series: resolveSeries(props), labels, width, minY, maxY, visualPaddingY });

  // With no layout there is nothing to draw, but the empty view keeps the width and the test name.
  // The hooks all stand above this return and must stay there, so that their order is the same
  // with and without data.
  if (!layout) return <View style={{ width }} testID={testID} />;

  const { series, n, plotWidth, low, high, base, span, ticks, formatTick } = layout;
  const formatValue = props.valueFormatter ?? formatTick;
  // Stands for the whole chart wherever one series is enough: labels, x positions, the today mark
  // and the colour of the guides.
  const first = series[0];
  const guideColor = first.color;
  // Texts take the look's quiet text colour: a series colour need only stand out as a line.
  const labelColor = colors.outline;
  // With many points in a narrow plot the labels would overlap, so only some are shown, spaced by
  // this stride. It depends on the label texts too, since wider ones need more room.
  const labelStride = pointLabelStride(
    n,
    plotWidth,
    first.points.map((p) => p.label),
  );
  // The x position of the plot's right edge, where guides end. The today word is also kept 12
  // inside both edges, so that a mark on the first or last point does not push it out of the plot.
  const right = width - PLOT_RIGHT;
  // Ticks are values and need the same `low`, `high`, `base` and `span` as the points; with other
  // numbers the guides would no longer line up with the curve.
  const guides = ticks.map((tick) => ({
    y: valueToY(tick, low, high, base, span),
    text: `${formatTick(tick)}${tickUnit}`,
  }));
  // The stronger zero line appears only when the range lies on both sides of zero: from -10 to 20
  // it is drawn, from 50 to 100 it is not, and neither is it when zero is itself the edge.
  const zeroY = low < 0 && high > 0 ? valueToY(0, low, high, base, span) : null;
  // Used both where a gradient is defined and where a path refers to it, so the two cannot differ.
  // The index sets apart the series of one chart.
  const gradientId = (index: number) => `trendFill-${instanceId}-${index}`;

  // A tap shows a point's values and they stay; a tap on the same point again hides them.
  const touchedAt = (event: GestureResponderEvent) => touchToIndex(event.nativeEvent.locationX, plotWidth, n);
  // Runs when a touch begins. The updater form compares with the latest selection, so touching
  // point 4 twice first selects it and then clears it, while touching point 5 in between moves the
  // selection there.
  const grant = (event: GestureResponderEvent) => {
    const index = touchedAt(event);
    setSelected((current) => (current === index ? null : index));
  };
  // A drag always selects and never clears. If it toggled as `grant` does, the tooltip would
  // flicker with each small movement over the same point.
  const move = (event: GestureResponderEvent) => setSelected(touchedAt(event));
  // Checks the range because callers pass the result of `findIndex`: -1 means that no point is
  // today, and then no mark is drawn.
  const today =
    todayIndex !== undefined && todayIndex >= 0 && todayIndex < n ? first.points[todayIndex] : undefined;

  // Undefined when nothing is selected, and also when the data has become shorter than the
  // selected index; in both cases the line, circles and tooltip disappear together.
  const selectedPoint = selected !== null ? first.points[selected] : undefined;
  // One row for each series, in series order. The same order is used for the coloured circles
  // beside the rows, so row i and circle i belong together.
  const tooltipRows =
    selected !== null
      ? series.map((s) =>
          fillText(chartTexts.tooltipRow, { label: s.label, value: formatValue(s.data[selected] ?? 0) }),
        )
      : [];
  // The box is sized from the very texts that are drawn later, and it receives the chart's width
  // along with the point's x so that it can be placed within the chart.
  const tooltip = selectedPoint ? tooltipBox(selectedPoint.label, tooltipRows, selectedPoint.x, width) : null;
  const tooltipLineY = (line: number) =>
    TOOLTIP_PADDING + TOOLTIP_ASCENT + line * TOOLTIP_LINE_HEIGHT + (tooltip?.y ?? 0);

  // The whole chart is one image to a screen reader, described in words by `describeChart`; the
  // drawn texts are not offered one by one. Later elements cover earlier ones in SVG, so guides
  // come first, then curves, and the tooltip last.
  return (
    <View
      style={[styles.container, { width }]}
      testID={testID}
      accessible
      role="img"
      aria-label={describeChart(summarizeChart(layout), formatValue, t)}
    >
      {showLegend && series.length > 1 ? (
        <View style={styles.legend}>
          {series.map((s) => (
            <View key={s.key} style={styles.legendItem}>
              <View style={[styles.legendDot, { backgroundColor: s.color }]} />
              <Text style={[styles.legendText, { color: colors.onSurface }]}>{s.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <View
        style={[NO_TEXT_SELECTION, { width, height: CHART_HEIGHT }]}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={grant}
        onResponderMove={move}
        testID={testID ? `${testID}-touch` : undefined}
      >
        {/* The drawing never takes the touch, so positions are always relative to this box. */}
        <View style={styles.noTouch}>
          <Svg width={width} height={CHART_HEIGHT}>
            <Defs>
              {series.map((s, i) => (
                <LinearGradient key={s.key} id={gradientId(i)} x1="0" y1="1" x2="0" y2="0">
                  <Stop offset="0" stopColor={s.color} stopOpacity={0.18} />
                  <Stop offset="1" stopColor={s.color} stopOpacity={0.02} />
                </LinearGradient>
              ))}
            </Defs>

            {guides.map((g, i) => (
              <G key={`guide-${i}`}>
                <Line
                  x1={PLOT_LEFT}
                  x2={right}
                  y1={g.y}
                  y2={g.y}
                  stroke={guideColor}
                  strokeOpacity={0.12}
                  strokeWidth={1}
                  strokeDasharray="3 3"
                />
                <SvgText x={PLOT_LEFT - 5} y={g.y + 4} fontSize={10} fill={labelColor} textAnchor="end">
                  {g.text}
                </SvgText>
              </G>
            ))}

            {today ? (
              <G testID={testID ? `${testID}-today` : undefined}>
                <Line
                  x1={today.x}
                  x2={today.x}
                  y1={PLOT_TOP}
                  y2={PLOT_BOTTOM_Y}
                  stroke={colors.accent}
                  strokeOpacity={0.6}
                  strokeWidth={1.5}
                />
                {todayLabel ? (
                  <SvgText
                    x={Math.min(Math.max(today.x, PLOT_LEFT + 12), right - 12)}
                    y={PLOT_TOP - 6}
                    fontSize={10}
                    fill={colors.accent}
                    textAnchor="middle"
                  >
                    {todayLabel}
                  </SvgText>
                ) : null}
              </G>
            ) : null}

            {zeroY !== null ? (
              <Line
                x1={PLOT_LEFT}
                x2={right}
                y1={zeroY}
                y2={zeroY}
                stroke={guideColor}
                strokeOpacity={0.3}
                strokeWidth={1}
                strokeDasharray="4 4"
              />
            ) : null}

            {series.map((s, i) => {
              // One path serves both stroke and area, so the fill's upper edge follows the line
              // exactly, smoothed or straight.
              const line = smooth ? monotoneCubicToBezier(s.points) : straightLinePath(s.points);
              return (
                <G key={s.key}>
                  {s.fill ? <Path d={areaPath(line, s.points)} fill={`url(#${gradientId(i)})`} /> : null}
                  <Path
                    d={line}
                    stroke={s.color}
                    strokeWidth={2}
                    strokeLinecap="round"
                    strokeLinejoin="round"
                    fill="none"
                  />
                </G>
              );
            })}

            {showDots
              ? series.map((s) =>
                  s.points.map((p, i) => (
                    <Circle key={`${s.key}-${i}`} cx={p.x} cy={p.y} r={2} fill={s.color} />
                  )),
                )
              : null}

            {first.points.map((p, i) => {
              // Only the text is skipped; the point keeps its place on the line, its dot and its
              // tooltip.
              if (!isPointLabelShown(i, n, labelStride)) return null;
              // A label such as a month with a second word below it gives two rows. Without a line
              // break `line2` is undefined and the second row is left out; a third part would not
              // be shown.
              const [line1, line2] = p.label.split('\n');
              return (
                <G key={`label-${i}`}>
                  <SvgText
                    x={p.x}
                    y={PLOT_BOTTOM_Y + 18}
                    fontSize={POINT_LABEL_FONT_SIZE}
                    fill={labelColor}
                    textAnchor="middle"
                  >
                    {line1}
                  </SvgText>
                  {line2 !== undefined ? (
                    <SvgText
                      x={p.x}
                      y={PLOT_BOTTOM_Y + 28}
                      fontSize={9}
                      fill={labelColor}
                      textAnchor="middle"
                    >
                      {line2}
                    </SvgText>
                  ) : null}
                </G>
              );
            })}

            {selectedPoint && selected !== null ? (
              <G>
                <Line
                  x1={selectedPoint.x}
                  x2={selectedPoint.x}
                  y1={PLOT_TOP}
                  y2={PLOT_BOTTOM_Y}
                  stroke={guideColor}
                  strokeWidth={1}
                  strokeDasharray="4 4"
                />
                {series.map((s) => {
                  // A series shorter than the first may have no point at this index, and then it
                  // gets no circle.
                  const p = s.points[selected];
                  return p ? <Circle key={`sel-${s.key}`} cx={p.x} cy={p.y} r={4} fill={s.color} /> : null;
                })}
                {tooltip ? (
                  <G>
                    {/* An opaque backdrop, so the read-out stays legible over the curves. */}
                    <Rect
                      x={tooltip.x}
                      y={tooltip.y}
                      width={tooltip.width}
                      height={tooltip.height}
                      rx={6}
                      fill={colors.surface}
                      stroke={colors.outline}
                      strokeWidth={1}
                    />
                    <SvgText
                      x={tooltip.x + TOOLTIP_PADDING}
                      y={tooltipLineY(0)}
                      fontSize={TOOLTIP_FONT_SIZE}
                      fontWeight="bold"
                      fill={colors.onSurface}
                    >
                      {selectedPoint.label.replace(/\n/g, ' ')}
                    </SvgText>
                    {series.map((s, i) => (
                      <G key={`tip-${s.key}`}>
                        <Circle
                          cx={tooltip.x + TOOLTIP_PADDING + 4}
                          cy={tooltipLineY(i + 1) - 4}
                          r={4}
                          fill={s.color}
                        />
                        <SvgText
                          x={tooltip.x + TOOLTIP_PADDING + TOOLTIP_SWATCH}
                          y={tooltipLineY(i + 1)}
                          fontSize={TOOLTIP_FONT_SIZE}
                          fill={colors.onSurface}
                        >
                          {tooltipRows[i]}
                        </SvgText>
                      </G>
                    ))}
                  </G>
                ) : null}
              </G>
            ) : null}
          </Svg>
        </View>
      </View>
    </View>
  );
}

/**
 * `noTouch` belongs to the touch handling: were the drawing to take touches itself, `locationX`
 * could be measured from a drawn element instead of the box, and the wrong point would be chosen.
 */
const styles = StyleSheet.create({
  container: { marginVertical: CHART_MARGIN_Y },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontSize: 12, fontWeight: '600' },
  noTouch: { pointerEvents: 'none' },
});
