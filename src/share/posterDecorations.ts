/** The persona marks of the poster's decoration band, as plain geometry in layout units. */
import type { Persona, PersonaTheme } from '../state/personas';

export const POSTER_WIDTH = 1080;
export const POSTER_HEIGHT = 1920;
export const DECORATION_HEIGHT = 520;

export type DecorationCircle = { left: number; top: number; size: number; opacity: number };
/** A bar centred on the midpoint of its segment and turned by `angle` (degrees). */
export type DecorationBar = {
  left: number;
  top: number;
  length: number;
  thickness: number;
  angle: number;
  opacity: number;
};
export type PosterDecoration = { color: string; circles: DecorationCircle[]; bars: DecorationBar[] };

type Point = readonly [number, number];

const LINE_THICKNESS = 2;

function pick(theme: PersonaTheme, keys: readonly (keyof PersonaTheme)[], fallback: string): string {
  for (const key of keys) {
    const value = theme[key];
    if (typeof value === 'string' && value) return value;
  }
  return fallback;
}

function dots(points: readonly Point[], size: number, opacity: number): DecorationCircle[] {
  return points.map(([left, top]) => ({ left, top, size, opacity }));
}

/**
 * A bar from centre to centre. Turning it about its middle, placed at the segment's midpoint,
 * lands it where turning about its left end at the first centre would.
 */
function bar(from: Point, to: Point, dotSize: number, opacity: number): DecorationBar {
  const [x1, y1] = [from[0] + dotSize / 2, from[1] + dotSize / 2];
  const [x2, y2] = [to[0] + dotSize / 2, to[1] + dotSize / 2];
  const length = Math.hypot(x2 - x1, y2 - y1);
  return {
    left: (x1 + x2) / 2 - length / 2,
    top: (y1 + y2) / 2 - LINE_THICKNESS / 2,
    length,
    thickness: LINE_THICKNESS,
    angle: (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI,
    opacity,
  };
}

function chain(points: readonly Point[], dotSize: number, opacity: number, closed: boolean): DecorationBar[] {
  const ends = closed ? [...points, points[0]] : points;
  return ends.slice(1).map((to, index) => bar(ends[index], to, dotSize, opacity));
}

const STRATEGIST_DOTS: readonly Point[] = [
  [120, 320],
  [280, 260],
  [440, 340],
  [600, 220],
  [760, 300],
  [960, 240],
];
const MUSE_DOTS: readonly Point[] = [
  [200, 280],
  [480, 220],
  [760, 300],
  [320, 380],
  [640, 400],
];

export function posterDecoration(persona: Pick<Persona, 'id' | 'theme'>): PosterDecoration | null {
  const { theme } = persona;
  switch (persona.id) {
    case 'strategist':
      return {
        color: pick(theme, ['onBackground', 'accent'], '#D4AF37'),
        circles: dots(STRATEGIST_DOTS, 16, 0.9),
        bars: chain(STRATEGIST_DOTS, 16, 0.6, false),
      };
    case 'harmonizer':
      return {
        color: pick(theme, ['accent', 'outline'], '#9C27B0'),
        circles: [
          { left: -80, top: 40, size: 400, opacity: 0.2 },
          { left: POSTER_WIDTH - 320 + 60, top: 120, size: 320, opacity: 0.2 },
          { left: (POSTER_WIDTH - 240) / 2, top: 200, size: 240, opacity: 0.2 },
        ],
        bars: [],
      };
    case 'seeker':
      return {
        color: pick(theme, ['outlineDim', 'onSurface'], '#2F4F4F'),
        circles: [{ left: (POSTER_WIDTH - 280) / 2, top: 120, size: 280, opacity: 0.08 }],
        bars: [],
      };
    case 'muse':
      return {
        color: pick(theme, ['onBackground', 'accent'], '#880E4F'),
        circles: dots(MUSE_DOTS, 12, 0.8),
        bars: chain(MUSE_DOTS, 12, 0.5, true),
      };
    default:
      return null;
  }
}
