import { isDarkColor } from './contrast';

/**
 * What each colour is for decides how it must read (see `themeContrastPairs`): the `on…` colours,
 * `outline`, `accent` and `danger` are text; `outlineDim` only draws edges and dividers.
 */
export type ThemeColors = {
  background: string;
  surface: string;
  onBackground: string;
  onSurface: string;
  /** Quieter text, icons and strong edges. */
  outline: string;
  /** Edges and dividers only: too faint for text. */
  outlineDim: string;
  /** Accent text and icons, and the fill of primary buttons. */
  accent: string;
  /** Text and icons on an accent fill. */
  onAccent: string;
  /** Text and edge of a control that cannot be used now: dimmer than `outline`, still readable. */
  disabled: string;
  /** Destructive actions and error messages. */
  danger: string;
  /** Only the default palette has it; persona themes leave it out. */
  surfaceHighlight?: string;
};

export type ThemeTypography = { headingSerif: string; bodySans: string };

/** A palette and fonts that replace the default ones whole, as each persona brings its own. */
export type ThemeLook = Omit<ThemeColors, 'surfaceHighlight'> & { typography: ThemeTypography };

/** The default palette ("voidBlack"), used with the classic voice. */
export const defaultColors: ThemeColors = {
  background: '#0B0A18',
  surface: '#16142C',
  onBackground: '#F0EDE6',
  onSurface: '#F0EDE6',
  outline: '#8A857E',
  outlineDim: 'rgba(138,133,126,0.5)',
  accent: '#C9A96E',
  onAccent: '#0E0D15',
  disabled: '#716C68',
  danger: '#FF7A70',
  surfaceHighlight: 'rgba(255,255,255,0.07)',
};

/** The tint behind a chosen row or chip where the look has no `surfaceHighlight`; reads on light and dark. */
export const SELECTION_TINT = 'rgba(127,127,127,0.14)';

export type ElementKey = '木' | '火' | '土' | '金' | '水';

/**
 * Colours that carry meaning of their own (the five elements, states), each readable as text on the
 * look's grounds; one set for dark looks, one for light.
 */
export type ThemeSignals = {
  elements: Readonly<Record<ElementKey, string>>;
  positive: string;
  caution: string;
  negative: string;
};

const SIGNALS_ON_DARK: ThemeSignals = {
  elements: { 木: '#6FA86A', 火: '#D97A5F', 土: '#CDA24E', 金: '#AEB6C5', 水: '#5F84D7' },
  positive: '#4CAF50',
  caution: '#FF9800',
  negative: '#FF6B5E',
};

const SIGNALS_ON_LIGHT: ThemeSignals = {
  elements: { 木: '#2F6B2A', 火: '#A8432A', 土: '#7A5A10', 金: '#525D72', 水: '#2A56AD' },
  positive: '#256B29',
  caution: '#8A4E00',
  negative: '#B3221F',
};

export function signalsFor(background: string): ThemeSignals {
  return isDarkColor(background) ? SIGNALS_ON_DARK : SIGNALS_ON_LIGHT;
}

export const defaultTypography: ThemeTypography = { headingSerif: 'serif', bodySans: 'sans-serif' };

export const fontSizes = { title: 28, headline: 22, body: 16, caption: 13, label: 11 } as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const shadows = {
  card: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.4,
    shadowRadius: 16,
    elevation: 6,
  },
} as const;

export const motion = {
  pressScale: 0.96,
  pressSpring: { damping: 14, stiffness: 220, mass: 0.9 },
  entranceSpring: { damping: 16, stiffness: 130, mass: 0.9 },
  durationNormal: 280,
  slideDistance: 14,
} as const;

/** A face and a size together: what a text style starts from before its colour. */
export type TextPreset = { fontFamily: string; fontSize: number; lineHeight?: number };

/** The text styles every screen draws with, in the look's faces. */
export type TextPresets = {
  /** Screen titles: the heading face at title size. */
  title: TextPreset;
  /** Sheet and dialog titles, the big number of a card. */
  headline: TextPreset;
  /** Card titles and names: the heading face at body size. */
  heading: TextPreset;
  body: TextPreset;
  caption: TextPreset;
  label: TextPreset;
  /** Running text inside cards: a size between caption and body, with room between the lines. */
  paragraph: TextPreset;
};

export type Theme = {
  colors: ThemeColors;
  typography: ThemeTypography;
  fontSizes: typeof fontSizes;
  spacing: typeof spacing;
  text: TextPresets;
  signals: ThemeSignals;
};

export function buildTextPresets({ headingSerif, bodySans }: ThemeTypography): TextPresets {
  return {
    title: { fontFamily: headingSerif, fontSize: fontSizes.title },
    headline: { fontFamily: headingSerif, fontSize: fontSizes.headline },
    heading: { fontFamily: headingSerif, fontSize: fontSizes.body },
    body: { fontFamily: bodySans, fontSize: fontSizes.body },
    caption: { fontFamily: bodySans, fontSize: fontSizes.caption },
    label: { fontFamily: bodySans, fontSize: fontSizes.label },
    paragraph: { fontFamily: bodySans, fontSize: fontSizes.caption + 1, lineHeight: 22 },
  };
}

/** The given look's colours and fonts, or the default palette and fonts without one. */
export function resolveTheme(look: ThemeLook | null | undefined): Theme {
  if (look) {
    const { typography, ...colors } = look;
    return {
      colors,
      typography,
      fontSizes,
      spacing,
      text: buildTextPresets(typography),
      signals: signalsFor(colors.background),
    };
  }
  return {
    colors: defaultColors,
    typography: defaultTypography,
    fontSizes,
    spacing,
    text: buildTextPresets(defaultTypography),
    signals: signalsFor(defaultColors.background),
  };
}
