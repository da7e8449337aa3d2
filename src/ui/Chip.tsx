import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { SELECTION_TINT } from './theme';
import { useTheme } from './ThemeProvider';

/** A light fill of a hex colour; other forms get no fill. */
function lightFill(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}22` : 'transparent';
}

export type ChipProps = {
  label: string;
  /** Given for a chip that is one option of a choice: read out as a radio, checked or not. */
  selected?: boolean;
  /** Given for a chip that opens more choices below it: read out as a button, expanded or not. */
  expanded?: boolean;
  onPress: () => void;
  /** "accent": the chosen chip takes the accent colour; "plain": the text colour and a tint. */
  tone?: 'plain' | 'accent';
  /** A dashed edge, for the chip that adds rather than picks. */
  dashed?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A round-ended choice in a row of choices. */
export function Chip({
  label,
  selected,
  expanded,
  onPress,
  tone = 'plain',
  dashed = false,
  style,
  testID,
}: ChipProps) {
  const { colors, text } = useTheme();
  const accent = tone === 'accent';
  const choice = selected !== undefined && expanded === undefined;
  const edge = selected ? (accent ? colors.accent : colors.onBackground) : colors.outlineDim;
  const fill = selected
    ? accent
      ? lightFill(colors.accent)
      : (colors.surfaceHighlight ?? SELECTION_TINT)
    : 'transparent';
  const textColor = accent ? (selected ? colors.accent : colors.outline) : colors.onBackground;
  return (
    <Pressable
      testID={testID}
      role={choice ? 'radio' : 'button'}
      aria-checked={choice ? selected : undefined}
      aria-expanded={expanded}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: edge, backgroundColor: fill, borderStyle: dashed ? 'dashed' : 'solid' },
        style,
      ]}
    >
      <Text style={[text.caption, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 12, minHeight: 34, borderRadius: 999, borderWidth: 1, justifyContent: 'center' },
});
