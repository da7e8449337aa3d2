import type { ReactNode } from 'react';

import { usePersona } from '../state/PersonaProvider';
import { ThemeProvider } from '../ui/ThemeProvider';

/** The theme follows the active persona's look; the classic voice keeps the default palette. */
export function PersonaThemeProvider({ children }: { children: ReactNode }) {
  const { currentPersona } = usePersona();
  return <ThemeProvider look={currentPersona?.theme ?? null}>{children}</ThemeProvider>;
}
