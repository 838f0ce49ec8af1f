import { useCallback, useEffect, useRef, useState } from 'react';

import { onConnectionBack } from '@/app/connection';

import type { PlayerStatus } from '../playerLogic';
import {
  freshRecovery,
  HEALTHY_MS,
  lateRetryDelay,
  retryDelay,
  STALL_MS,
  type RecoveryState,
} from './recovery';

export interface StreamRecovery {
  /** The status to show: a failure being mended shows as loading. */
  status: PlayerStatus;
  /** Starts again after the error showed ("Reîncearcă"). */
  retry: () => void;
}

/**
 * Mends a stream that failed or stalled by loading it again, with growing pauses, until its
 * window is over; only then does the error show, and the tries go on behind it with longer
 * pauses. A connection that comes back starts the mending afresh at once.
 */
export function useStreamRecovery(
  status: PlayerStatus,
  playing: boolean,
  reload: () => void,
): StreamRecovery {
  const [phase, setPhase] = useState<'steady' | 'mending' | 'failed'>('steady');
  const gaveUp = phase === 'failed';
  // Each reload counts, so a stall that outlives it is caught again.
  const [tries, setTries] = useState(0);
  // Tries made behind the error.
  const [late, setLate] = useState(0);
  const phaseNow = useRef(phase);
  useEffect(() => {
    phaseNow.current = phase;
  }, [phase]);
  const state = useRef<RecoveryState>(freshRecovery(false));
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);

  const fail = useCallback(() => {
    if (pending.current !== undefined) return;
    const now = Date.now();
    const delay = retryDelay(state.current, now);
    if (delay === undefined) {
      setPhase('failed');
      return;
    }
    state.current = { ...state.current, since: state.current.since ?? now };
    setPhase('mending');
    pending.current = setTimeout(() => {
      pending.current = undefined;
      state.current = { ...state.current, attempts: state.current.attempts + 1 };
      setTries((n) => n + 1);
      reloadRef.current();
    }, delay);
  }, []);

  useEffect(() => {
    if (status === 'error' && !gaveUp) fail();
  }, [status, gaveUp, fail, tries]);

  useEffect(() => {
    if (status !== 'loading' || gaveUp) return;
    const stall = setTimeout(fail, STALL_MS);
    return () => clearTimeout(stall);
  }, [status, gaveUp, fail, tries]);

  const ready = status === 'readyToPlay';
  useEffect(() => {
    if (!gaveUp || ready) return;
    const later = setTimeout(() => {
      setLate((n) => n + 1);
      reloadRef.current();
    }, lateRetryDelay(late));
    return () => clearTimeout(later);
  }, [gaveUp, ready, late]);

  const healthy = ready && playing;
  useEffect(() => {
    if (!healthy) return;
    state.current = { ...state.current, played: true };
    const settled = setTimeout(() => {
      state.current = freshRecovery(true);
      setLate(0);
      setPhase('steady');
    }, HEALTHY_MS);
    return () => clearTimeout(settled);
  }, [healthy]);

  useEffect(() => () => clearTimeout(pending.current), []);

  const retry = useCallback(() => {
    clearTimeout(pending.current);
    pending.current = undefined;
    state.current = freshRecovery(state.current.played);
    setLate(0);
    setPhase('mending');
    setTries((n) => n + 1);
    reloadRef.current();
  }, []);

  // A stream that plays is left alone; one failing or mending is tried again at once.
  useEffect(
    () =>
      onConnectionBack(() => {
        if (phaseNow.current !== 'steady') retry();
      }),
    [retry],
  );

  // A player ready to play is not failing, whatever came before.
  let shown = status;
  if (status === 'readyToPlay') shown = status;
  else if (gaveUp) shown = 'error';
  else if (phase === 'mending' || status === 'error') shown = 'loading';
  return { status: shown, retry };
}
