/*
 * Draws year, month and day options on top of a reducer from pickerModel, which owns the date
 * rules; the component itself adds only scrolling and layout. A tap dispatches an action, and the
 * new state yields the active year, the lunar month list and the number of days, from which the
 * options are drawn again. Gregorian and lunar fields sit side by side in the state, and the mode
 * decides which set is shown and converted. Confirming resolves the state to a date, reports it if
 * there is one and then closes, while cancelling closes without reporting.
 */
import { useMemo, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { ArtButton } from '../ui/ArtButton';
import { useTheme } from '../ui/ThemeProvider';
import {
  PICKER_MONTHS,
  PICKER_YEARS,
  createPickerState,
  getActiveDay,
  getActiveMonthLength,
  getActiveYear,
  getLunarMonthList,
  getSelectedLunarIndex,
  pickerReducer,
  resolvePickedDate,
  type CalendarMode,
} from './pickerModel';

export type DualCalendarPickerProps = {
  /** Where both calendars start; today when missing or invalid. */
  initialDate?: Date | null;
  /** Receives the chosen day as a Gregorian date at local midnight. */
  onSelect: (date: Date) => void;
  /** Called once the picker is done: after onSelect, or alone (cancel, or a lunar day that does not exist). */
  onClose: () => void;
};

/**
 * The year buttons, the gap in their row and the scroll offset all use these two numbers, so a
 * change here keeps the layout and the starting position in step.
 */
const YEAR_BUTTON_WIDTH = 64;
const YEAR_BUTTON_GAP = 6;

/**
 * A date chooser in the Gregorian or the lunar calendar that always hands back a Gregorian date.
 * Each opening starts afresh from the initial date, in Gregorian mode.
 */
export function DualCalendarPicker({ initialDate, onSelect, onClose }: DualCalendarPickerProps) {
  const { t } = useTranslation();
  const { colors, fontSizes, spacing, text } = useTheme();
  // The initialiser runs on the first render alone, so a new initialDate has no effect while the
  // picker stays mounted; the caller has to mount it again to start from another date.
  const [state, dispatch] = useReducer(pickerReducer, initialDate, (date) =>
    createPickerState(date, new Date()),
  );
  const yearRow = useRef<ScrollView>(null);
  // A ref and not state, because setting it must not cause another render.
  const scrolledToYear = useRef(false);

  // Computed in Gregorian mode too, since a hook can't be called conditionally. It depends on the
  // lunar year alone, so taps on a month, day or mode reuse the list.
  const lunarMonths = useMemo(() => getLunarMonthList(state.lunar.year), [state.lunar.year]);
  // When the year lacks the chosen leap month this points at month 1, while the leap choice itself
  // stays in the state and counts again once a year that has it is picked.
  const selectedLunarIndex = getSelectedLunarIndex(lunarMonths, state.lunar);
  const activeYear = getActiveYear(state);
  const activeDay = getActiveDay(state);
  const monthLength = getActiveMonthLength(state);
  // Day numbers from 1 up to the month's length, so a 29-day lunar month offers 1 to 29.
  const days = Array.from({ length: monthLength }, (_, i) => i + 1);

  const handleConfirm = () => {
    const date = resolvePickedDate(state);
    // Reported before closing, so that the parent already has the date when it takes the picker
    // away.
    if (date) onSelect(date);
    onClose();
  };

  // Bring the starting year into view once the row knows its width.
  const scrollToStartYear = () => {
    if (scrolledToYear.current) return;
    // Set before the lookup, so a starting year outside the list also counts as handled. Layout
    // can fire more than once, and without this a later one would pull the row away from where the
    // user had scrolled it.
    scrolledToYear.current = true;
    const index = PICKER_YEARS.indexOf(activeYear);
    if (index < 0) return;
    // Leaves two earlier years visible before the starting one. In a list that begins at 1920,
    // 1990 has index 70, so x is (70 - 2) × (64 + 6) = 4760. For 1920 and 1921 the sum is negative
    // and is held at 0.
    yearRow.current?.scrollTo?.({
      x: Math.max(0, (index - 2) * (YEAR_BUTTON_WIDTH + YEAR_BUTTON_GAP)),
      animated: false,
    });
  };

  const body = { ...text.body, color: colors.onBackground };
  const groupLabel = [styles.groupLabel, body, { marginBottom: spacing.sm, marginTop: spacing.md }];

  // A plain function called during render, not a component. A component declared in here would be
  // a new type on each render, and React would remount its buttons every time.
  const modeButton = (mode: CalendarMode, title: string) => {
    const active = state.mode === mode;
    return (
      <Pressable
        key={mode}
        testID={`picker-mode-${mode}`}
        role="radio"
        aria-checked={active}
        onPress={() => dispatch({ type: 'setMode', mode })}
        style={[
          styles.modeButton,
          {
            borderColor: colors.onBackground,
            backgroundColor: active ? colors.onBackground : 'transparent',
          },
        ]}
      >
        <Text style={[body, { color: active ? colors.background : colors.onBackground }]}>{title}</Text>
      </Pressable>
    );
  };

  /** One option of a group: `spoken` names what it picks ("1990年"), the button shows `label`. */
  const choice = (
    key: string,
    label: string,
    spoken: string,
    selected: boolean,
    onPress: () => void,
    width: number,
  ) => (
    <Pressable
      key={key}
      testID={key}
      role="radio"
      aria-label={spoken}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.choice,
        {
          width,
          borderColor: selected ? colors.onBackground : 'transparent',
          backgroundColor: colors.surface,
        },
      ]}
    >
      <Text style={[body, { fontSize: fontSizes.caption }]}>{label}</Text>
    </Pressable>
  );

  // The mode row and the confirm and cancel buttons stay outside the vertical scroll area, so they
  // remain in place however far the user scrolls through the days.
  return (
    <View testID="dual-calendar-picker">
      <View
        role="radiogroup"
        aria-label={t('a11y.calendarMode')}
        style={[styles.modeRow, { gap: spacing.sm }]}
      >
        {modeButton('gregorian', t('common.calendarGregorian'))}
        {modeButton('lunar', t('common.calendarLunar'))}
      </View>

      <ScrollView style={styles.fields} nestedScrollEnabled keyboardShouldPersistTaps="handled">
        <Text style={groupLabel}>年</Text>
        <View role="radiogroup" aria-label="年">
          <ScrollView
            ref={yearRow}
            horizontal
            showsHorizontalScrollIndicator={false}
            onLayout={scrollToStartYear}
            contentContainerStyle={{ gap: YEAR_BUTTON_GAP }}
          >
            {PICKER_YEARS.map((year) =>
              choice(
                `picker-year-${year}`,
                String(year),
                t('a11y.pickerYear', { year }),
                year === activeYear,
                () => dispatch({ type: 'setYear', year }),
                YEAR_BUTTON_WIDTH,
              ),
            )}
          </ScrollView>
        </View>

        <Text style={groupLabel}>月</Text>
        <View style={styles.wrap} role="radiogroup" aria-label="月">
          {state.mode === 'gregorian'
            ? PICKER_MONTHS.map((month) =>
                choice(
                  `picker-month-${month}`,
                  String(month),
                  t('a11y.pickerMonth', { month }),
                  month === state.gregorian.month,
                  () => dispatch({ type: 'setGregorianMonth', month }),
                  52,
                ),
              )
            : lunarMonths.map((entry, index) =>
                choice(
                  `picker-lunar-month-${entry.month}${entry.isLeapMonth ? '-leap' : ''}`,
                  entry.isLeapMonth ? t('common.leapMonthLabel', { month: entry.month }) : `${entry.month}月`,
                  entry.isLeapMonth
                    ? t('common.leapMonthLabel', { month: entry.month })
                    : t('a11y.pickerMonth', { month: entry.month }),
                  index === selectedLunarIndex,
                  () => dispatch({ type: 'setLunarMonth', entry }),
                  64,
                ),
              )}
        </View>

        <Text style={groupLabel}>日</Text>
        <View style={styles.wrap} role="radiogroup" aria-label="日">
          {days.map((day) =>
            choice(
              `picker-day-${day}`,
              String(day),
              t('a11y.pickerDay', { day }),
              day === activeDay,
              () => dispatch({ type: 'setDay', day }),
              40,
            ),
          )}
        </View>
      </ScrollView>

      <View style={{ marginTop: spacing.md, gap: spacing.sm }}>
        <ArtButton testID="picker-confirm" title={t('common.confirm')} onPress={handleConfirm} />
        <Pressable testID="picker-cancel" role="button" onPress={onClose} style={styles.plainButton}>
          <Text style={[body, { color: colors.outline }]}>{t('common.cancel')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * choice has the same border width whether or not it is selected, with a transparent colour when
 * it isn't, so selecting an option doesn't shift its neighbours. The height limit on fields is
 * what makes the options scroll instead of stretching the picker.
 */
const styles = StyleSheet.create({
  modeRow: { flexDirection: 'row' },
  modeButton: {
    flex: 1,
    minHeight: 40,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { maxHeight: 340 },
  groupLabel: { fontWeight: '600' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choice: {
    minHeight: 36,
    borderRadius: 8,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
