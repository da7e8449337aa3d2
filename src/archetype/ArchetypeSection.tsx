import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { shadows } from '../ui/theme';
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
  const { colors, typography, fontSizes, spacing } = useTheme();
  return (
    <View testID={testID} style={{ marginBottom: spacing.lg }}>
      {title ? (
        <Text
          style={{
            color: colors.accent,
            fontFamily: typography.headingSerif,
            fontSize: fontSizes.body,
            letterSpacing: 2,
            marginBottom: spacing.sm,
          }}
        >
          {title}
        </Text>
      ) : null}
      <View
        style={[
          styles.card,
          shadows.card,
          { backgroundColor: colors.surface, borderColor: colors.surfaceHighlight ?? colors.outlineDim },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/** Body text in the theme's sans face. */
export function useBodyText() {
  const { colors, typography, fontSizes } = useTheme();
  return {
    color: colors.onSurface,
    fontFamily: typography.bodySans,
    fontSize: fontSizes.body,
    lineHeight: 22,
  };
}

/** A small dim label above a part of a card. */
export function SubLabel({ children }: { children: ReactNode }) {
  const { colors, typography, fontSizes, spacing } = useTheme();
  return (
    <Text
      style={{
        color: colors.outline,
        fontFamily: typography.bodySans,
        fontSize: fontSizes.caption,
        letterSpacing: 1,
        marginBottom: spacing.xs,
      }}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 20 },
});
