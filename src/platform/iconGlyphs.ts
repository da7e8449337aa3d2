/**
 * The Feather glyphs the app draws, by name, with their code points in the Feather font that
 * `@expo/vector-icons` ships. The browser draws them from the font file alone, so it needs only these.
 */
export const ICON_GLYPHS = {
  activity: 0xf100,
  'alert-circle': 0xf102,
  'refresh-cw': 0xf1c8,
  settings: 0xf1d3,
  sun: 0xf1e7,
  user: 0xf205,
  users: 0xf20a,
  'wifi-off': 0xf214,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

/** Icons are decoration beside a named control or a text: assistive technology skips them. */
export type IconProps = { name: IconName; size: number; color: string };
