/*
 * Renders a date chooser whose whole selection sits in one reducer state, with everything on
 * screen derived from that state on each render. A tap dispatches an action to pickerReducer, and
 * the next render recomputes the active year, the month length and the picked date from the new
 * state. Those values decide how far the form unfolds: years need a decade, months need a year,
 * and days need a known month length. Calendar arithmetic and range limits come from pickerModel,
 * while this component adds layout, labels and the confirm step. Nothing reaches the parent until
 * confirm or cancel is pressed.
 */
import { useMemo, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { ArtButton } from '../ui/ArtButton';
import { useTheme } from '../ui/ThemeProvider';
import {
  PICKER_MONTHS,
  createPickerState,
  getActiveDay,
  getActiveMonthLength,
  getActiveYear,
  getLunarMonthList,
  getSelectedLunarIndex,
  isDayPickable,
  isGregorianMonthPickable,
  isLunarMonthPickable,
  pickerDecades,
  pickerReducer,
  pickerYears,
  resolvePickedDate,
  type CalendarMode,
} from './pickerModel';

/**
 * The two initial values feed the reducer's initialiser, so they are read when the picker mounts
 * and later changes to them have no effect. A parent that needs to start from another date has to
 * remount the picker, for instance by giving it a new key.
 */
export type DualCalendarPickerProps = {
  /** Where both calendars start; none chosen when missing or invalid. */
  initialDate?: Date | null;
  /** The calendar the date was chosen in before: the picker opens in it. */
  initialCalendar?: CalendarMode;
  /** Receives the chosen day as a Gregorian date at local midnight, and the calendar it was picked in. */
  onSelect: (date: Date, calendar: CalendarMode) => void;
  /** Called once the picker is done: after onSelect, or alone (cancel). */
  onClose: () => void;
};

/**
 * A date chooser in the Gregorian or the lunar calendar that always hands back a Gregorian date:
 * a decade, a year, a month, a day, every choice in view at once (no strip to scroll sideways, no
 * day hidden below). Days after today and before the lunar new year of 1900 cannot be picked.
 */
export function DualCalendarPicker({
  initialDate,
  initialCalendar = 'gregorian',
  onSelect,
  onClose,
}: DualCalendarPickerProps) {
  const { t } = useTranslation();
  const { colors, fontSizes, spacing, text } = useTheme();
  // The third argument is a lazy initialiser, so the clock is read at mount and not on each
  // render. The null is only the initialiser's argument, which it ignores.
  const [state, dispatch] = useReducer(pickerReducer, null, () =>
    createPickerState(initialDate, new Date(), initialCalendar),
  );

  // Runs in Gregorian mode too, because a hook cannot be called conditionally. The list depends on
  // the lunar year alone, so choosing a month or a day reuses it.
  const lunarMonths = useMemo(() => getLunarMonthList(state.lunar.year), [state.lunar.year]);
  // The selection is tracked by position in the list because a month number is ambiguous in a leap
  // year: lunar 2020 has both a 4 and a leap 4, and comparing numbers would mark both.
  const selectedLunarIndex = getSelectedLunarIndex(lunarMonths, state.lunar);
  // Null until a year is chosen, which keeps the month group hidden. The active values follow the
  // current mode, so the same markup below serves both calendars.
  const activeYear = getActiveYear(state);
  const activeDay = getActiveDay(state);
  const monthLength = getActiveMonthLength(state);
  // Empty until the choices make up a full date. It both disables the confirm button and guards
  // handleConfirm.
  const picked = resolvePickedDate(state);
  const decades = pickerDecades(state.mode, state.today);
  // With no decade chosen the list is empty, and an empty list hides the year group altogether.
  const years = state.decade === null ? [] : pickerYears(state.decade, state.mode, state.today);

  // The calendar reported is the mode showing at the moment of confirming, not the one in which
  // the date was first tapped. Opening on 10 January 1978, switching to lunar and confirming gives
  // back the same Gregorian day with 'lunar'.
  const handleConfirm = () => {
    if (!picked) return;
    onSelect(picked, state.mode);
    onClose();
  };

  // Base text style for the whole picker. Later entries of a style array win, so a choice can put
  // its caption size and its disabled colour after it.
  const body = { ...text.body, color: colors.onBackground };
  const groupLabel = [styles.groupLabel, body, { marginBottom: spacing.sm, marginTop: spacing.md }];

  // A plain function returning elements, not a component defined inside render, which would be a
  // new type on each render and remount its buttons. The active mode is shown by swapping the text
  // and fill colours.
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
    enabled = true,
  ) => (
    <Pressable
      key={key}
      testID={key}
      role="radio"
      aria-label={spoken}
      aria-checked={selected}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.choice,
        {
          width,
          borderColor: selected ? colors.onBackground : 'transparent',
          backgroundColor: enabled ? colors.surface : 'transparent',
        },
      ]}
    >
      <Text
        style={[body, { fontSize: fontSizes.caption, color: enabled ? colors.onBackground : colors.outline }]}
      >
        {label}
      </Text>
    </Pressable>
  );

  // Decades and years out of range are simply missing from their lists, so they use the default
  // enabled = true. Months and days stay visible but disabled, which keeps the grid in its usual
  // shape. The -leap suffix keeps the keys of a month and its leap twin distinct.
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

      <Text style={groupLabel}>年</Text>
      <View style={styles.wrap} role="radiogroup" aria-label={t('birth.decades')}>
        {decades.map((decade) =>
          choice(
            `picker-decade-${decade}`,
            `${decade}`,
            t('birth.decade', { decade }),
            decade === state.decade,
            () => dispatch({ type: 'setDecade', decade }),
            56,
          ),
        )}
      </View>
      {years.length > 0 ? (
        <View style={[styles.wrap, { marginTop: spacing.sm }]} role="radiogroup" aria-label="年">
          {years.map((year) =>
            choice(
              `picker-year-${year}`,
              String(year),
              t('a11y.pickerYear', { year }),
              year === activeYear,
              () => dispatch({ type: 'setYear', year }),
              56,
            ),
          )}
        </View>
      ) : null}

      {activeYear !== null ? (
        <>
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
                    48,
                    isGregorianMonthPickable(state, month),
                  ),
                )
              : lunarMonths.map((entry, index) =>
                  choice(
                    `picker-lunar-month-${entry.month}${entry.isLeapMonth ? '-leap' : ''}`,
                    entry.isLeapMonth
                      ? t('common.leapMonthLabel', { month: entry.month })
                      : `${entry.month}月`,
                    entry.isLeapMonth
                      ? t('common.leapMonthLabel', { month: entry.month })
                      : t('a11y.pickerMonth', { month: entry.month }),
                    index === selectedLunarIndex,
                    () => dispatch({ type: 'setLunarMonth', entry }),
                    56,
                    isLunarMonthPickable(state, entry),
                  ),
                )}
          </View>
        </>
      ) : null}

      {monthLength !== null ? (
        <>
          <Text style={groupLabel}>日</Text>
          <View style={styles.wrap} role="radiogroup" aria-label="日">
            {Array.from({ length: monthLength }, (_, i) => i + 1).map((day) =>
              choice(
                `picker-day-${day}`,
                String(day),
                t('a11y.pickerDay', { day }),
                day === activeDay,
                () => dispatch({ type: 'setDay', day }),
                40,
                isDayPickable(state, day),
              ),
            )}
          </View>
        </>
      ) : null}

      <View style={{ marginTop: spacing.lg, gap: spacing.sm }}>
        <ArtButton
          testID="picker-confirm"
          title={t('common.confirm')}
          onPress={handleConfirm}
          disabled={!picked}
        />
        <Pressable testID="picker-cancel" role="button" onPress={onClose} style={styles.plainButton}>
          <Text style={[body, { color: colors.outline }]}>{t('common.cancel')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A choice carries its 1.5 border even when unselected, only transparent, so selecting it does not
 * shift its neighbours. The 999 radius exceeds half the button's height and so gives fully rounded
 * ends.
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
