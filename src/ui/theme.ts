export type ThemeColors = {
  background: string;
  surface: string;
  onBackground: string;
  onSurface: string;
  outline: string;
  outlineDim: string;
  accent: string;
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
  surfaceHighlight: 'rgba(255,255,255,0.07)',
};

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
    return { colors, typography, fontSizes, spacing, text: buildTextPresets(typography) };
  }
  return {
    colors: defaultColors,
    typography: defaultTypography,
    fontSizes,
    spacing,
    text: buildTextPresets(defaultTypography),
  };
}
