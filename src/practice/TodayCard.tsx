/*
 * Draws the card for one calendar day from two answers that arrive separately: the engine's
 * almanac for the day, and the table of names for the locale. While either is missing the card
 * shows a spinner, or a retry panel if the engine call failed. With both in hand, todayCardModel
 * turns them into display strings and the remaining code only lays these out. The share part is
 * loaded lazily and is handed the same model, so the poster repeats what the card says.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { toLocalDateText } from '../calendar';
import { almanacTextsIfLoaded, loadAlmanacTexts } from '../calendar/almanacNames';
import type { AlmanacTexts } from '../calendar/almanacTexts';
import { useBackendClient } from '../cloud/BackendClientProvider';
import { getDayAlmanac } from '../cloud/energyEngine';
import type { DayAlmanac } from '../cloud/types';
import { useEngineAnswer } from '../cloud/useEngineAnswer';
import { useLocale } from '../i18n';
import { Card } from '../ui/Card';
import { LoadFailed } from '../ui/LoadFailed';
import { useTheme } from '../ui/ThemeProvider';
import { todayCardModel } from './todayCardModel';
import { todayTextsFor } from './todayTextsFor';
import { lazyComponent } from '../ui/lazyComponent';
import type { Sharer, TodayShareProps } from './TodayShare';
import { hasTodayShare, loadTodayShare } from './todayShareSlot';

/**
 * Created once at module level so the component keeps its identity; creating it inside TodayCard
 * would remount the share part on each render. TodayShare itself is imported above for its types
 * only.
 */
const LazyTodayShare = lazyComponent<TodayShareProps>(loadTodayShare, 'TodayShare');

export type TodayCardProps = {
  /** A moment of the user's local day. */
  day: Date;
  /** The user's day master, when a birth is known. */
  dayGan?: string | null;
  /** Who shares the day's poster; no share button without one. */
  sharer?: Sharer | null;
};

/** The almanac's names in the script in force; fetched with the card, kept for the run. */
function useAlmanacNames(locale: string): AlmanacTexts | null {
  // The locale is stored beside the names so that names fetched for an earlier locale can be told
  // apart after a switch.
  const [fetched, setFetched] = useState<{ locale: string; names: AlmanacTexts } | null>(null);
  // Counts failed loads. Its only use is as an effect dependency: raising it makes the effect run
  // again.
  const [attempt, setAttempt] = useState(0);
  const ready = almanacTextsIfLoaded(locale);
  useEffect(() => {
    if (ready) return;
    // Belongs to this run of the effect alone. The cleanup turns it off, so an answer that arrives
    // after a locale change or an unmount is dropped.
    let current = true;
    let again: ReturnType<typeof setTimeout> | undefined;
    loadAlmanacTexts(locale).then(
      (names) => {
        if (current) setFetched({ locale, names });
      },
      // Offline before the names were ever fetched: try again shortly.
      () => {
        // Each failure schedules one more attempt, so loading repeats about 5 seconds after each
        // failure until it succeeds, the locale changes or the card goes away.
        if (current) again = setTimeout(() => setAttempt((n) => n + 1), 5000);
      },
    );
    return () => {
      current = false;
      // Clearing an undefined timer does nothing, so no check is needed when no retry was
      // scheduled.
      clearTimeout(again);
    };
  }, [locale, attempt, ready]);
  // Names already loaded win. Otherwise, if the locale moves from zh-TW to zh-CN while the state
  // still holds zh-TW, the result is null until the new names arrive, and the card shows its
  // spinner instead of mixed scripts.
  return ready ?? (fetched?.locale === locale ? fetched.names : null);
}

/** The day in both calendars, its solar term, pillar, 宜 and 忌, duty, star and clash. */
export function TodayCard({ day, dayGan, sharer }: TodayCardProps) {
  const client = useBackendClient();
  const locale = useLocale();
  const { colors, text, spacing } = useTheme();
  const texts = todayTextsFor(locale);
  const names = useAlmanacNames(locale);
  // The answer is keyed by this text and not by the Date, because a new Date object for the same
  // day would compare as different.
  const date = toLocalDateText(day);
  // Drawn at once from the answer kept on the device, so the card stands offline too.
  const almanac = useEngineAnswer<DayAlmanac>(date, (options) => getDayAlmanac(client, day, options));

  const title = <Text style={[styles.heading, { color: colors.accent }]}>{texts.title}</Text>;
  // A value wins over a failure: with an almanac and names present, the card is drawn even if the
  // latest request failed. Missing names alone do not bring up the retry panel, since
  // useAlmanacNames retries by itself. This early return must stay below the hooks, which have to
  // run in the same order on each render.
  if (!almanac.value || !names) {
    return (
      <Card elevated style={styles.card} testID="today-card">
        {title}
        {almanac.failure ? (
          <LoadFailed
            testID="today-card-failed"
            reason={almanac.failure}
            title={texts.loadFailed}
            onRetry={almanac.retry}
          />
        ) : (
          <ActivityIndicator style={{ marginVertical: spacing.md }} color={colors.accent} />
        )}
      </Card>
    );
  }

  const model = todayCardModel(almanac.value, names, texts, dayGan);
  // A plain function that returns elements, not a component, so defining it during render does not
  // cause remounts.
  const row = (label: string, value: string, testID: string) => (
    <View style={styles.row} testID={testID}>
      <Text style={[text.caption, styles.label, { color: colors.accent }]}>{label}</Text>
      <Text style={[text.body, styles.value, { color: colors.onSurface }]}>{value}</Text>
    </View>
  );

  // The relation line is left out when the model has none. The share part needs both a sharer and
  // a filled share slot; otherwise the lazy component is never rendered.
  return (
    <Card elevated style={styles.card} testID="today-card">
      {title}
      <Text style={[text.caption, styles.gregorian, { color: colors.outline }]} testID="today-dates">
        {`${model.gregorian} · ${model.lunar}`}
      </Text>
      <Text style={[text.headline, styles.pillar, { color: colors.onBackground }]} testID="today-pillar">
        {model.pillar}
      </Text>
      {model.relation ? (
        <Text style={[text.body, { color: colors.onSurface }]} testID="today-relation">
          {model.relation}
        </Text>
      ) : null}
      <Text style={[text.caption, styles.terms, { color: colors.outline }]} testID="today-terms">
        {`${model.termNow} · ${model.termNext}`}
      </Text>
      <View style={[styles.rows, { borderTopColor: colors.outlineDim }]}>
        {row(texts.recommends, model.recommends, 'today-recommends')}
        {row(texts.avoids, model.avoids, 'today-avoids')}
        {row(texts.duty, model.duty, 'today-duty')}
        {row(texts.twelveStar, model.twelveStar, 'today-star')}
        {row(texts.clash, model.clash, 'today-clash')}
      </View>
      {sharer && hasTodayShare() ? (
        <LazyTodayShare day={day} model={model} texts={texts} sharer={sharer} />
      ) : null}
    </Card>
  );
}

/**
 * The fixed label width lines up the values of all rows, and the flexible value column lets long
 * text wrap beside its label instead of under it.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  heading: { fontSize: 12, letterSpacing: 2 },
  gregorian: { marginTop: 6, lineHeight: 18 },
  pillar: { fontWeight: '700', marginTop: 8 },
  terms: { marginTop: 6, lineHeight: 18 },
  rows: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: 12, paddingTop: 8, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: 48, paddingTop: 3, fontWeight: '600' },
  value: { flex: 1, lineHeight: 22 },
});
