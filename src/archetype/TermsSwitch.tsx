import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui/ThemeProvider';
import type { Terms } from './fullChartModel';

/** Shows the classic terms of the field in place of the energy words, everywhere on the tab. */
export function TermsSwitch({
  label,
  terms,
  onChange,
}: {
  label: string;
  terms: Terms;
  onChange: (terms: Terms) => void;
}) {
  const { colors, text, spacing } = useTheme();
  const on = terms === 'classic';
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      accessibilityLabel={label}
      onPress={() => onChange(on ? 'energy' : 'classic')}
      testID="archetype-terms-switch"
      style={[styles.row, { marginBottom: spacing.md }]}
    >
      <Text style={{ ...text.caption, color: colors.onBackground }}>{label}</Text>
      <View style={[styles.track, { backgroundColor: on ? colors.accent : colors.outlineDim }]}>
        <View style={[styles.knob, on ? styles.knobOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8, minHeight: 44 },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2 },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#ffffff' },
  knobOn: { alignSelf: 'flex-end' },
});
