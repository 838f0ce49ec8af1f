import { useCallback, useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** A vertical move this long on the picture counts as a swipe. */
export const SWIPE_MIN = 60;
const CLAIM_AFTER = 16;

/**
 * Responder handlers for a view around the picture: a clearly vertical drag is taken from the
 * tap area inside, so it is no tap, and reported with its length (negative: upwards).
 */
export function useVerticalSwipe(onSwipe: (dy: number) => void) {
  const start = useRef({ x: 0, y: 0 });
  const where = (event: GestureResponderEvent) => ({
    x: event.nativeEvent.pageX,
    y: event.nativeEvent.pageY,
  });
  const onStartShouldSetResponderCapture = useCallback((event: GestureResponderEvent) => {
    start.current = where(event);
    // The tap area keeps the touch until the finger clearly moves.
    return false;
  }, []);
  const onMoveShouldSetResponderCapture = useCallback((event: GestureResponderEvent) => {
    const at = where(event);
    const dx = Math.abs(at.x - start.current.x);
    const dy = Math.abs(at.y - start.current.y);
    return dy > CLAIM_AFTER && dy > 2 * dx;
  }, []);
  const onResponderRelease = useCallback(
    (event: GestureResponderEvent) => {
      const dy = where(event).y - start.current.y;
      if (Math.abs(dy) >= SWIPE_MIN) onSwipe(dy);
    },
    [onSwipe],
  );
  return useMemo(
    () => ({
      onStartShouldSetResponderCapture,
      onMoveShouldSetResponderCapture,
      onResponderTerminationRequest: () => false,
      onResponderRelease,
    }),
    [onStartShouldSetResponderCapture, onMoveShouldSetResponderCapture, onResponderRelease],
  );
}
