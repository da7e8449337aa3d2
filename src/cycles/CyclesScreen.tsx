/*
 * Puts the cycles tab together: it takes the user's profile and one fixed date, lets
 * `useCyclesLoads` fetch the year reading and the decade, annual and monthly series, and derives
 * charts, plan and trend analysis from what has arrived. Each part appears as soon as its own data
 * is there, so a slow or failed load leaves the others usable. The same loaded data goes to
 * `useCyclesReport`, whose state feeds the report section and the birthday check. The screen
 * itself holds just the date and the chart mode, which all three charts share.
 */
import { useMemo, useState } from 'react';
import { fillText, useTranslation, useLocale } from '../i18n';
import { RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAuth } from '../state/AuthProvider';
import { FadeInView } from '../ui/FadeInView';
import { LoadFailed } from '../ui/LoadFailed';
import { SectionLabel } from '../ui/SectionLabel';
import { SoftLoadingIndicator } from '../ui/SoftLoadingIndicator';
import { useTheme } from '../ui/ThemeProvider';
import {
  BirthdayCheckButton,
  ChartModeSwitch,
  PlanningCard,
  TrendAnalysisSection,
  TrendChartCard,
} from './CyclesCards';
import { decadeHeadline, yearHeadline } from './cyclesHeadlines';
import { buildPlan } from './cyclesPlan';
import { cyclesTextsFor } from './cyclesTextsFor';
import { birthKeyOf, chartWidthFor, hasElementData, userKeyOf, type ChartMode } from './cyclesLogic';
import { CyclesReportSection } from './CyclesReportSection';
import { generateTrendAnalysis } from './trendAnalysis';
import { useCyclesLoads } from './useCyclesLoads';
import { useCyclesReport } from './useCyclesReport';

/**
 * The analysis is treated as unknown data, so each level down to `dayGan` may be missing or null
 * without throwing, and a value that is not a string is turned away. CyclesScreen builds no plan
 * without a usable result.
 */
function dayGanOf(analysis: unknown): string {
  const gan = (analysis as { state?: { pillars?: { dayGan?: unknown } | null } | null } | null)?.state
    ?.pillars?.dayGan;
  return typeof gan === 'string' ? gan : '';
}

/**
 * All hooks run before the early return for a missing profile. They must stay above it, since
 * React needs the same hooks in the same order on every render, also when the profile arrives or
 * goes away while the screen is open.
 */
