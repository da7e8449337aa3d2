import { StyleSheet, Text } from 'react-native';

import { ICON_GLYPHS, type IconProps } from './iconGlyphs';

export type { IconName, IconProps } from './iconGlyphs';

// On the web the bundler hands a font file's URL. The browser loads the face itself: no font
// loader in the first script, and `block` keeps the private-use glyphs from showing as boxes.
const FEATHER_FONT_URL: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf');
const FONT_FAMILY = 'feather';

function installFontFace(): void {
  if (typeof document === 'undefined' || document.getElementById('velquor-icon-font')) return;
  const style = document.createElement('style');
  style.id = 'velquor-icon-font';
  style.textContent = `@font-face{font-family:${FONT_FAMILY};src:url(${JSON.stringify(FEATHER_FONT_URL)}) format('truetype');font-display:block;}`;
  document.head.appendChild(style);
}
installFontFace();

export function Icon({ name, size, color }: IconProps) {
  return (
    <Text aria-hidden selectable={false} style={[styles.glyph, { fontSize: size, color }]}>
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
