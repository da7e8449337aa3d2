import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '../i18n';
import { showAlert } from '../platform/alerts';
import { useAuth } from '../state/AuthProvider';
import { journalRecords, setJournalNote } from '../state/journal/journalRecords';
import { clipNote, NOTE_MAX_LENGTH, noteLength } from '../state/journal/noteLength';
import { useOptionalDataSync } from '../state/sync/SyncProvider';
import { useUserRecords } from '../state/sync/useUserRecords';
import { ArtButton } from '../ui/ArtButton';
import { Card } from '../ui/Card';
import { useLocalDay } from '../ui/useLocalDay';
import { useTheme } from '../ui/ThemeProvider';
import { cultivationDayKey } from './cultivationDays';
import { journalHistory, journalStreak } from './journalDays';
import { usePracticeDays } from './usePracticeDays';

/** Written by itself this long after the last keystroke, so a note is never only in the field. */
export const JOURNAL_AUTOSAVE_MS = 1500;
const HISTORY_PAGE = 7;
const HISTORY_MORE = 14;

const STATUS_TEXTS = {
  keptOnDevice: 'journal.keptOnDevice',
  waiting: 'journal.waiting',
  synced: 'journal.synced',
} as const;
type Status = keyof typeof STATUS_TEXTS | null;

/**
 * The one-line journal of the practice tab: today's note (the local day of the device), the days
 * in a row noted or practised, and the days before to look back on, each with its pillar.
 */
export function JournalSection({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors, typography } = useTheme();
  const { t } = useTranslation();
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const sync = useOptionalDataSync();
  const today = cultivationDayKey(useLocalDay());
  const { state: notes, loaded } = useUserRecords(journalRecords, userId);
  const { days: practised } = usePracticeDays(userId);

  const saved = notes[today] ?? '';
  const [draft, setDraft] = useState(saved);
  // What the field was filled from: a note that changes (another device, a new day) replaces the
  // field's text unless the user is typing over it.
  const [filledFrom, setFilledFrom] = useState(saved);
  if (filledFrom !== saved) {
    setFilledFrom(saved);
    if (draft === filledFrom) setDraft(saved);
  }
  const [shownCount, setShownCount] = useState(HISTORY_PAGE);

  const changed = draft.trim() !== saved;
  // Where the account stood when the note was last saved: until it tells more, the note waits.
  const [statusAtSave, setStatusAtSave] = useState<object | null>(null);
  const save = () => {
    if (!changed) return;
    setStatusAtSave(sync?.status ?? null);
    setJournalNote(userId, today, draft).catch((error: unknown) => {
      console.warn('[Journal] saving the note failed:', error);
      showAlert(t('common.error'), t('journal.saveFailed'));
    });
  };

  // Kept on the device shortly after typing stops, also if the app is closed then.
  useEffect(() => {
    if (!loaded || !changed) return;
    const timer = setTimeout(save, JOURNAL_AUTOSAVE_MS);
    return () => clearTimeout(timer);
  });

  const streak = useMemo(() => {
    const active = new Set([...practised, ...Object.keys(notes).filter((day) => notes[day].trim() !== '')]);
    return journalStreak(today, active);
  }, [notes, practised, today]);
  const history = useMemo(() => journalHistory(today, notes, practised), [notes, practised, today]);

  let status: Status = null;
  if (saved && !changed) {
    if (!sync?.status) status = 'keptOnDevice';
    else if (sync.status === statusAtSave || sync.status.pendingKeys.has(`journal:${today}`))
      status = 'waiting';
    else status = 'synced';
  }
  const streakText =
    streak.days >= 2
      ? t('journal.streak', { days: streak.days })
      : streak.includesToday
        ? t('journal.streakToday')
        : t('journal.streakRest');

  return (
    <Card elevated style={style} testID="journal-section">
      <Text style={[styles.heading, { color: colors.accent }]}>{t('journal.title')}</Text>
      <TextInput
        testID="journal-input"
        aria-label={t('journal.inputLabel')}
        placeholder={t('journal.placeholder')}
        placeholderTextColor={colors.outline}
        value={draft}
        editable={loaded}
        onChangeText={(text) => setDraft(clipNote(text))}
        onSubmitEditing={save}
        onBlur={save}
        returnKeyType="done"
        style={[
          styles.input,
          { color: colors.onSurface, borderColor: colors.outline, fontFamily: typography.bodySans },
        ]}
      />
      <View style={styles.inputFoot}>
        <Text testID="journal-count" style={[styles.small, { color: colors.outline }]}>
          {t('journal.count', { count: noteLength(draft), max: NOTE_MAX_LENGTH })}
        </Text>
        <ArtButton
          testID="journal-save"
          style={styles.saveButton}
          title={changed ? t('journal.save') : t('journal.saved')}
          variant={changed ? 'secondary' : 'ghost'}
          disabled={!changed}
          onPress={save}
        />
      </View>
      {status ? (
        <Text testID="journal-status" style={[styles.small, { color: colors.outline }]}>
          {t(STATUS_TEXTS[status])}
        </Text>
      ) : null}
      <Text testID="journal-streak" style={[styles.streak, { color: colors.onSurface }]}>
        {streakText}
      </Text>

      <Text style={[styles.historyTitle, { color: colors.onSurface }]}>{t('journal.historyTitle')}</Text>
      {history.length === 0 ? (
        <Text style={[styles.small, { color: colors.outline }]}>{t('journal.historyEmpty')}</Text>
      ) : null}
      {history.slice(0, shownCount).map((entry) => (
        <View
          key={entry.day}
          testID={`journal-day-${entry.day}`}
          style={[styles.historyRow, { borderTopColor: colors.outlineDim }]}
        >
          <View style={styles.historyHead}>
            <Text style={[styles.historyDate, { color: colors.onSurface }]}>
              {t('journal.historyRow', { date: entry.day, pillar: entry.pillar })}
            </Text>
            {entry.practised ? (
              <Text style={[styles.small, { color: colors.accent }]}>{t('journal.practised')}</Text>
            ) : null}
          </View>
          <Text style={[styles.historyNote, { color: entry.note ? colors.onSurface : colors.outline }]}>
            {entry.note || t('journal.noNote')}
          </Text>
        </View>
      ))}
      {history.length > shownCount ? (
        <Pressable
          testID="journal-more"
          role="button"
          onPress={() => setShownCount((count) => count + HISTORY_MORE)}
          style={styles.more}
        >
          <Text style={[styles.moreText, { color: colors.accent }]}>{t('journal.showMore')}</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 12, letterSpacing: 2 },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    marginTop: 10,
  },
  inputFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  saveButton: { minWidth: 96 },
  small: { fontSize: 12, marginTop: 4 },
  streak: { fontSize: 14, marginTop: 12 },
  historyTitle: { fontSize: 16, fontWeight: '600', marginTop: 16, marginBottom: 4 },
  historyRow: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 8 },
  historyHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  historyDate: { fontSize: 13 },
  historyNote: { fontSize: 14, lineHeight: 20, marginTop: 2 },
  more: { paddingVertical: 10, alignItems: 'center' },
  moreText: { fontSize: 13 },
});
