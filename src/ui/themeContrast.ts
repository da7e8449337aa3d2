import { contrastRatio } from './contrast';
import { SELECTION_TINT, type Theme } from './theme';

/** WCAG 2.2 AA: body text; large text, icons, chart lines and a disabled control's text. */
export const MIN_CONTRAST = { text: 4.5, graphic: 3, disabled: 3 } as const;

export type ContrastUse = keyof typeof MIN_CONTRAST;

export type ContrastPair = {
  /** What is drawn, e.g. "outline on surface". */
  name: string;
  ink: string;
  on: string;
  /** What lies under a translucent `on`, bottom first. */
  under?: readonly string[];
  use: ContrastUse;
};

/** A hex colour at about 12.5 % strength, the tint behind a badge of that colour. */
export function badgeTint(color: string): string {
  return `${color}20`;
}

/** Every pairing of colours the screens draw with, as the theme means them to be used. */
export function themeContrastPairs({ colors, signals }: Theme): ContrastPair[] {
  const pairs: ContrastPair[] = [];
  const add = (name: string, ink: string, on: string, use: ContrastUse, under?: readonly string[]) =>
    pairs.push({ name, ink, on, use, under });
  const grounds = { background: colors.background, surface: colors.surface } as const;

  for (const [groundName, ground] of Object.entries(grounds)) {
    for (const token of ['onBackground', 'onSurface', 'outline', 'accent', 'danger'] as const) {
      add(`${token} on ${groundName}`, colors[token], ground, 'text');
    }
    add(`disabled on ${groundName}`, colors.disabled, ground, 'disabled');
    for (const [element, color] of Object.entries(signals.elements)) {
      // Element colours name stems and branches in text as well as drawing chart lines.
      add(`element ${element} on ${groundName}`, color, ground, 'text');
    }
  }
  add('onAccent on accent', colors.onAccent, colors.accent, 'text');
  add('onSurface on a chosen row', colors.onSurface, colors.surfaceHighlight ?? SELECTION_TINT, 'text', [
    colors.surface,
  ]);
  for (const state of ['positive', 'caution', 'negative'] as const) {
    const color = signals[state];
    add(`${state} badge`, color, badgeTint(color), 'text', [colors.surface]);
    add(`${state} mark on surface`, color, colors.surface, 'graphic');
  }
  return pairs;
}

export function pairContrast(pair: ContrastPair): number {
  return contrastRatio(pair.ink, pair.on, pair.under);
}
