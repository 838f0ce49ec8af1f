import { useCallback, useEffect, useRef, useState } from 'react';

import { IS_TV } from '@/ui/focus/isTv';

import type { KeyLike, TvKeyEvent } from '../remoteActions';
import { useTvRemoteEvents } from '../tvRemote';
import { seekStep } from './catchupLogic';

interface KeyEventLike {
  nativeEvent?: KeyLike | null;
  preventDefault?: () => void;
}

export interface CatchupRemoteInput {
  /** Where playback is now, on the wall clock. */
  position: number;
  /** Keeps a target inside what can be played. */
  clamp: (time: number) => number;
  seekTo: (time: number) => void;
  onPlayPause: () => void;
}

/** After the last step, the seek waits this long for another before it loads. */
export const SEEK_SETTLE_MS = 700;
/** A held key on Android TV walks on by one step this often. */
export const HOLD_TICK_MS = 200;

const SEEK_KEYS: Record<string, -1 | 1> = { ArrowLeft: -1, ArrowRight: 1 };
const TV_SEEKS: Record<string, -1 | 1> = { left: -1, right: 1 };
const TV_HOLDS: Record<string, -1 | 1> = { longLeft: -1, longRight: 1 };

/**
 * Left and right on the picture seek in 30 s steps, growing while the key is held: in the
 * browser as repeated key-downs, on Android TV as a "long" report at each end of the hold
 * with this hook's own timer in between. The target shows at once; the seek follows once the
 * keys rest. Up and down are left to the focus, which goes down to the bar's buttons.
 */
export function useCatchupRemote({ position, clamp, seekTo, onPlayPause }: CatchupRemoteInput) {
  const [target, setTarget] = useState<number | undefined>(undefined);
  const latest = useRef({ target, position, clamp, seekTo });
  useEffect(() => {
    latest.current = { target, position, clamp, seekTo };
  }, [target, position, clamp, seekTo]);

  const held = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const walk = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const commitLater = useCallback(() => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const { target: chosen, seekTo: seek } = latest.current;
      held.current = 0;
      setTarget(undefined);
      if (chosen !== undefined) seek(chosen);
    }, SEEK_SETTLE_MS);
  }, []);

  const step = useCallback((direction: -1 | 1) => {
    clearTimeout(settle.current);
    const { target: from, position: at, clamp: keep } = latest.current;
    const next = keep((from ?? at) + direction * seekStep(held.current));
    held.current += 1;
    latest.current.target = next;
    setTarget(next);
  }, []);

  const holdEnd = useCallback(() => {
    clearInterval(walk.current);
    walk.current = undefined;
    commitLater();
  }, [commitLater]);
  const holdStart = useCallback(
    (direction: -1 | 1) => {
      clearInterval(walk.current);
      step(direction);
      walk.current = setInterval(() => step(direction), HOLD_TICK_MS);
    },
    [step],
  );
  useEffect(
    () => () => {
      clearTimeout(settle.current);
      clearInterval(walk.current);
    },
    [],
  );

  const keyEventsSeen = useRef(false);
  const onKeyDown = useCallback(
    (event: KeyEventLike) => {
      keyEventsSeen.current = true;
      const key = event.nativeEvent?.key ?? '';
      if (key === 'MediaPlayPause') {
        event.preventDefault?.();
        onPlayPause();
        return;
      }
      const direction = SEEK_KEYS[key];
      if (!direction) return;
      event.preventDefault?.();
      if (!event.nativeEvent?.repeat) held.current = 0;
      step(direction);
    },
    [onPlayPause, step],
  );
  const onKeyUp = useCallback(
    (event: KeyEventLike) => {
      if (!SEEK_KEYS[event.nativeEvent?.key ?? '']) return;
      event.preventDefault?.();
      commitLater();
    },
    [commitLater],
  );

  const [focused, setFocused] = useState(false);
  useTvRemoteEvents(IS_TV && focused, ({ eventType = '', eventKeyAction }: TvKeyEvent) => {
    if (keyEventsSeen.current) return;
    const hold = TV_HOLDS[eventType];
    if (hold) {
      if (eventKeyAction === 0) holdStart(hold);
      else if (eventKeyAction === 1) holdEnd();
      return;
    }
    if (eventKeyAction !== 1) return;
    const direction = TV_SEEKS[eventType];
    if (direction) {
      held.current = 0;
      step(direction);
      commitLater();
    } else if (eventType === 'playPause') onPlayPause();
  });

  const focusProps = {
    onKeyDown,
    onKeyUp,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  return { target, focusProps };
}
