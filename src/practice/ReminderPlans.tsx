import { useState } from 'react';
import { useTranslation, useLocale } from '../i18n';
import {
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { failureText } from '../cloud/failureText';
import { showAlert } from '../platform/alerts';
import {
  CATEGORY_IDS,
  CYCLE_IDS,
  getCategoryLabel,
  getCycleLabel,
  type CategoryId,
} from '../notify/reminderCatalogue';
import { generateReminderContent, getCycleWuXing } from '../notify/reminderContent';
import {
  DEFAULT_REMINDER_TIME,
  formatReminderTime,
  parseReminderTime,
  type Reminder,
  type ReminderTime,
} from '../notify/reminderList';
import { useReminders } from '../notify/ReminderProvider';
import { Card } from '../ui/Card';
import { useTheme } from '../ui/ThemeProvider';

type ChipProps = {
  label: string;
  active?: boolean;
  /** For a chip that opens more choices below it: whether they are open. */
  expanded?: boolean;
  onPress: () => void;
  testID?: string;
};

function Chip({ label, active = false, expanded, onPress, testID }: ChipProps) {
  const { colors } = useTheme();
  const color = active ? colors.accent : colors.outline;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-expanded={expanded}
      onPress={onPress}
      style={[styles.chip, { borderColor: color }]}
    >
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </Pressable>
  );
}

type TimeFieldProps = {
  reminder: Reminder;
  plan: string;
  onChange(time: ReminderTime): void;
};

/** The time of a reminder's daily push, as a 24-hour clock text the user can type over. */
function ReminderTimeField({ reminder, plan, onChange }: TimeFieldProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const shown = formatReminderTime(reminder.time);
  const [draft, setDraft] = useState(shown);
  const [invalid, setInvalid] = useState(false);
  // A time changed elsewhere (another device, a save) replaces what is shown.
  const [draftOf, setDraftOf] = useState(shown);
  if (draftOf !== shown) {
    setDraftOf(shown);
    setDraft(shown);
  }

  const commit = () => {
    // Nothing typed (a blur right after Enter too): what is shown, and any refusal, stay.
    if (draft === shown) return;
    const time = parseReminderTime(draft);
    if (!time) {
      setInvalid(true);
      setDraft(shown);
      return;
    }
    setInvalid(false);
    setDraft(formatReminderTime(time));
    if (formatReminderTime(time) !== shown) onChange(time);
  };

  return (
    <View style={styles.timeLine}>
      <Text style={[styles.timeLabel, { color: colors.outline }]}>{t('plans.timeCaption')}</Text>
      <TextInput
        testID={`reminder-time-${reminder.id}`}
        aria-label={t('plans.timeLabel', { plan })}
        value={draft}
        onChangeText={(text) => {
          setInvalid(false);
          setDraft(text);
        }}
        onBlur={commit}
        onSubmitEditing={commit}
        keyboardType="numbers-and-punctuation"
        returnKeyType="done"
        maxLength={5}
        selectTextOnFocus
        style={[
          styles.timeInput,
          { color: colors.onSurface, borderColor: invalid ? colors.danger : colors.outline },
        ]}
      />
      {invalid ? (
        <Text
          testID={`reminder-time-error-${reminder.id}`}
          role="alert"
          style={[styles.timeError, { color: colors.danger }]}
        >
          {t('plans.timeInvalid')}
        </Text>
      ) : null}
    </View>
  );
}

