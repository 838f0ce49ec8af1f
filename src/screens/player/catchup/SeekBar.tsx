import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { DRAG_SURFACE } from '@/ui/frame/dragSurface';
import { colors } from '@/ui/theme';
import { tones, screenTones } from '@/ui/theme/tones';

interface SeekBarProps {
  start: number;
  stop: number;
  /** Where playback is, or where a seek is headed. */
  position: number;
  /** The end of what can be played: the programme's end, or the present while it is on air. */
  available: number;
  /** A finger let go at this time. */
  onSeek: (time: number) => void;
}

const KNOB = 14;
/** The touch area reaches beyond the thin track. */
const TOUCH_HEIGHT = 32;

const share = (time: number, start: number, stop: number) =>
  stop > start ? Math.min(1, Math.max(0, (time - start) / (stop - start))) : 0;

/**
 * The programme's length as a track: the part that can be played, the part played, and a knob
 * the finger drags. The drag reads page coordinates, since the finger leaves the track.
 */
export function SeekBar({ start, stop, position, available, onSeek }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const left = useRef(0);

  const timeAt = useCallback(
    (pageX: number) => {
      const x = Math.min(width, Math.max(0, pageX - left.current));
      return start + (width > 0 ? x / width : 0) * (stop - start);
    },
    [width, start, stop],
  );
  const handlers = useMemo(
    () => ({
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event: GestureResponderEvent) => {
        left.current = event.nativeEvent.pageX - event.nativeEvent.locationX;
        setDragged(timeAt(event.nativeEvent.pageX));
      },
      onResponderMove: (event: GestureResponderEvent) =>
        setDragged(timeAt(event.nativeEvent.pageX)),
      onResponderRelease: (event: GestureResponderEvent) => {
        setDragged(undefined);
        onSeek(timeAt(event.nativeEvent.pageX));
      },
      onResponderTerminate: () => setDragged(undefined),
    }),
    [timeAt, onSeek],
  );

  const shown = share(dragged ?? position, start, stop);
  const reach = share(available, start, stop);
  return (
    <View
      {...handlers}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.touch, DRAG_SURFACE]}
      accessibilityRole="adjustable"
      accessibilityLabel="Poziția în program"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      testID="player.catchup.seek"
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.reach, { width: `${reach * 100}%` }]} />
        <View style={[styles.played, { width: `${shown * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.knob, { left: shown * width - KNOB / 2 }]}
        testID="player.catchup.knob"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { height: TOUCH_HEIGHT, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: screenTones.player.glassButton,
  },
  reach: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: tones.frost,
  },
  played: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.primary },
  knob: {
    position: 'absolute',
    top: (TOUCH_HEIGHT - KNOB) / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.white,
  },
});
