/** Cards and small controls of the cycles tab; they draw what they are given and hold no state. */
import type { PlanningEntry } from './cyclesPlan';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CyclesReport } from '../ai/cyclesReport';
import { fillText, useLocale, useTranslation } from '../i18n';
import { cyclesTextsFor } from './cyclesTextsFor';
import { Icon } from '../platform/icons';
import { Card } from '../ui/Card';
import { SectionLabel } from '../ui/SectionLabel';
import { SoftLoadingIndicator } from '../ui/SoftLoadingIndicator';
import { useTheme } from '../ui/ThemeProvider';
import { buildElementSeries, formatChartValue, scoreBadgeColors, type ChartMode } from './cyclesLogic';
import { formatNumber, type TrendAnalysis } from './trendAnalysis';
import { TrendLineChart } from './TrendLineChart';

/**
 * Paragraph text shared by the planning, analysis and report cards. `dim` swaps only the colour,
 * so a dimmed line keeps the size and spacing of its neighbours; PlanningCard uses it to set the
 * avoid line back behind the do line.
 */
function BodyText({ children, dim = false }: { children: ReactNode; dim?: boolean }) {
  const { colors, text } = useTheme();
  return (
    <Text style={{ ...text.paragraph, color: dim ? colors.outline : colors.onSurface }}>{children}</Text>
  );
}

/**
 * Puts all entries into one card: a heading of year and label, then what to do, then the dimmed
 * line of what to avoid. An empty list would still draw an empty card, so CyclesScreen mounts this
 * only when the plan has entries.
 */
export function PlanningCard({ entries }: { entries: readonly PlanningEntry[] }) {
  const { colors, spacing, text } = useTheme();
  const { t } = useTranslation();
  // The key joins year and position, so two entries of the same year stay distinct. The first
  // entry gets no top margin because the card's own padding already gives it room.
  return (
    <Card style={styles.card} testID="cycles-planning">
      {entries.map((e, i) => (
        <View key={`${e.year}-${i}`} style={{ marginTop: i === 0 ? 0 : spacing.md }}>
          <Text
            style={{
              ...text.heading,
              color: colors.onSurface,
              fontWeight: '600',
            }}
          >
            {`${e.year} ${e.label}`}
          </Text>
          <BodyText>{t('cyclesScreen.planDo', { text: e.doText })}</BodyText>
          <BodyText dim>{t('cyclesScreen.planAvoid', { text: e.avoidText })}</BodyText>
        </View>
      ))}
    </Card>
  );
}

/**
 * A controlled switch: it shows `mode` and reports presses, and the choice itself lives in the
 * caller. Pressing the active segment calls `onChange` with the same value again, so the callback
 * must accept a repeat; a React state setter does.
 */
