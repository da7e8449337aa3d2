import { useMemo } from 'react';
import { useTranslation, useLocale } from '../i18n';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getDailyGanZhi } from '../calendar';
import { useBackendClient } from '../cloud/BackendClientProvider';
import { getAnalysis } from '../cloud/energyEngine';
import { birthKey } from '../cloud/energyEnginePayload';
import type { AnalysisRecord } from '../cloud/types';
import { useEngineAnswer } from '../cloud/useEngineAnswer';
import { useAuth } from '../state/AuthProvider';
import { ArtButton } from '../ui/ArtButton';
import { FadeInView } from '../ui/FadeInView';
import { Card } from '../ui/Card';
import { LoadFailed } from '../ui/LoadFailed';
import { useLocalDay } from '../ui/useLocalDay';
import { useTheme } from '../ui/ThemeProvider';
import { diagnoseBehavior, getBehaviorDrift } from './behavior';
import { CULTIVATION_CYCLE_LENGTH, cultivationDayKey, cultivationProgress } from './cultivationDays';
import { getCultivationTask } from './cultivationTask';
import { JournalSection } from './JournalSection';
import { ReminderPlans } from './ReminderPlans';
import { usePracticeDays } from './usePracticeDays';

const DOTS = Array.from({ length: CULTIVATION_CYCLE_LENGTH }, (_, i) => i);

export function PracticeScreen() {
  const { user, userProfile } = useAuth();
  const client = useBackendClient();
  const { colors, typography, spacing } = useTheme();
  const { t } = useTranslation();
  const locale = useLocale();
  // The user's local day: pillar and key move on at local midnight, also while the tab is open.
  const day = useLocalDay();
  const today = useMemo(() => ({ pillar: getDailyGanZhi(day), key: cultivationDayKey(day) }), [day]);
  const { days, complete } = usePracticeDays(user?.id ?? null);
  // Drawn at once from the answer kept on the device, then from the engine's.
  const analysis = useEngineAnswer<AnalysisRecord>(userProfile ? birthKey(userProfile) : null, (options) =>
    getAnalysis(client, userProfile!, options),
  );

  const doneToday = days.includes(today.key);

  if (analysis.loading) {
    return (
      <View style={[styles.centered, { backgroundColor: colors.background }]}>
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  }

  const record = analysis.value;
  const diagnosis = record ? diagnoseBehavior(record, locale) : undefined;
  const drift = diagnosis ? getBehaviorDrift(diagnosis.dayGan, today.pillar, locale) : undefined;
  const task = drift ? getCultivationTask(drift.relation, locale) : undefined;

  if (!userProfile) {
    return (
      <View style={[styles.centered, { backgroundColor: colors.background }]}>
        <Text style={[styles.emptyText, { color: colors.outline }]}>{t('practice.noProfile')}</Text>
      </View>
    );
  }

  if (!diagnosis || !drift || !task) {
    // A user with birth data is told the load failed and can try again, never asked for the data.
    return (
      <View style={[styles.centered, { backgroundColor: colors.background }]} testID="cultivation-failed">
        <LoadFailed reason={analysis.failure ?? 'failed'} onRetry={analysis.retry} />
      </View>
    );
  }

  const { day: dayNumber, filled } = cultivationProgress(days.length, doneToday);

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={{ padding: spacing.lg }}
      testID="cultivation-content"
    >
      <FadeInView>
        <Card elevated style={styles.card}>
          <Text style={[styles.heading, { color: colors.accent }]}>{t('practice.todayEnergy')}</Text>
          <Text style={[styles.dayLine, { color: colors.outline }]}>
            {t('practice.dayLine', { pillar: today.pillar, day: dayNumber })}
          </Text>
          <Text
            testID="cultivation-drift"
            style={[styles.driftLabel, { color: colors.onBackground, fontFamily: typography.headingSerif }]}
          >
            {drift.label}
          </Text>
          <Text style={[styles.driftEffect, { color: colors.onSurface }]}>{drift.effect}</Text>
        </Card>

        <Card elevated style={styles.card}>
          <Text style={[styles.heading, { color: colors.accent }]}>
            {t('practice.todayTask', { title: task.title })}
          </Text>
          <Text style={[styles.taskAction, { color: colors.onSurface }]}>{task.action}</Text>
          <Text style={[styles.note, { color: colors.outline }]}>{t('practice.taskOptional')}</Text>
          <ArtButton
            testID="cultivation-complete"
            style={styles.completeButton}
            title={doneToday ? t('practice.doneToday') : t('practice.complete')}
            variant={doneToday ? 'ghost' : 'primary'}
            disabled={doneToday}
            onPress={() => complete(today.key)}
          />
        </Card>

        <Card elevated style={styles.card}>
          <Text style={[styles.cardTitle, { color: colors.onSurface }]}>
            {t('practice.cycleTitle', { days: CULTIVATION_CYCLE_LENGTH })}
          </Text>
          <View
            style={styles.dots}
            testID="cultivation-dots"
            accessible
            role="progressbar"
            aria-label={t('a11y.cultivationCycle', { done: filled, total: CULTIVATION_CYCLE_LENGTH })}
            aria-valuemin={0}
            aria-valuemax={CULTIVATION_CYCLE_LENGTH}
            aria-valuenow={filled}
          >
            {DOTS.map((i) => (
              <View
                key={i}
                testID={i < filled ? 'cultivation-dot-filled' : 'cultivation-dot-empty'}
                style={[
                  styles.dot,
                  {
                    backgroundColor: i < filled ? colors.accent : colors.background,
                    borderColor: i === filled && !doneToday ? colors.accent : colors.outlineDim,
                  },
                ]}
              />
            ))}
          </View>
        </Card>

        <JournalSection style={styles.card} />

        <ReminderPlans style={styles.card} />
      </FadeInView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, paddingHorizontal: 32, textAlign: 'center' },
  card: { marginBottom: 16 },
  heading: { fontSize: 12, letterSpacing: 2 },
  dayLine: { fontSize: 13, marginTop: 6 },
  driftLabel: { fontSize: 26, fontWeight: '700', marginTop: 8 },
  driftEffect: { fontSize: 15, lineHeight: 22, marginTop: 6 },
  taskAction: { fontSize: 17, lineHeight: 26, marginTop: 8 },
  note: { fontSize: 12, marginTop: 8 },
  completeButton: { marginTop: 16 },
  cardTitle: { fontSize: 16, fontWeight: '600' },
  dots: { flexDirection: 'row', flexWrap: 'wrap', gap: 7, marginTop: 12 },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 1 },
});
