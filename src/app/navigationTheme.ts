import type { Theme as NavigationTheme } from '@react-navigation/native';

import type { Theme } from '../ui/theme';

/** Only these exact backgrounds count as dark; the default "#0B0A18" does not. */
export const DARK_BACKGROUNDS = ['#000000', '#0a0a0a', '#1A1A1A', '#2E2E2E', '#3A3A3A'] as const;

export function isDarkBackground(background: string): boolean {
  return (DARK_BACKGROUNDS as readonly string[]).includes(background);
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
