import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { ZHIS, birthPeriodRange, type BirthInstants, type Zhi } from '../calendar';
import { useLocale, useTranslation } from '../i18n';
import type { BirthCalendar, BirthPlace, Gender, LateZi } from '../state/birth';
import { useTheme } from '../ui/ThemeProvider';
import { birthDateText, scriptText } from './birthText';
import { ZONE_NAME_KEYS, zoneOffsetText } from './zoneChoices';

// The fields of the birth form (onboarding, profile editing, adding a friend), each a controlled
// field; `BirthFormFields` lays them out from the state of `useBirthForm`.

export function FieldLabel({ children }: { children: ReactNode }) {
  const { colors, spacing, text } = useTheme();
  return (
    <Text
      style={{
        ...text.caption,
        color: colors.onBackground,
        letterSpacing: 1,
        marginTop: spacing.md,
        marginBottom: spacing.sm,
      }}
    >
      {children}
    </Text>
  );
}

/** A quiet line under a field that says what it is for. */
export function FieldHint({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors, spacing, text } = useTheme();
  return (
    <Text testID={testID} style={{ ...text.caption, color: colors.outline, marginTop: spacing.xs }}>
      {children}
    </Text>
  );
}

/** What keeps one field from being saved, under it; nothing when there is none. */
export function FieldError({ text, testID }: { text?: string; testID: string }) {
  const theme = useTheme();
  if (!text) return null;
  return (
    <Text
      testID={testID}
      role="alert"
      style={{ ...theme.text.caption, color: theme.colors.danger, marginTop: theme.spacing.xs }}
    >
      {text}
    </Text>
  );
}

export type NameFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  testID?: string;
};

export function NameField({ value, onChangeText, error, testID = 'profile-name' }: NameFieldProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  return (
    <View>
      <FieldLabel>{t('auth.name')}</FieldLabel>
      <TextInput
        testID={testID}
        aria-label={t('auth.name')}
        aria-invalid={Boolean(error)}
        value={value}
        onChangeText={onChangeText}
        placeholder=""
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={colors.outline}
        style={[
          styles.box,
          {
            ...text.body,
            color: colors.onSurface,
            backgroundColor: colors.surface,
            // A field is known by its edge alone: drawn in a colour that reads at 3:1 or more.
            borderColor: error ? colors.danger : colors.outline,
            paddingHorizontal: spacing.md,
          },
        ]}
      />
      <FieldError testID={`${testID}-error`} text={error} />
    </View>
  );
}

export type GenderFieldProps = {
  /** None until the person chooses. */
  value: Gender | null;
  onChange: (gender: Gender) => void;
  error?: string;
  /** Each choice's test id is this, "-" and the gender. */
  testIDPrefix?: string;
};

const GENDERS: readonly Gender[] = ['male', 'female'];

