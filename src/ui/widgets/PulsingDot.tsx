/*
 * Draws a round dot that fades and shrinks, then comes back, for as long as it is mounted. One
 * animated value drives both opacity and scale, so they stay in step without rendering again.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

export interface PulsingDotProps {
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

const HALF_PULSE_MS = 750;
// Browsers have no native animation module; there the same loop runs in JavaScript.
const useNativeDriver = Platform.select({ web: false, default: true });

export function PulsingDot({ size = 7, color = colors.white, style }: PulsingDotProps) {
  // Created once and kept: a new value at each render would restart the effect below.
  const [value] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(value, { toValue, duration: HALF_PULSE_MS, useNativeDriver });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [value]);

  // Halfway, at a value of 0.5, the opacity is 0.675 and the scale 0.85.
  const pulse = useMemo(
    () => ({
      opacity: value.interpolate({ inputRange: [0, 1], outputRange: [1, 0.35] }),
      transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [1, 0.7] }) }],
    }),
    [value],
  );
  return (
    <Animated.View
      style={[
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
        pulse,
        style,
      ]}
    />
  );
}
