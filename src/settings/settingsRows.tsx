import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Card } from '../ui/Card';
import { SectionLabel } from '../ui/SectionLabel';
import { useTheme } from '../ui/ThemeProvider';

// The building blocks of the settings list: section labels, bordered groups and their rows.

// Persona palettes have no highlight colour of their own; this tint reads on light and dark ones.
const HIGHLIGHT_FALLBACK = 'rgba(127,127,127,0.14)';

/** The label above a group, read out as a heading so a screen reader can jump between groups. */
export function SettingsSectionLabel({ children }: { children: ReactNode }) {
  return (
    <SectionLabel heading style={styles.sectionLabel}>
      {children}
    </SectionLabel>
  );
}

export function RowGroup({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Card testID={testID} style={styles.group}>
      {children}
    </Card>
  );
}

export type SettingsRowProps = {
  label: string;
  /** A dim line under the label. */
  caption?: string;
  /** Drawn at the right of the row. */
  right?: ReactNode;
  onPress?: () => void;
  /** The chosen row of a list: tinted, with "✓" at the right. */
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
  selected = false,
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
        <Text style={{ color: colors.accent, fontSize: fontSizes.body, marginLeft: spacing.sm }}>✓</Text>
      ) : null}
    </>
  );
  const rowStyle = [
    styles.row,
    { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
    divided ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.outlineDim } : null,
    selected ? { backgroundColor: colors.surfaceHighlight ?? HIGHLIGHT_FALLBACK } : null,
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
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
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

/** Dim outline track when off, outline track when on, knob in the surface colour. */
export function SettingsSwitch({ value, onValueChange, accessibilityLabel, testID }: SettingsSwitchProps) {
  const { colors } = useTheme();
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: colors.outlineDim, true: colors.outline }}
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