export function GenderField({ value, onChange, error, testIDPrefix = 'profile-gender' }: GenderFieldProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const labels: Record<Gender, string> = { male: t('auth.male'), female: t('auth.female') };
  return (
    <View>
      <FieldLabel>{t('auth.gender')}</FieldLabel>
      <View role="radiogroup" aria-label={t('auth.gender')} style={[styles.row, { gap: spacing.sm }]}>
        {GENDERS.map((gender) => {
          const chosen = gender === value;
          return (
            <Pressable
              key={gender}
              testID={`${testIDPrefix}-${gender}`}
              role="radio"
              aria-checked={chosen}
              onPress={() => onChange(gender)}
              style={[
                styles.box,
                styles.half,
                {
                  borderColor: chosen ? colors.onBackground : error ? colors.danger : colors.outlineDim,
                  borderWidth: chosen ? 2 : 1,
                  backgroundColor: colors.surface,
                },
              ]}
            >
              {/* The other choice is quieter but stays readable: no fading it out. */}
              <Text
                style={{
                  ...text.body,
                  color: chosen ? colors.onSurface : colors.outline,
                  fontWeight: chosen ? '600' : '400',
                }}
              >
                {labels[gender]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <FieldError testID={`${testIDPrefix}-error`} text={error} />
    </View>
  );
}

export type BirthDateFieldProps = {
  date: Date | null;
  calendar: BirthCalendar;
  /** Opens the calendar picker. */
  onPress: () => void;
  error?: string;
  showHint?: boolean;
  testID?: string;
};

/** The date as its local "YYYY-MM-DD", the text the row stores, with the lunar date it was chosen as. */
export function BirthDateField({
  date,
  calendar,
  onPress,
  error,
  showHint = true,
  testID = 'profile-dob',
}: BirthDateFieldProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const shown = date ? birthDateText({ dob: date, dobCalendar: calendar }, t) : '';
  return (
    <View>
      <FieldLabel>{t('auth.dob')}</FieldLabel>
      <Pressable
        testID={testID}
        role="button"
        aria-label={t('a11y.fieldValue', { label: t('auth.dob'), value: shown || t('birth.dobPlaceholder') })}
        onPress={onPress}
        style={[
          styles.box,
          {
            backgroundColor: colors.surface,
            borderColor: error ? colors.danger : colors.outline,
            paddingHorizontal: spacing.md,
          },
        ]}
      >
        <Text style={{ ...text.body, color: shown ? colors.onSurface : colors.outline }}>
          {shown || t('birth.dobPlaceholder')}
        </Text>
      </Pressable>
      <FieldError testID={`${testID}-error`} text={error} />
      {showHint ? <FieldHint>{t('birth.dobHint')}</FieldHint> : null}
    </View>
  );
}

export type BirthTimeFieldProps = {
  clockText: string;
  /** The period that lights up: the chosen one, or the one the typed minute falls in. */
  period: Zhi | null;
  hourUnknown: boolean;
  /** How the clock showed the date and time, once both are there. */
  instants: BirthInstants | null;
  occurrence: 'earlier' | 'later';
  onChangeClockText: (text: string) => void;
  onChoosePeriod: (zhi: Zhi) => void;
  onHourUnknown: (unknown: boolean) => void;
  onOccurrence: (occurrence: 'earlier' | 'later') => void;
  error?: string;
};

const two = (hour: number) => String(hour).padStart(2, '0');

/**
 * The birth time to the minute, with the twelve periods as a quick choice (each with its clock
 * hours) and "hour unknown"; where the clock showed that time twice or skipped it, says so.
 */
export function BirthTimeField({
  clockText,
  period,
  hourUnknown,
  instants,
  occurrence,
  onChangeClockText,
  onChoosePeriod,
  onHourUnknown,
  onOccurrence,
  error,
}: BirthTimeFieldProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const shownTime = clockText.trim() || (period ? period : '');
  return (
    <View>
      <FieldLabel>{t('birth.time')}</FieldLabel>
      <View style={[styles.row, { gap: spacing.sm }]}>
        <TextInput
          testID="birth-time-input"
          aria-label={t('birth.time')}
          aria-invalid={Boolean(error)}
          value={hourUnknown ? '' : clockText}
          editable={!hourUnknown}
          onChangeText={onChangeClockText}
          placeholder={hourUnknown ? '' : '00:00'}
          keyboardType="numbers-and-punctuation"
          autoCorrect={false}
          placeholderTextColor={colors.outline}
          style={[
            styles.box,
            styles.grow,
            {
              ...text.body,
              color: colors.onSurface,
              backgroundColor: hourUnknown ? 'transparent' : colors.surface,
              borderColor: error ? colors.danger : colors.outline,
              paddingHorizontal: spacing.md,
            },
          ]}
        />
        <Pressable
          testID="birth-hour-unknown"
          role="checkbox"
          aria-checked={hourUnknown}
          onPress={() => onHourUnknown(!hourUnknown)}
          style={[
            styles.box,
            styles.toggle,
            {
              borderColor: hourUnknown ? colors.onBackground : colors.outlineDim,
              borderWidth: hourUnknown ? 2 : 1,
              backgroundColor: colors.surface,
              paddingHorizontal: spacing.md,
            },
          ]}
        >
          <Text style={{ ...text.body, color: colors.onSurface, fontWeight: hourUnknown ? '600' : '400' }}>
            {hourUnknown ? `✓ ${t('birth.hourUnknown')}` : t('birth.hourUnknown')}
          </Text>
        </Pressable>
      </View>
      <FieldError testID="birth-time-error" text={error} />
      <FieldHint>{hourUnknown ? t('birth.hourUnknownHint') : t('birth.timeHint')}</FieldHint>

      {hourUnknown ? null : (
        <>
          <FieldLabel>{t('birth.periods')}</FieldLabel>
          <View
            role="radiogroup"
            aria-label={t('auth.birthTime')}
            style={[styles.row, styles.wrap, { gap: spacing.sm }]}
          >
            {ZHIS.map((zhi) => {
              const chosen = zhi === period;
              const { from, to } = birthPeriodRange(zhi);
              return (
                <Pressable
                  key={zhi}
                  testID={`profile-branch-${zhi}`}
                  role="radio"
                  aria-label={t('birth.periodRange', { zhi, from: two(from), to: two(to) })}
                  aria-checked={chosen}
                  onPress={() => onChoosePeriod(zhi)}
                  style={[
                    styles.branch,
                    {
                      borderColor: chosen ? colors.onBackground : colors.outlineDim,
                      backgroundColor: chosen ? colors.surface : 'transparent',
                      borderWidth: chosen ? 2 : 1,
                    },
                  ]}
                >
                  <Text
                    style={{
                      ...text.heading,
                      color: chosen ? colors.onSurface : colors.onBackground,
                      fontWeight: chosen ? '600' : '400',
                    }}
                  >
                    {zhi}
                  </Text>
                  <Text style={{ ...text.label, color: colors.outline }}>{`${two(from)}–${two(to)}`}</Text>
                </Pressable>
              );
            })}
          </View>
        </>
      )}

      {instants?.kind === 'two' ? (
        <View style={{ marginTop: spacing.md }}>
          <Text style={{ ...text.caption, color: colors.onBackground }}>
            {t('birth.repeatedTime', { time: shownTime })}
          </Text>
          <View
            role="radiogroup"
            aria-label={t('birth.repeatedTime', { time: shownTime })}
            style={[styles.row, { gap: spacing.sm, marginTop: spacing.sm }]}
          >
            {(['earlier', 'later'] as const).map((which) => (
              <Pressable
                key={which}
                testID={`birth-occurrence-${which}`}
                role="radio"
                aria-checked={occurrence === which}
                onPress={() => onOccurrence(which)}
                style={[
                  styles.box,
                  styles.half,
                  {
                    borderColor: occurrence === which ? colors.onBackground : colors.outlineDim,
                    borderWidth: occurrence === which ? 2 : 1,
                    backgroundColor: colors.surface,
                  },
                ]}
              >
                <Text style={{ ...text.caption, color: colors.onSurface }}>
                  {t(which === 'earlier' ? 'birth.repeatedEarlier' : 'birth.repeatedLater')}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      {instants?.kind === 'skipped' ? (
        <Text
          testID="birth-time-skipped"
          style={{ ...text.caption, color: colors.danger, marginTop: spacing.md }}
        >
          {t('birth.skippedTime', { time: shownTime })}
        </Text>
      ) : null}
    </View>
  );
}

export type BirthPlaceFieldProps = {
  place: BirthPlace | null;
  onPress: () => void;
  onClear: () => void;
  testID?: string;
};

/** The birth place as chosen, in the script in force, with a way to clear it. */
export function BirthPlaceField({ place, onPress, onClear, testID = 'birth-place' }: BirthPlaceFieldProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  const { colors, spacing, text } = useTheme();
  const shown = place
    ? [scriptText(place.name, locale), place.context ? scriptText(place.context, locale) : '']
        .filter(Boolean)
        .join(' · ')
    : '';
  return (
    <View>
      <FieldLabel>{t('birth.placeOptional')}</FieldLabel>
      <View style={[styles.row, { gap: spacing.sm }]}>
        <Pressable
          testID={testID}
          role="button"
          aria-label={t('a11y.fieldValue', { label: t('birth.place'), value: shown || t('birth.placeNone') })}
          onPress={onPress}
          style={[
            styles.box,
            styles.grow,
            { backgroundColor: colors.surface, borderColor: colors.outline, paddingHorizontal: spacing.md },
          ]}
        >
          <Text style={{ ...text.body, color: shown ? colors.onSurface : colors.outline }}>
            {shown || t('birth.placeNone')}
          </Text>
        </Pressable>
        {place ? (
          <Pressable
            testID={`${testID}-clear`}
            role="button"
            aria-label={t('birth.placeClear')}
            onPress={onClear}
            style={[styles.box, styles.square, { borderColor: colors.outlineDim }]}
          >
            <Text style={{ ...text.body, color: colors.outline }}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      <FieldHint>{t('birth.placeHint')}</FieldHint>
    </View>
  );
}

/** A zone's name on screen: its clock's Chinese name where it has one, and its IANA name. */
export function useZoneLabel(): (zone: string) => string {
  const { t } = useTranslation();
  return (zone) => {
    const key = ZONE_NAME_KEYS[zone];
    return key ? `${t(key)} · ${zone}` : zone;
  };
}

export type BirthZoneFieldProps = {
  zone: string;
  /** The day the offset is told for: the birth date, else today. */
  date: Date | null;
  onPress: () => void;
  error?: string;
};

/** The zone of the birth clock, with its offset on the birth date, and a way to change it. */
export function BirthZoneField({ zone, date, onPress, error }: BirthZoneFieldProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const label = useZoneLabel();
  const offset = zoneOffsetText(zone, date ?? new Date());
  // UTC names its own offset.
  const shown = [label(zone), offset === zone ? '' : offset].filter(Boolean).join(' · ');
  return (
    <View>
      <FieldLabel>{t('birth.zone')}</FieldLabel>
      {/* Two controls: the zone's name must hold all of its own text, so "change" is one apart. */}
      <View
        style={[
          styles.box,
          styles.row,
          {
            backgroundColor: colors.surface,
            borderColor: error ? colors.danger : colors.outline,
            paddingHorizontal: spacing.md,
            alignItems: 'center',
            gap: spacing.sm,
          },
        ]}
      >
        <Pressable
          testID="birth-zone"
          role="button"
          aria-label={t('a11y.fieldValue', { label: t('birth.zone'), value: shown })}
          onPress={onPress}
          style={[styles.grow, { alignSelf: 'stretch', justifyContent: 'center' }]}
        >
          <Text style={{ ...text.body, color: colors.onSurface }}>{shown}</Text>
        </Pressable>
        <Pressable testID="birth-zone-change" role="button" onPress={onPress} style={styles.tapTarget}>
          <Text style={{ ...text.caption, color: colors.accent || colors.onBackground }}>
            {t('birth.zoneChange')}
          </Text>
        </Pressable>
      </View>
      <FieldError testID="birth-zone-error" text={error} />
      <FieldHint>{t('birth.zoneHint')}</FieldHint>
    </View>
  );
}

export type BirthReadingFieldsProps = {
  hasPlace: boolean;
  solarTime: boolean;
  lateZi: LateZi;
  onSolarTime: (on: boolean) => void;
  onLateZi: (school: LateZi) => void;
};

const SCHOOLS: readonly { school: LateZi; key: string }[] = [
  { school: 'nextDay', key: 'birth.lateZiNextDay' },
  { school: 'sameDay', key: 'birth.lateZiSameDay' },
];

/** The two reading settings, in view: true solar time (with a place) and the late 子 school. */
export function BirthReadingFields({
  hasPlace,
  solarTime,
  lateZi,
  onSolarTime,
  onLateZi,
}: BirthReadingFieldsProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  return (
    <View>
      <View style={[styles.row, { alignItems: 'center', marginTop: spacing.md, gap: spacing.md }]}>
        <View style={styles.grow}>
          <Text style={{ ...text.body, color: hasPlace ? colors.onBackground : colors.outline }}>
            {t('birth.solarTime')}
          </Text>
          <Text style={{ ...text.caption, color: colors.outline }}>
            {hasPlace ? t('birth.solarTimeHint') : t('birth.solarTimeNeedsPlace')}
          </Text>
        </View>
        <Switch
          testID="birth-solar-time"
          aria-label={t('birth.solarTime')}
          value={hasPlace && solarTime}
          disabled={!hasPlace}
          onValueChange={onSolarTime}
          trackColor={{ false: colors.disabled, true: colors.accent }}
          thumbColor={colors.surface}
          {...{ activeThumbColor: colors.surface }}
        />
      </View>
      <FieldLabel>{t('birth.lateZi')}</FieldLabel>
      <View role="radiogroup" aria-label={t('birth.lateZi')} style={[styles.row, { gap: spacing.sm }]}>
        {SCHOOLS.map(({ school, key }) => {
          const chosen = school === lateZi;
          return (
            <Pressable
              key={school}
              testID={`birth-late-zi-${school}`}
              role="radio"
              aria-checked={chosen}
              onPress={() => onLateZi(school)}
              style={[
                styles.box,
                styles.half,
                {
                  borderColor: chosen ? colors.onBackground : colors.outlineDim,
                  borderWidth: chosen ? 2 : 1,
                  backgroundColor: colors.surface,
                },
              ]}
            >
              <Text style={{ ...text.caption, color: colors.onSurface, fontWeight: chosen ? '600' : '400' }}>
                {t(key)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** A form's failure text; draws nothing when there is none. */
export function FormErrorText({ text }: { text: string }) {
  const theme = useTheme();
  if (!text) return null;
  return (
    <Text
      testID="profile-error"
      role="alert"
      style={{
        ...theme.text.caption,
        color: theme.colors.danger,
        marginTop: theme.spacing.md,
      }}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  wrap: { flexWrap: 'wrap' },
  grow: { flex: 1 },
  tapTarget: { minHeight: 44, justifyContent: 'center' },
  box: { minHeight: 48, borderWidth: 1, borderRadius: 12, justifyContent: 'center' },
  half: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  toggle: { alignItems: 'center' },
  square: { width: 48, alignItems: 'center' },
  branch: {
    width: 60,
    minHeight: 52,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
  },
});
