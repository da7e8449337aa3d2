/** Colour arithmetic for legibility: WCAG 2.2 relative luminance and contrast ratio. */

export type Rgba = { r: number; g: number; b: number; a: number };

/** Hex forms `#rgb`, `#rrggbb`, `#rrggbbaa` and `rgb()` / `rgba()`; anything else is not a colour here. */
export function parseColor(text: string): Rgba | null {
  const value = text.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(value);
  if (fn) {
    const [r, g, b] = [fn[1], fn[2], fn[3]].map(Number);
    return { r, g, b, a: fn[4] === undefined ? 1 : Number(fn[4]) };
  }
  return null;
}

function requireColor(text: string): Rgba {
  const colour = parseColor(text);
  if (!colour) throw new Error(`not a colour: ${text}`);
  return colour;
}

/** `top` painted over the opaque `bottom`, as the screen shows it. */
export function composite(top: string | Rgba, bottom: Rgba): Rgba {
  const t = typeof top === 'string' ? requireColor(top) : top;
  const mix = (a: number, b: number) => a * t.a + b * (1 - t.a);
  return { r: mix(t.r, bottom.r), g: mix(t.g, bottom.g), b: mix(t.b, bottom.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };

/**
 * Contrast of `foreground` on `background`, from 1 to 21. Colours with alpha are laid over what is
 * under them: the background over each of `underlays` (bottom first, black beneath all), the
 * foreground over the result.
 */
export function contrastRatio(
  foreground: string,
  background: string,
  underlays: readonly string[] = [],
): number {
  const ground = [...underlays, background].reduce<Rgba>((below, layer) => composite(layer, below), BLACK);
  const ink = composite(foreground, ground);
  const [light, dark] = [relativeLuminance(ink), relativeLuminance(ground)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Of the given text colours, the one that reads best on `background` (laid over `underlays`). */
export function mostLegible(
  inks: readonly string[],
  background: string,
  underlays: readonly string[] = [],
): string {
  return inks.reduce((best, ink) =>
    contrastRatio(ink, background, underlays) > contrastRatio(best, background, underlays) ? ink : best,
  );
}

/** True for a background dark enough that light text and bright signal colours belong on it. */
export function isDarkColor(color: string): boolean {
  return relativeLuminance(composite(color, BLACK)) < 0.18;
}
