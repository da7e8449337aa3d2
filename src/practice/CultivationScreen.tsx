import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getDailyGanZhi } from '../calendar';
import { getAnalysis } from '../cloud/energyEngine';
import { useLocale } from '../i18n';
import type { AnalysisRecord } from '../cloud/types';
import { storage } from '../platform/storage';
import { useAuth } from '../state/AuthProvider';
import { ArtButton } from '../ui/ArtButton';
import { FadeInView } from '../ui/FadeInView';
import { Card } from '../ui/Card';
import { useTheme } from '../ui/ThemeProvider';
import { diagnoseBehavior, getBehaviorDrift } from './behavior';
import {
  CULTIVATION_CYCLE_LENGTH,
  CULTIVATION_DAYS_KEY,
  cultivationCyclePosition,
  cultivationDayKey,
  parseCultivationDays,
} from './cultivationDays';
import { getCultivationTask } from './cultivationTask';
import { ReminderPlans } from './ReminderPlans';

const DOTS = Array.from({ length: CULTIVATION_CYCLE_LENGTH }, (_, i) => i);

export function CultivationScreen() {
  const { userProfile } = useAuth();
  const { t } = useTranslation();
  const locale = useLocale();
  const { colors, typography, spacing } = useTheme();
  // Pillar and key of the moment the screen was made: a screen left open past midnight keeps them.
  const [today] = useState(() => {
    const now = new Date();
    return { pillar: getDailyGanZhi(now), key: cultivationDayKey(now) };
  });
  const [analysis, setAnalysis] = useState<AnalysisRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [days, setDays] = useState<string[]>([]);
  const daysRef = useRef<string[]>([]);
  // Bumped by every completion, so a slower read started before it cannot bring back the old list.
  const daysVersion = useRef(0);

  useEffect(() => {
    let current = true;
    const version = daysVersion.current;
    storage
      .getItem(CULTIVATION_DAYS_KEY)
      .then((text) => {
        const stored = parseCultivationDays(text);
        if (current && stored && daysVersion.current === version) {
          daysRef.current = stored;
          setDays(stored);
        }
      })
      .catch(() => undefined);

    const analysisRead = userProfile ? getAnalysis(userProfile) : Promise.resolve(null);
    analysisRead
      .then((record) => {
        if (current) setAnalysis(record);
      })
      .catch(() => {
        if (current) setAnalysis(null);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [userProfile]);

  const doneToday = days.includes(today.key);

  const complete = useCallback(() => {
    if (daysRef.current.includes(today.key)) return;
    const next = [...daysRef.current, today.key];
    daysRef.current = next;
    daysVersion.current += 1;
    setDays(next);
    storage.setItem(CULTIVATION_DAYS_KEY, JSON.stringify(next)).catch(() => undefined);
  }, [today.key]);

  if (loading) {
    return (
      <View style={[styles.centered, { backgroundColor: colors.background }]}>
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  }

  const diagnosis = analysis ? diagnoseBehavior(analysis, locale) : undefined;
  const drift = diagnosis ? getBehaviorDrift(diagnosis.dayGan, today.pillar, locale) : undefined;
  const task = drift ? getCultivationTask(drift.relation, locale) : undefined;

  if (!diagnosis || !drift || !task) {
    return (
      <View style={[styles.centered, { backgroundColor: colors.background }]}>
        <Text style={[styles.emptyText, { color: colors.outline }]}>{t('practice.noProfile')}</Text>
      </View>
    );
  }

  const position = cultivationCyclePosition(days.length);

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
            {t('practice.dayLine', { pillar: today.pillar, day: position + 1 })}
          </Text>
          <Text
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
            onPress={complete}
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
            aria-label={t('a11y.cultivationCycle', { done: position, total: CULTIVATION_CYCLE_LENGTH })}
            aria-valuemin={0}
            aria-valuemax={CULTIVATION_CYCLE_LENGTH}
            aria-valuenow={position}
          >
            {DOTS.map((i) => (
              <View
                key={i}
                testID={i < position ? 'cultivation-dot-filled' : 'cultivation-dot-empty'}
                style={[
                  styles.dot,
                  {
                    backgroundColor: i < position ? colors.accent : colors.background,
                    borderColor: i === position && !doneToday ? colors.accent : colors.outlineDim,
                  },
                ]}
              />
            ))}
          </View>
        </Card>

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
