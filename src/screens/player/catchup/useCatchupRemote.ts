import { useCallback, useEffect, useRef, useState } from 'react';

import { IS_TV } from '@/ui/focus/isTv';
import { useRemoteKeys, type RemoteKeyName } from '@/ui/focus/remote';

import { seekStep } from './catchupLogic';

export interface CatchupRemoteInput {
  /** Where playback is now, on the wall clock. */
  position: number;
  /** Keeps a target inside what can be played. */
  clamp: (time: number) => number;
  seekTo: (time: number) => void;
  /** Without `playing`, plays when paused and pauses when playing. */
  onPlayPause: (playing?: boolean) => void;
  /** Whether the picture holds the focus, which is when its keys are the archive's. */
  focused: boolean;
}

/** After the last step, the seek waits this long for another before it loads. */
export const SEEK_SETTLE_MS = 700;
/** A held key on Android TV walks on by one step this often. */
export const HOLD_TICK_MS = 200;

const SEEKS = new Map<RemoteKeyName, -1 | 1>([
  ['left', -1],
  ['right', 1],
]);
const PLAYING = new Map<RemoteKeyName, boolean | undefined>([
  ['playPause', undefined],
  ['play', true],
  ['pause', false],
]);

/**
 * Left and right on the picture seek in 30 s steps, growing while the key is held: in the
 * browser as repeated key-downs, on Android TV as a "long" report at each end of the hold
 * with this hook's own timer in between. The target shows at once; the seek follows once the
 * keys rest. Up and down are left to the focus, which goes down to the bar's buttons.
 */
export function useCatchupRemote({
  position,
  clamp,
  seekTo,
  onPlayPause,
  focused,
}: CatchupRemoteInput) {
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

  useRemoteKeys(
    (key) => {
      const direction = SEEKS.get(key.name);
      if (!direction) {
        if (key.phase !== 'press' || !PLAYING.has(key.name)) return false;
        onPlayPause(PLAYING.get(key.name));
        return true;
      }
      switch (key.phase) {
        case 'press':
          // A new press starts with the smallest step; the browser's repeats grow it.
          if (!key.repeat) held.current = 0;
          step(direction);
          if (key.released) commitLater();
          return true;
        case 'release':
          commitLater();
          return true;
        case 'holdStart':
          holdStart(direction);
          return true;
        case 'holdEnd':
          holdEnd();
          return true;
      }
    },
    { active: IS_TV && focused },
  );

  return { target };
}