export function CyclesScreen() {
  const { t } = useTranslation();
  const locale = useLocale();
  const { user, userProfile } = useAuth();
  const { colors, spacing, text } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  // Taken once: the screen's "now" does not move while it is open.
  const [referenceDate] = useState(() => new Date());
  // The user's wish, not what is drawn: `elementMode` below also asks whether element data is
  // there. The wish survives while data is missing and takes effect again once it returns.
  const [chartMode, setChartMode] = useState<ChartMode>('score');

  const userKey = userKeyOf(user);
  const birthKey = birthKeyOf(userProfile);
  // Every load works from the same `referenceDate` as the today marks and the plan, so series and
  // marks cannot drift apart when midnight passes with the screen open.
  const loads = useCyclesLoads(userProfile, referenceDate);
  const { analysis, decade, nextDecade, annual, monthly } = loads;
  // The report hook is called even without a profile and learns of that through `hasProfile`,
  // because a hook may not be called conditionally.
  const reportState = useCyclesReport({
    hasProfile: userProfile !== null,
    birthKey,
    userKey,
    analysis,
    decade,
    annual,
    monthly,
    locale,
  });

  // Computed from the decade alone and kept until the decade or the language changes, so switching
  // the chart mode does not run it again. An empty decade gives null, which hides the whole
  // section.
  const trendAnalysis = useMemo(
    () => (decade.length > 0 ? generateTrendAnalysis(decade, locale) : null),
    [decade, locale],
  );
  const dayGan = dayGanOf(analysis);
  const elementData = hasElementData(decade, annual, monthly);
  // Without element data the score chart is drawn whatever the mode says. The switch is hidden in
  // that case too, so this check keeps a reader from being stuck in an element view with nothing
  // to draw.
  const elementMode = chartMode === 'elements' && elementData;
  const chartWidth = chartWidthFor(windowWidth, spacing);

  const currentYear = referenceDate.getFullYear();
  const chartTexts = cyclesTextsFor(locale).chart;
  // The plan looks at this decade and the next, so it can reach past the end of the current
  // series. Without a `dayGan` it is an empty list, and the planning card is left out.
  const planning = useMemo(
    () => (dayGan ? buildPlan(dayGan, [decade, nextDecade], currentYear, locale) : []),
    [dayGan, decade, nextDecade, currentYear, locale],
  );

  // Only the notice is shown without a profile; the hooks above have run by then, and their
  // results are not used.
  if (!userProfile) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.background, padding: spacing.lg }]}>
        <Text style={{ ...text.body, color: colors.onBackground }}>{t('coreMatrix.noProfile')}</Text>
      </View>
    );
  }

  const { storedBirthKey } = reportState;
  // Both keys must exist in a meaningful way before they are compared: a report state without a
  // stored key does not count as a changed birthday.
  const birthdayChanged = storedBirthKey !== '' && storedBirthKey !== birthKey;

  // The status block stands only until the year reading has arrived and shows either the failure
  // or the loading hint. The charts below do not wait for it. Months are counted from 0 by
  // `getMonth`, hence the + 1 when the annual series looks for the current month: in March it
  // gives 2, and the point with month 3 is marked.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.background }}
      contentContainerStyle={{ paddingHorizontal: spacing.lg, paddingBottom: spacing.xl }}
      refreshControl={
        <RefreshControl
          refreshing={loads.refreshing}
          onRefresh={loads.refresh}
          tintColor={colors.outline}
          colors={[colors.outline]}
        />
      }
      testID="cycles-screen"
    >
      {!loads.yearArrived ? (
        <View style={{ paddingVertical: spacing.lg }} testID="cycles-status">
          {loads.yearFailure ? (
            <LoadFailed reason={loads.yearFailure} onRetry={loads.refresh} testID="cycles-year-failed" />
          ) : (
            <SoftLoadingIndicator text={t('coreMatrix.archetypeName')} hint={t('coreMatrix.aiGenerating')} />
          )}
        </View>
      ) : null}

      {decade.length > 0 && dayGan && planning.length > 0 ? (
        <FadeInView>
          <SectionLabel>{t('cyclesScreen.planningTitle')}</SectionLabel>
          <PlanningCard entries={planning} />
        </FadeInView>
      ) : null}

      {/* One message at a time: the year reading's retry asks for the series again too. */}
      {loads.trendsFailure && !loads.yearFailure ? (
        <LoadFailed reason={loads.trendsFailure} onRetry={loads.retryTrends} testID="cycles-trends-failed" />
      ) : null}

      <View style={styles.headerRow}>
        <SectionLabel>{t('cycles.chartFlowYear')}</SectionLabel>
        {elementData ? <ChartModeSwitch mode={chartMode} onChange={setChartMode} /> : null}
      </View>
      {decade.length > 0 ? (
        <TrendChartCard
          points={decade}
          labels={decade.map((p) => String(p.year))}
          width={chartWidth}
          elementMode={elementMode}
          scoreCaption={t('cycles.chartFlowYearDesc')}
          elementCaption={t('cyclesScreen.decadeElementCaption')}
          headline={decadeHeadline(decade, analysis, locale)}
          todayIndex={decade.findIndex((p) => p.year === currentYear)}
          todayLabel={chartTexts.thisYear}
          testID="cycles-decade-chart"
        />
      ) : null}

      <SectionLabel>{t('cycles.chartFlowMonth')}</SectionLabel>
      {annual.length > 0 ? (
        <TrendChartCard
          points={annual}
          labels={annual.map((p) =>
            [fillText(chartTexts.monthLabel, { month: p.month }), p.label].filter(Boolean).join('\n'),
          )}
          width={chartWidth}
          elementMode={elementMode}
          scoreCaption={t('cycles.chartFlowMonthDesc')}
          elementCaption={t('cyclesScreen.annualElementCaption')}
          headline={yearHeadline(currentYear, locale)}
          todayIndex={annual.findIndex((p) => p.month === referenceDate.getMonth() + 1)}
          todayLabel={chartTexts.thisMonth}
          testID="cycles-annual-chart"
        />
      ) : null}

      <SectionLabel>{t('cycles.chartFlowDay')}</SectionLabel>
      {monthly.length > 0 ? (
        <TrendChartCard
          points={monthly}
          labels={monthly.map((p) => `${p.day}日`)}
          width={chartWidth}
          elementMode={elementMode}
          compact
          scoreCaption={t('cycles.chartFlowDayDesc')}
          elementCaption={t('cyclesScreen.monthlyElementCaption')}
          todayIndex={monthly.findIndex((p) => p.day === referenceDate.getDate())}
          todayLabel={chartTexts.today}
          testID="cycles-monthly-chart"
        />
      ) : null}

      {trendAnalysis ? (
        <TrendAnalysisSection
          analysis={trendAnalysis}
          titles={{
            analysis: t('cycles.trendAnalysis'),
            yearly: t('cycles.yearlyBreakdown'),
            turning: t('cycles.keyTurningYears'),
          }}
        />
      ) : null}

      <CyclesReportSection state={reportState} />

      {/* Only when the birth changed since the report was written: a tap clears the old report. */}
      {birthKey && birthdayChanged ? <BirthdayCheckButton onPress={reportState.checkBirthday} /> : null}

      <Text
        style={{
          color: colors.outline,
          fontSize: 10,
          textAlign: 'center',
          marginTop: spacing.lg,
        }}
      >
        {t('coreMatrix.disclaimer')}
      </Text>
    </ScrollView>
  );
}

/**
 * `centred` fills the screen for the notice without a profile; `headerRow` pushes the chart switch
 * to the far end of the line that holds the first chart's label.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
