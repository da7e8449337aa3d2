import { useId, useState } from 'react';
import { Platform, StyleSheet, Text, View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

import {
  areaPath,
  CHART_HEIGHT,
  CHART_MARGIN_Y,
  isPointLabelShown,
  layoutChart,
  monotoneCubicToBezier,
  PLOT_BOTTOM_Y,
  PLOT_HEIGHT,
  PLOT_LEFT,
  PLOT_RIGHT,
  PLOT_TOP,
  straightLinePath,
  tooltipX,
  touchToIndex,
  valueToY,
  type ChartSeries,
} from './chartMath';

export type TrendSeries = {
  key: string;
  label: string;
  data: readonly number[];
  color: string;
  fill?: boolean;
};

export type TrendLineChartProps = {
  data?: readonly number[];
  /** The name of the one line drawn from `data`, as its tooltip shows it. */
  dataLabel?: string;
  series?: readonly TrendSeries[];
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
  valueFormatter?: (value: number) => string;
  testID?: string;
};

// A drag must not select the drawn texts: on the web a text selection ends the touch.
// (`userSelect` is a web style the native view types do not list.)
const NO_TEXT_SELECTION = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : null;

const PRIMARY_KEY = 'primary';
const TOOLTIP_FIRST_BASELINE = 10;
const TOOLTIP_LINE_HEIGHT = 14;

function resolveSeries(props: TrendLineChartProps): ChartSeries[] {
  if (props.series && props.series.length > 0) {
    return props.series.map((s) => ({ ...s, fill: s.fill ?? false }));
  }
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
    testID,
  } = props;
  const instanceId = safeId(useId());
  const [selected, setSelected] = useState<number | null>(null);

  // A few dozen points at most: cheap enough to lay out on every render.
  const layout = layoutChart({ series: resolveSeries(props), labels, width, minY, maxY, visualPaddingY });

  if (!layout) return <View style={{ width }} testID={testID} />;

  const { series, n, plotWidth, low, high, base, span, formatTick } = layout;
  const formatValue = props.valueFormatter ?? formatTick;
  const first = series[0];
  const guideColor = first.color;
  const right = width - PLOT_RIGHT;
  const guides = [
    { y: PLOT_TOP, text: formatTick(high) },
    { y: PLOT_TOP + PLOT_HEIGHT / 2, text: formatTick((high + low) / 2) },
    { y: PLOT_BOTTOM_Y, text: formatTick(low) },
  ];
  const zeroY = low < 0 && high > 0 ? valueToY(0, low, high, base, span) : null;
  const gradientId = (index: number) => `trendFill-${instanceId}-${index}`;

  const selectAt = (event: GestureResponderEvent) => {
    setSelected(touchToIndex(event.nativeEvent.locationX, plotWidth, n));
  };
  const clear = () => setSelected(null);

  const selectedPoint = selected !== null ? first.points[selected] : undefined;

  return (
    <View style={[styles.container, { width }]} testID={testID}>
      {showLegend && series.length > 1 ? (
        <View style={styles.legend}>
          {series.map((s) => (
            <View key={s.key} style={styles.legendItem}>
              <View style={[styles.legendDot, { backgroundColor: s.color }]} />
              <Text style={[styles.legendText, { color: s.color }]}>{s.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <View
        style={[NO_TEXT_SELECTION, { width, height: CHART_HEIGHT }]}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={selectAt}
        onResponderMove={selectAt}
        onResponderRelease={clear}
        onResponderTerminate={clear}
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
                <SvgText
                  x={PLOT_LEFT - 5}
                  y={g.y + 4}
                  fontSize={10}
                  fill={guideColor}
                  fillOpacity={0.65}
                  textAnchor="end"
                >
                  {g.text}
                </SvgText>
              </G>
            ))}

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
              if (!isPointLabelShown(i, n)) return null;
              const [line1, line2] = p.label.split('\n');
              return (
                <G key={`label-${i}`}>
                  <SvgText
                    x={p.x}
                    y={PLOT_BOTTOM_Y + 18}
                    fontSize={10}
                    fill={guideColor}
                    fillOpacity={0.72}
                    textAnchor="middle"
                  >
                    {line1}
                  </SvgText>
                  {line2 !== undefined ? (
                    <SvgText
                      x={p.x}
                      y={PLOT_BOTTOM_Y + 28}
                      fontSize={9}
                      fill={guideColor}
                      fillOpacity={0.58}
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
                  const p = s.points[selected];
                  return p ? <Circle key={`sel-${s.key}`} cx={p.x} cy={p.y} r={4} fill={s.color} /> : null;
                })}
                <SvgText
                  x={tooltipX(selectedPoint.x, width)}
                  y={TOOLTIP_FIRST_BASELINE}
                  fontSize={12}
                  fontWeight="bold"
                  fill={guideColor}
                  textAnchor="middle"
                >
                  {selectedPoint.label}
                </SvgText>
                {series.map((s, i) => (
                  <SvgText
                    key={`tip-${s.key}`}
                    x={tooltipX(selectedPoint.x, width)}
                    y={TOOLTIP_FIRST_BASELINE + (i + 1) * TOOLTIP_LINE_HEIGHT}
                    fontSize={12}
                    fill={s.color}
                    textAnchor="middle"
                  >
                    {`${s.label}: ${formatValue(s.data[selected] ?? 0)}`}
                  </SvgText>
                ))}
              </G>
            ) : null}
          </Svg>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: CHART_MARGIN_Y },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontSize: 12, fontWeight: '600' },
  noTouch: { pointerEvents: 'none' },
});
