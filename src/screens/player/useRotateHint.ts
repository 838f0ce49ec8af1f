import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from './motion';

export const HINT_HIDE_MS = 2800;

const to = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });

/**
 * Shows the turn-the-phone hint once per visit of the player (`seenRef` outlives the streams of
 * one visit: a zap, a replay or "LIVE"), the first time a picture plays in portrait.
 */
export function useRotateHint(playing: boolean, landscape: boolean, seenRef: { current: boolean }) {
  const [shown, setShown] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const [tilt] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!playing || landscape || seenRef.current) return;
    seenRef.current = true;
    setShown(true);
    to(opacity, 1, 280).start();
    const turn = () =>
      Animated.sequence([
        Animated.delay(250),
        to(tilt, 1, 650),
        Animated.delay(350),
        to(tilt, 0, 650),
      ]);
    Animated.sequence([turn(), turn()]).start();
    timer.current = setTimeout(() => {
      to(opacity, 0, 360).start(({ finished }) => {
        if (finished) setShown(false);
      });
    }, HINT_HIDE_MS);
  }, [playing, landscape, seenRef, opacity, tilt]);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      // Stopped animations report an unfinished end, which leaves the flag alone.
      opacity.stopAnimation();
      tilt.stopAnimation();
    },
    [opacity, tilt],
  );

  const rotate = tilt.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return { shown, opacity, rotate };
}
