import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { shadows } from './theme';
import { useTheme } from './ThemeProvider';

export type CardProps = {
  children: ReactNode;
  /** Lifted off the page with the card shadow, a softer edge and more room inside. */
  elevated?: boolean;
  /** A feature's own corner, edge or margins, laid over the card's. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A bordered panel in the surface colour. */
export function Card({ children, elevated = false, style, testID }: CardProps) {
  const { colors } = useTheme();
  const look = elevated
    ? [styles.elevated, shadows.card, { borderColor: colors.surfaceHighlight ?? colors.outlineDim }]
    : [styles.flat, { borderColor: colors.outlineDim }];
  return (
    <View testID={testID} style={[look, { backgroundColor: colors.surface }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  flat: { borderWidth: 1, borderRadius: 14, padding: 14 },
  elevated: { borderWidth: 1, borderRadius: 16, padding: 20 },
});
