import { useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { motion } from './theme';
import { useTheme } from './ThemeProvider';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);
const useNativeDriver = Platform.OS !== 'web';

export type ArtButtonProps = {
  title: string;
  onPress?: () => void;
  /** "primary" when not given; "secondary"; any other value (screens use "ghost") is the quiet form. */
  variant?: string;
  disabled?: boolean;
  /** Its action is under way: drawn as "…", still named by its title, and not pressable. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function ArtButton({
  title,
  onPress,
  variant = 'primary',
  disabled: disabledProp = false,
  busy = false,
  style,
  testID,
}: ArtButtonProps) {
  const disabled = disabledProp || busy;
  const { colors, typography } = useTheme();
  const [scale] = useState(() => new Animated.Value(1));
  const [pressed, setPressed] = useState(false);

  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, ...motion.pressSpring, useNativeDriver }).start();

  // The look's accent, not one fixed gold: gold text fails on the light looks.
  const isPrimary = variant === 'primary' && !disabled;
  const look = disabled
    ? // Drawn in the disabled colour rather than faded out, so its title stays readable.
      { backgroundColor: 'transparent', borderColor: colors.disabled, color: colors.disabled }
    : variant === 'primary'
      ? { backgroundColor: colors.accent, borderColor: 'transparent', color: colors.onAccent }
      : variant === 'secondary'
        ? { backgroundColor: 'transparent', borderColor: colors.accent, color: colors.accent }
        : { backgroundColor: colors.surface, borderColor: colors.outlineDim, color: colors.accent };

  return (
    <AnimatedPressable
      testID={testID}
      role="button"
      aria-label={title}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      onPressIn={() => {
        setPressed(true);
        springTo(motion.pressScale);
      }}
      onPressOut={() => {
        setPressed(false);
        springTo(1);
      }}
      style={[
        styles.base,
        {
          backgroundColor: look.backgroundColor,
          borderColor: look.borderColor,
          shadowColor: colors.accent,
          opacity: pressed ? 0.92 : 1,
          shadowOpacity: isPrimary ? (pressed ? 0.25 : 0.45) : 0,
          // Android draws elevation regardless of opacity: only the primary button casts a shadow.
          elevation: isPrimary ? 6 : 0,
          transform: [{ scale }],
        },
        style,
      ]}
    >
      <Text style={[styles.title, { color: look.color, fontFamily: typography.bodySans }]}>
        {busy ? '…' : title}
      </Text>
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 999,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 16,
  },
  title: { fontSize: 15, fontWeight: '600', letterSpacing: 1 },
});
