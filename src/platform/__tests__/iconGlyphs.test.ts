import featherGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';

import { ICON_GLYPHS } from '../iconGlyphs';

// The browser draws a glyph by its code point alone: one that drifted from the font shows another icon.
it('names each glyph by the code point the shipped Feather font has for it', () => {
  const fromFont = Object.fromEntries(
    Object.keys(ICON_GLYPHS).map((name) => [name, (featherGlyphs as Record<string, number>)[name]]),
  );
  expect(ICON_GLYPHS).toEqual(fromFont);
});
