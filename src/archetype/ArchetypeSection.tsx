import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../ui/Card';
import { SectionLabel } from '../ui/SectionLabel';
import { useTheme } from '../ui/ThemeProvider';

/** A titled card of the archetype view. */
export function ArchetypeSection({
  title,
  children,
  testID,
}: {
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  const { colors, spacing, text } = useTheme();
  return (
    <View testID={testID} style={{ marginBottom: spacing.lg }}>
      {title ? (
        <Text style={{ ...text.heading, color: colors.accent, letterSpacing: 2, marginBottom: spacing.sm }}>
          {title}
        </Text>
      ) : null}
      <Card elevated>{children}</Card>
    </View>
  );
}

/** Body text in the theme's sans face. */
export function useBodyText() {
  const { colors, text } = useTheme();
  return { ...text.body, color: colors.onSurface, lineHeight: 22 };
}

/** A small dim label above a part of a card. */
export function SubLabel({ children }: { children: ReactNode }) {
  return <SectionLabel style={styles.subLabel}>{children}</SectionLabel>;
}

const styles = StyleSheet.create({
  subLabel: { marginTop: 0, marginBottom: 4 },
});
