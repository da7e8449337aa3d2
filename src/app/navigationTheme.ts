import type { Theme as NavigationTheme } from '@react-navigation/native';

import { isDarkColor, parseColor } from '../ui/contrast';
import type { Theme } from '../ui/theme';

/** Measured, not listed: the classic "#0B0A18" is dark too, and dark status-bar icons vanish on it. */
export function isDarkBackground(background: string): boolean {
  return parseColor(background) !== null && isDarkColor(background);
}

/** Light status-bar content over a dark background, dark content otherwise. */
export function statusBarStyleFor(background: string): 'light' | 'dark' {
  return isDarkBackground(background) ? 'light' : 'dark';
}

export function buildNavigationTheme({ colors, typography }: Theme): NavigationTheme {
  const font = (fontWeight: '400' | '500' | '600' | '700') => ({
    fontFamily: typography.bodySans,
    fontWeight,
  });
  return {
    dark: isDarkBackground(colors.background),
    colors: {
      primary: colors.onBackground,
      background: colors.background,
      card: colors.background,
      text: colors.onBackground,
      border: colors.outlineDim,
      notification: colors.onBackground,
    },
    fonts: { regular: font('400'), medium: font('500'), bold: font('600'), heavy: font('700') },
  };
}
