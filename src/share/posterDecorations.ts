/**
 * The persona's mark on a poster: a few soft discs behind the text, as plain geometry in layout
 * units. Only discs: lines or chains of dots would read as a chart, and a poster shows no figure
 * that is not the reading's.
 */
import type { Persona, PersonaTheme } from '../state/personas';

export const POSTER_WIDTH = 1080;
export const POSTER_HEIGHT = 1920;
/** The faintest and the strongest a disc may be, so the text over it always reads. */
export const MAX_DISC_OPACITY = 0.14;

export type DecorationCircle = { left: number; top: number; size: number; opacity: number };
export type PosterDecoration = { color: string; circles: DecorationCircle[] };

function pick(theme: PersonaTheme, keys: readonly (keyof PersonaTheme)[], fallback: string): string {
  for (const key of keys) {
    const value = theme[key];
    if (typeof value === 'string' && value) return value;
  }
  return fallback;
}

export function posterDecoration(persona: Pick<Persona, 'id' | 'theme'>): PosterDecoration | null {
  const { theme } = persona;
  switch (persona.id) {
    case 'strategist':
      return {
        color: pick(theme, ['onBackground', 'accent'], '#D4AF37'),
        circles: [{ left: POSTER_WIDTH - 360, top: -160, size: 560, opacity: 0.08 }],
      };
    case 'harmonizer':
      return {
        color: pick(theme, ['accent', 'outline'], '#9C27B0'),
        circles: [
          { left: -160, top: -120, size: 520, opacity: 0.12 },
          { left: POSTER_WIDTH - 300, top: 260, size: 420, opacity: 0.1 },
        ],
      };
    case 'seeker':
      return {
        color: pick(theme, ['outlineDim', 'onSurface'], '#2F4F4F'),
        circles: [{ left: (POSTER_WIDTH - 640) / 2, top: -200, size: 640, opacity: 0.08 }],
      };
    case 'muse':
      return {
        color: pick(theme, ['onBackground', 'accent'], '#880E4F'),
        circles: [
          { left: POSTER_WIDTH - 420, top: -140, size: 520, opacity: 0.12 },
          { left: -120, top: 420, size: 300, opacity: 0.08 },
        ],
      };
    default:
      return null;
  }
}
