import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { resolveTheme, type Theme, type ThemeLook } from './theme';

const ThemeContext = createContext<Theme | null>(null);

type Props = {
  children: ReactNode;
  /** The active persona's look; none draws with the default palette. */
  look?: ThemeLook | null;
};

/** Recolours everything below it at once when the look changes. */
export function ThemeProvider({ children, look = null }: Props) {
  const theme = useMemo(() => resolveTheme(look), [look]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used within ThemeProvider');
  return theme;
}
