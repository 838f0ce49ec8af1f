import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import type { PulsingDotProps } from './PulsingDot';

const HALF_PULSE_MS = 750;

/**
 * The browser has no native driver for Animated, so a JavaScript loop would restyle every dot
 * on every frame (fifteen of them on home). A CSS animation runs in the compositor instead.
 */
export function PulsingDot({ size = 7, color = colors.white, style }: PulsingDotProps) {
  return (
    <View
      style={[
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
        styles.pulse,
        style,
      ]}
    />
  );
}

// react-native-web's animation style properties; React Native's style types do not list them.
const styles = StyleSheet.create({
  pulse: {
    animationKeyframes: [
      {
        '0%': { opacity: 1, transform: 'scale(1)' },
        '100%': { opacity: 0.35, transform: 'scale(0.7)' },
      },
    ],
    animationDuration: `${HALF_PULSE_MS}ms`,
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as object,
});
