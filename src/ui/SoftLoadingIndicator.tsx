import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTranslation } from '../i18n';
import { useTheme } from './ThemeProvider';

export const LOADING_DOT_INTERVAL_MS = 420;

export type SoftLoadingIndicatorProps = {
  /** The catalogue's loading word when not given; an empty text shows the dots alone. */
  text?: string;
  hint?: string;
  compact?: boolean;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  hintStyle?: StyleProp<TextStyle>;
};

/** A line of text with one to three dots that step every 420 ms. */
export function SoftLoadingIndicator({
  text,
  hint,
  compact = false,
  textColor,
  style,
  textStyle,
  hintStyle,
}: SoftLoadingIndicatorProps) {
  const theme = useTheme();
  const { colors, spacing } = theme;
  const { t } = useTranslation();
  const [dots, setDots] = useState(1);

  useEffect(() => {
    const timer = setInterval(() => setDots((n) => (n % 3) + 1), LOADING_DOT_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  const shown = text ?? t('appShell.loading');
  const line = `${shown}${'.'.repeat(dots)}`;
  // Announced once by its words, not again at every step of the dots.
  const spoken = [shown || t('appShell.loading'), hint].filter(Boolean).join(' ');
  const a11y = { accessible: true, role: 'progressbar', 'aria-label': spoken, 'aria-busy': true } as const;
  const color = textColor ?? colors.onBackground;
  const hintLine = hint ? (
    <Text style={[{ ...theme.text.caption, color: colors.outline }, hintStyle]}>{hint}</Text>
  ) : null;

  if (compact) {
    return (
      <View {...a11y} style={[styles.row, { gap: spacing.xs }, style]}>
        <Text style={[{ ...theme.text.caption, color, textAlign: 'left' }, textStyle]}>{line}</Text>
        {hintLine}
      </View>
    );
  }
  return (
    <View {...a11y} style={[styles.column, { gap: spacing.xs }, style]}>
      <Text style={[{ ...theme.text.heading, color, textAlign: 'center' }, textStyle]}>{line}</Text>
      {hintLine}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
