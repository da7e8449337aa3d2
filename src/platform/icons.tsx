import Feather from '@expo/vector-icons/Feather';

import type { IconProps } from './iconGlyphs';

export type { IconName, IconProps } from './iconGlyphs';

export function Icon({ name, size, color }: IconProps) {
  return (
    <Feather
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
