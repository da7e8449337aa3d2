import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ZHIS, toLocalDateText, type Zhi } from '../calendar';
import { useTranslation } from '../i18n';
import type { Gender } from '../state/birth';
import { useTheme } from '../ui/ThemeProvider';

// The name, gender, birth date and birth branch fields of the birth form (onboarding, profile
// editing, adding a friend), each a controlled field; `BirthFormFields` lays them out from the
// state of `useBirthForm`.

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

export type NameFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
};

export function NameField({ value, onChangeText, testID = 'profile-name' }: NameFieldProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  return (
    <View>
      <FieldLabel>{t('auth.name')}</FieldLabel>
      <TextInput
        testID={testID}
        aria-label={t('auth.name')}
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
            borderColor: colors.outline,
            paddingHorizontal: spacing.md,
          },
        ]}
      />
    </View>
  );
}

export type GenderFieldProps = {
  value: Gender;
  onChange: (gender: Gender) => void;
  /** Each choice's test id is this, "-" and the gender. */
  testIDPrefix?: string;
};

const GENDERS: readonly Gender[] = ['male', 'female'];

export function GenderField({ value, onChange, testIDPrefix = 'profile-gender' }: GenderFieldProps) {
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
                  borderColor: chosen ? colors.onBackground : colors.outlineDim,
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
    </View>
  );
}

export type BirthDateFieldProps = {
  date: Date;
  /** Opens the calendar picker. */
  onPress: () => void;
  /** The hint that lunar dates are saved as Gregorian ones. */
  showHint?: boolean;
  testID?: string;
};

/** Shows the date as its local "YYYY-MM-DD", the same text the row stores. */
export function BirthDateField({
  date,
  onPress,
  showHint = true,
  testID = 'profile-dob',
}: BirthDateFieldProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  // A profile without a date shows an empty field, never "NaN".
  const shown = Number.isNaN(date.getTime()) ? '' : toLocalDateText(date);
  return (
    <View>
      <FieldLabel>{t('auth.dob')}</FieldLabel>
      <Pressable
        testID={testID}
        role="button"
        aria-label={t('a11y.fieldValue', { label: t('auth.dob'), value: shown })}
        onPress={onPress}
        style={[
          styles.box,
          { backgroundColor: colors.surface, borderColor: colors.outline, paddingHorizontal: spacing.md },
        ]}
      >
        <Text style={{ ...text.body, color: colors.onSurface }}>{shown}</Text>
      </Pressable>
      {showHint ? (
        <Text
          style={{
            ...text.caption,
            color: colors.outline,
            marginTop: spacing.xs,
          }}
        >
          {t('auth.dobHint')}
        </Text>
      ) : null}
    </View>
  );
}

export type BirthBranchFieldProps = {
  /** A branch character; any other text highlights no button. */
  value: string;
  onChange: (zhi: Zhi) => void;
};

/** The twelve two-hour birth periods, one narrow button per branch in the order of ZHIS. */
export function BirthBranchField({ value, onChange }: BirthBranchFieldProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  return (
    <View>
      <FieldLabel>{t('auth.birthTime')}</FieldLabel>
      <View
        role="radiogroup"
        aria-label={t('auth.birthTime')}
        style={[styles.row, styles.wrap, { gap: spacing.sm }]}
      >
        {ZHIS.map((zhi) => {
          const chosen = zhi === value;
          return (
            <Pressable
              key={zhi}
              testID={`profile-branch-${zhi}`}
              role="radio"
              aria-label={t('a11y.birthBranch', { zhi })}
              aria-checked={chosen}
              onPress={() => onChange(zhi)}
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
  box: { minHeight: 48, borderWidth: 1, borderRadius: 12, justifyContent: 'center' },
  half: { flex: 1, alignItems: 'center' },
  branch: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