export function ChartModeSwitch({ mode, onChange }: { mode: ChartMode; onChange(mode: ChartMode): void }) {
  const { colors, typography, fontSizes } = useTheme();
  const { t } = useTranslation();
  // `value` is what goes back through `onChange` and also serves as the React key; `text` is only
  // shown, so translations can change freely.
  const segments: { value: ChartMode; text: string }[] = [
    { value: 'score', text: t('cyclesScreen.modeScore') },
    { value: 'elements', text: t('cyclesScreen.modeElements') },
  ];
  // The radiogroup role, with radio children and `aria-checked`, tells screen readers that one of
  // the options is chosen. The hidden overflow in the style cuts the active segment's fill to the
  // rounded border.
  return (
    <View
      style={[styles.switch, { borderColor: colors.outlineDim }]}
      testID="cycles-mode-switch"
      role="radiogroup"
      aria-label={t('a11y.chartMode')}
    >
      {segments.map((s) => {
        // The active segment swaps the two colours, `onBackground` as fill and `background` as
        // text. Both depend on this flag and must change together, or the text would lose its
        // contrast.
        const active = s.value === mode;
        return (
          <Pressable
            key={s.value}
            role="radio"
            aria-checked={active}
            onPress={() => onChange(s.value)}
            style={[styles.segment, active ? { backgroundColor: colors.onBackground } : null]}
          >
            <Text
              style={{
                color: active ? colors.background : colors.onBackground,
                fontFamily: typography.bodySans,
                fontSize: fontSizes.label + 1,
              }}
            >
              {s.text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The least a point needs to be charted, so decade, annual and monthly points fit by structure,
 * whatever other fields they carry. `elements` may be missing or null.
 */
type ChartPoint = { score: number; elements?: Record<string, unknown> | null };

/**
 * `points` and `labels` run in parallel: label i names point i. CyclesScreen maps both from the
 * same array, which keeps them equally long and in the same order.
 */
export type TrendChartCardProps = {
  points: readonly ChartPoint[];
  labels: readonly string[];
  width: number;
  /**
   * Taken as given: the card does not check that the points carry element data. CyclesScreen turns
   * it on only after `hasElementData` agreed.
   */
  elementMode: boolean;
  /**
   * Affects the score chart only: it drops the dots and raises the vertical padding from 2 to 3.
   * The element chart has no dots in either case.
   */
  compact?: boolean;
  scoreCaption: string;
  elementCaption: string;
  /** A line above the chart: the decade's cycle, the year's pillar. */
  headline?: string;
  /**
   * An index into `points`. A search that found nothing may pass its -1 straight on, because
   * TrendLineChart marks only indexes from 0 up to the number of points.
   */
  todayIndex?: number;
  todayLabel?: string;
  /**
   * Names the chart itself, and the parts inside derive theirs from it: `cycles-decade-chart`
   * gives `cycles-decade-chart-headline` here and a `-touch` and a `-today` name within the chart.
   */
  testID: string;
};

/**
 * Chooses between two set-ups of TrendLineChart, one line of scores or one line for each element,
 * and frames the chart with an optional headline and the caption that belongs to the mode.
 */
export function TrendChartCard(props: TrendChartCardProps) {
  const { points, labels, width, elementMode, compact = false, scoreCaption, elementCaption, testID } = props;
  const { headline, todayIndex, todayLabel } = props;
  const { colors, text, signals } = useTheme();
  const { t } = useTranslation();
  const locale = useLocale();
  // Shares of the chart's energy: whole per cents, never bare decimals.
  const percent = (value: number) =>
    fillText(cyclesTextsFor(locale).chart.percent, { value: Math.round(value) });
  // Element mode hands over `series` and no fixed range, with values rounded to whole per cents:
  // 23.6 reads as 24. Score mode hands over `data` and asks for a range of 50 to 100. Both
  // branches put the same component in the same place, so React keeps its state when the mode
  // changes and a point selected in one mode stays selected in the other.
  const chart = elementMode ? (
    <TrendLineChart
      width={width}
      series={buildElementSeries(points, signals.elements)}
      labels={labels}
      showDots={false}
      showLegend
      visualPaddingY={1.5}
      valueFormatter={percent}
      tickUnit="%"
      todayIndex={todayIndex}
      todayLabel={todayLabel}
      testID={testID}
    />
  ) : (
    <TrendLineChart
      width={width}
      data={points.map((p) => Number(p.score))}
      dataLabel={t('cyclesScreen.trendLine')}
      labels={labels}
      color={colors.onBackground}
      minY={50}
      maxY={100}
      fill
      showDots={!compact}
      visualPaddingY={compact ? 3 : 2}
      valueFormatter={formatChartValue}
      todayIndex={todayIndex}
      todayLabel={todayLabel}
      testID={testID}
    />
  );
  // `chartCard` centres its children, so the headline needs its own `flex-start` to sit at the
  // leading edge while chart and caption stay in the middle.
  return (
    <Card style={[styles.card, styles.chartCard]}>
      {headline ? (
        <Text
          style={{ ...text.caption, color: colors.onSurface, alignSelf: 'flex-start' }}
          testID={`${testID}-headline`}
        >
          {headline}
        </Text>
      ) : null}
      {chart}
      <Text style={{ ...text.label, color: colors.outline }}>
        {elementMode ? elementCaption : scoreCaption}
      </Text>
    </Card>
  );
}

/**
 * One colour from `scoreBadgeColors` serves both border and text, and the matching background
 * comes from the same call, so the three always belong to the same score.
 */
export function ScoreBadge({ score }: { score: number }) {
  const { signals } = useTheme();
  const { color, background } = scoreBadgeColors(score, signals);
  return (
    <View style={[styles.badge, { borderColor: color, backgroundColor: background }]}>
      <Text style={{ color, fontSize: 12, fontWeight: 'bold' }}>{`${formatNumber(score)} 分`}</Text>
    </View>
  );
}

export type TrendAnalysisTitles = { analysis: string; yearly: string; turning: string };

/**
 * Draws the overall summary, then one card for each year with its score badge, then the turning
 * years. The turning block vanishes with its label when there are none, while the yearly label
 * stays even over an empty list.
 */
export function TrendAnalysisSection({
  analysis,
  titles,
}: {
  analysis: TrendAnalysis;
  titles: TrendAnalysisTitles;
}) {
  const { colors, spacing } = useTheme();
  // Both lists use the year as React key, so a year may appear only once within each list.
  return (
    <View testID="cycles-trend-analysis">
      <SectionLabel>{titles.analysis}</SectionLabel>
      <Card style={styles.card}>
        <BodyText>{analysis.overallSummary}</BodyText>
      </Card>
      <SectionLabel>{titles.yearly}</SectionLabel>
      {analysis.yearlyAnalysis.map((y) => (
        <View key={y.year} style={{ marginBottom: spacing.sm }}>
          <Card style={styles.card} testID={`cycles-year-${y.year}`}>
            <View style={[styles.yearHeader, { marginBottom: spacing.sm }]}>
              <Text
                style={{ color: colors.onSurface, fontSize: 16, fontWeight: 'bold' }}
              >{`${y.year} 年`}</Text>
              <ScoreBadge score={y.score} />
            </View>
            <BodyText>{y.interpretation}</BodyText>
          </Card>
        </View>
      ))}
      {analysis.keyTurningYears.length > 0 ? (
        <>
          <SectionLabel>{titles.turning}</SectionLabel>
          {analysis.keyTurningYears.map((k) => (
            <View key={k.year} style={{ marginBottom: spacing.sm }}>
              <Card style={styles.card}>
                <BodyText>{k.description}</BodyText>
              </Card>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

export type ReportTitles = { decade: string; annual: string; monthly: string; summary: string };

/**
 * Shows the four texts of a finished report as separate cards. It does not look for missing texts:
 * an empty one would still get its card and title.
 */
export function ReportCards({ report, titles }: { report: CyclesReport; titles: ReportTitles }) {
  const { colors, spacing, text } = useTheme();
  // The order of the pairs is the order on screen. The titles double as React keys below, so the
  // four must differ from one another in every language.
  const sections: [string, string][] = [
    [titles.decade, report.decadeInterpretation],
    [titles.annual, report.annualInterpretation],
    [titles.monthly, report.monthlyInterpretation],
    [titles.summary, report.overallSummary],
  ];
  return (
    <View testID="cycles-report">
      {sections.map(([title, body]) => (
        <View key={title} style={{ marginBottom: spacing.sm }}>
          <Card style={styles.card}>
            <Text
              style={{
                ...text.heading,
                color: colors.onSurface,
                fontWeight: '600',
                marginBottom: spacing.sm,
              }}
            >
              {title}
            </Text>
            <BodyText>{body}</BodyText>
          </Card>
        </View>
      ))}
    </View>
  );
}

/**
 * Shows either the loading indicator or the button, never both. With the button gone while
 * `generating` is true, a second press cannot start another run, provided the caller sets the flag
 * as soon as it begins.
 */
export function ReportPlaceholder({
  generating,
  generatingText,
  buttonText,
  onGenerate,
}: {
  generating: boolean;
  generatingText: string;
  buttonText: string;
  onGenerate(): void;
}) {
  const { colors, typography, fontSizes, spacing } = useTheme();
  return (
    <Card style={styles.card}>
      <View style={styles.centred}>
        {generating ? (
          <SoftLoadingIndicator text={generatingText} />
        ) : (
          <Pressable
            role="button"
            onPress={onGenerate}
            testID="cycles-generate-report"
            style={[styles.fillButton, { backgroundColor: colors.accent, paddingHorizontal: spacing.lg }]}
          >
            <Text
              style={{
                color: colors.onAccent,
                fontFamily: typography.bodySans,
                fontSize: fontSizes.body - 1,
                fontWeight: '600',
              }}
            >
              {buttonText}
            </Text>
          </Pressable>
        )}
      </View>
    </Card>
  );
}

/**
 * Only reports the press. CyclesScreen decides when it appears, by comparing the stored birth key
 * with the current one, and supplies the handler.
 */
export function BirthdayCheckButton({ onPress }: { onPress(): void }) {
  const { colors, spacing, text } = useTheme();
  const { t } = useTranslation();
  return (
    <Pressable
      role="button"
      onPress={onPress}
      testID="cycles-birthday-check"
      style={[styles.checkButton, { marginTop: spacing.md, gap: spacing.xs }]}
    >
      <Icon name="refresh-cw" size={14} color={colors.outline} />
      <Text style={{ ...text.caption, color: colors.outline }}>{t('cyclesScreen.birthdayChanged')}</Text>
    </Pressable>
  );
}

/**
 * Radii of 999 are larger than half of any height used here, which rounds the ends fully.
 * `chartCard` adds only the centring and is meant to be laid over `card`, not used alone.
 */
const styles = StyleSheet.create({
  // The cycles tab keeps its tighter corners and finer edges.
  card: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  chartCard: { alignItems: 'center' },
  switch: { flexDirection: 'row', borderRadius: 999, borderWidth: 1, overflow: 'hidden' },
  segment: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 999 },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  yearHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  fillButton: { minHeight: 44, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  checkButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
