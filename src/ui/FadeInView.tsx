import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { motion } from './theme';

const useNativeDriver = Platform.OS !== 'web';

/** Fades its content in and lets it rise into place, once, when first shown. */
export function FadeInView({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => new Animated.Value(motion.slideDistance));

  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: motion.durationNormal, useNativeDriver }),
      Animated.spring(translateY, { toValue: 0, ...motion.entranceSpring, useNativeDriver }),
    ]).start();
  }, [opacity, translateY]);

  return <Animated.View style={[{ opacity, transform: [{ translateY }] }, style]}>{children}</Animated.View>;
}
