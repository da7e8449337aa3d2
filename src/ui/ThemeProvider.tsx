import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { usePersonaIfPresent } from '../app/PersonaProvider';
import { resolveTheme, type Theme } from './theme';

const ThemeContext = createContext<Theme | null>(null);

/** Recolours everything below it at once when the persona changes. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const persona = usePersonaIfPresent()?.currentPersona ?? null;
  const theme = useMemo(() => resolveTheme(persona), [persona]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used within ThemeProvider');
  return theme;
}
