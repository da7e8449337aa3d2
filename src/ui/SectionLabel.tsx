import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useTheme } from './ThemeProvider';

export type SectionLabelProps = {
  children: ReactNode;
  /** Announced as a heading, where the label opens a part of the screen a reader jumps between. */
  heading?: boolean;
  style?: StyleProp<TextStyle>;
};

/** The small spaced label in the outline colour above a group of cards or rows. */
export function SectionLabel({ children, heading = false, style }: SectionLabelProps) {
  const { colors, spacing, text } = useTheme();
  return (
    <Text
      role={heading ? 'heading' : undefined}
      style={[
        text.caption,
        { color: colors.outline, letterSpacing: 1, marginTop: spacing.lg, marginBottom: spacing.sm },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
