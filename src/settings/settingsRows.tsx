import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Card } from '../ui/Card';
import { SectionLabel } from '../ui/SectionLabel';
import { SELECTION_TINT } from '../ui/theme';
import { useTheme } from '../ui/ThemeProvider';

// The building blocks of the settings list: section labels, bordered groups and their rows.

/** The label above a group, read out as a heading so a screen reader can jump between groups. */
export function SettingsSectionLabel({ children }: { children: ReactNode }) {
  return (
    <SectionLabel heading style={styles.sectionLabel}>
      {children}
    </SectionLabel>
  );
}

export type RowGroupProps = {
  children: ReactNode;
  /** Names a group whose rows are one choice (rows given `selected`), read out as a group of options. */
  choiceLabel?: string;
  testID?: string;
};

export function RowGroup({ children, choiceLabel, testID }: RowGroupProps) {
  const group = (
    <Card testID={testID} style={styles.group}>
      {children}
    </Card>
  );
  return choiceLabel ? (
    <View role="radiogroup" aria-label={choiceLabel}>
      {group}
    </View>
  ) : (
    group
  );
}

export type SettingsRowProps = {
  label: string;
  /** A dim line under the label. */
  caption?: string;
  /** Drawn at the right of the row. */
  right?: ReactNode;
  onPress?: () => void;
  /** Given for the rows of a choice list: whether this one is chosen (tinted, "✓" at the right). */
  selected?: boolean;
  disabled?: boolean;
  /** A separator above the row. */
  divided?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export function SettingsRow({
  label,
  caption,
  right,
  onPress,
  selected,
  disabled = false,
  divided = false,
  labelStyle,
  testID,
}: SettingsRowProps) {
  const { colors, fontSizes, spacing, text } = useTheme();
  const content = (
    <>
      <View style={styles.texts}>
        <Text style={[{ ...text.body, color: colors.onSurface }, labelStyle]}>{label}</Text>
        {caption ? (
          <Text
            style={{
              ...text.caption,
              color: colors.outline,
              marginTop: spacing.xs,
            }}
          >
            {caption}
          </Text>
        ) : null}
      </View>
      {right}
      {selected ? (
        // The mark is for the eye; the chosen state is announced on the row.
        <Text aria-hidden style={{ color: colors.accent, fontSize: fontSizes.body, marginLeft: spacing.sm }}>
          ✓
        </Text>
      ) : null}
    </>
  );
  const rowStyle = [
    styles.row,
    { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
    divided ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.outlineDim } : null,
    selected ? { backgroundColor: colors.surfaceHighlight ?? SELECTION_TINT } : null,
  ];
  if (!onPress) {
    return (
      <View testID={testID} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      // Named by what it shows, caption included, so the spoken name matches the visible one.
      role={selected === undefined ? 'button' : 'radio'}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={rowStyle}
    >
      {content}
    </Pressable>
  );
}

export type SettingsSwitchProps = {
  value: boolean;
  onValueChange: (next: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
};

/** Grey track when off, accent track when on, knob in the surface colour: both states stand out. */
export function SettingsSwitch({ value, onValueChange, accessibilityLabel, testID }: SettingsSwitchProps) {
  const { colors } = useTheme();
  return (
    <Switch
      testID={testID}
      aria-label={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: colors.disabled, true: colors.accent }}
      thumbColor={colors.surface}
      // The web build colours the knob of a switch that is on from a prop of its own.
      {...{ activeThumbColor: colors.surface }}
    />
  );
}

const styles = StyleSheet.create({
  sectionLabel: { marginLeft: 4 },
  group: { padding: 0, borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  texts: { flex: 1 },
});