/** The plans card: one row per reminder with its text for now, its switch and time, and a way to add one. */
export function ReminderPlans({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const locale = useLocale();
  const { reminders, dayunGanZhi, toggleReminder, removeReminder, addReminder, setReminderTime } =
    useReminders();
  const [pickedCategory, setPickedCategory] = useState<CategoryId | null>(null);
  const now = new Date();

  const run = (operation: Promise<unknown>) => {
    operation.catch((error: unknown) => {
      console.warn('[Reminders] saving the list failed:', error);
      showAlert(t('common.error'), failureText(error, t));
    });
  };

  return (
    <Card elevated style={style} testID="reminder-plans">
      <Text style={[styles.title, { color: colors.onSurface }]}>{t('practice.plansTitle')}</Text>
      {reminders.length === 0 ? (
        <Text style={[styles.secondLine, { color: colors.outline }]}>{t('practice.noPlans')}</Text>
      ) : null}
      {reminders.map((reminder) => {
        const content = generateReminderContent(
          reminder.categoryId,
          getCycleWuXing(reminder.cycleId, now, dayunGanZhi),
          locale,
        );
        const plan = `${getCategoryLabel(reminder.categoryId, locale)} · ${getCycleLabel(reminder.cycleId, locale)}`;
        const deleteText = t('practice.planDelete');
        return (
          <View key={reminder.id} style={styles.row} testID={`reminder-row-${reminder.id}`}>
            <View style={styles.rowText}>
              <Text style={[styles.firstLine, { color: colors.onSurface }]}>{plan}</Text>
              <Text style={[styles.secondLine, { color: colors.outline }]}>
                {`${content.title} — ${content.body}`}
              </Text>
              {/* Only the daily plans are pushed; the others are read here. */}
              {reminder.cycleId === 'daily' ? (
                <ReminderTimeField
                  reminder={reminder}
                  plan={plan}
                  onChange={(time) => run(setReminderTime(reminder.id, time))}
                />
              ) : (
                <Text style={[styles.secondLine, { color: colors.outline }]}>{t('plans.notPushed')}</Text>
              )}
            </View>
            <View style={styles.switchBox}>
              <Switch
                testID={`reminder-toggle-${reminder.id}`}
                aria-label={t('plans.switchLabel', { plan })}
                value={reminder.enabled}
                onValueChange={() => run(toggleReminder(reminder.id))}
                trackColor={{ false: colors.disabled, true: colors.accent }}
                thumbColor={colors.surface}
                // The web build colours the knob of a switch that is on from a prop of its own.
                {...{ activeThumbColor: colors.surface }}
              />
              {/* The state in words too, beside the track; the switch itself announces it. */}
              <Text
                aria-hidden
                testID={`reminder-state-${reminder.id}`}
                style={[styles.stateText, { color: reminder.enabled ? colors.accent : colors.outline }]}
              >
                {reminder.enabled ? t('practice.planOn') : t('practice.planOff')}
              </Text>
            </View>
            <Pressable
              testID={`reminder-delete-${reminder.id}`}
              role="button"
              aria-label={t('a11y.namedAction', { action: deleteText, target: plan })}
              onPress={() => run(removeReminder(reminder.id))}
              style={[styles.rowButton, { borderColor: colors.outline }]}
            >
              <Text style={[styles.rowButtonText, { color: colors.outline }]}>{deleteText}</Text>
            </Pressable>
          </View>
        );
      })}

      {/* Pick a category, then its cycle; the new plan is pushed at the default time. */}
      <View style={styles.chips}>
        {CATEGORY_IDS.map((id) => (
          <Chip
            key={id}
            testID={`reminder-add-category-${id}`}
            label={getCategoryLabel(id, locale)}
            active={pickedCategory === id}
            expanded={pickedCategory === id}
            onPress={() => setPickedCategory(pickedCategory === id ? null : id)}
          />
        ))}
      </View>
      {pickedCategory ? (
        <View style={styles.chips}>
          {CYCLE_IDS.map((id) => (
            <Chip
              key={id}
              testID={`reminder-add-cycle-${id}`}
              label={`+ ${getCycleLabel(id, locale)}`}
              onPress={() => {
                setPickedCategory(null);
                run(addReminder(pickedCategory, id, { ...DEFAULT_REMINDER_TIME }));
              }}
            />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowText: { flex: 1 },
  firstLine: { fontSize: 15, fontWeight: '600' },
  secondLine: { fontSize: 12, marginTop: 2 },
  timeLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 6 },
  timeLabel: { fontSize: 12, marginRight: 6 },
  timeInput: {
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 14,
    width: 72,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
  timeError: { fontSize: 12, marginLeft: 8 },
  switchBox: { alignItems: 'center', marginLeft: 8 },
  stateText: { fontSize: 12, marginTop: 2 },
  rowButton: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 8 },
  rowButtonText: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12 },
});
