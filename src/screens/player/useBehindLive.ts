import { useCallback, useEffect, useRef, useState } from 'react';

import type { PlayerStatus } from '../playerLogic';
import { behindLive } from './liveLag';

const SAMPLE_MS = 1000;

interface BehindLiveInput {
  /** False for a programme from the archive, which has no live edge. */
  live: boolean;
  playing: boolean;
  status: PlayerStatus;
  liveOffset: () => number | undefined;
  reload: () => void;
}

/**
 * How far a live stream has fallen behind its edge since it joined it, and the way back: a
 * live source loaded again starts at the edge.
 */
export function useBehindLive({ live, playing, status, liveOffset, reload }: BehindLiveInput) {
  const [behind, setBehind] = useState(0);
  // The largest distance seen before any pause: a live player's own distance swings by up to a
  // segment as the playlist grows, which is no falling behind.
  const baseline = useRef<number | undefined>(undefined);
  const paused = useRef({ seconds: 0, since: undefined as number | undefined, joined: false });

  useEffect(() => {
    if (!live) return undefined;
    const held = paused.current;
    if (status === 'error') {
      // A failed stream is loaded afresh, at the edge.
      baseline.current = undefined;
      paused.current = { seconds: 0, since: undefined, joined: false };
      return undefined;
    }
    if (!playing) {
      // Only a stream that played can fall behind.
      if (held.joined && held.since === undefined) held.since = Date.now();
      return undefined;
    }
    if (held.since !== undefined) {
      held.seconds += (Date.now() - held.since) / 1000;
      held.since = undefined;
    }
    held.joined = true;
    const sample = () => {
      const offset = liveOffset();
      if (offset !== undefined && held.seconds === 0) {
        baseline.current = Math.max(baseline.current ?? offset, offset);
      }
      setBehind(behindLive({ offset, baseline: baseline.current, pausedSeconds: held.seconds }));
    };
    sample();
    const timer = setInterval(sample, SAMPLE_MS);
    return () => clearInterval(timer);
  }, [live, playing, status, liveOffset]);

  const goLive = useCallback(() => {
    baseline.current = undefined;
    paused.current = { seconds: 0, since: undefined, joined: false };
    setBehind(0);
    reload();
  }, [reload]);

  return { behind: status === 'error' ? 0 : behind, goLive };
}
