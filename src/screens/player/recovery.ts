/** A stream that played is tried again for this long before the error shows. */
export const RETRY_WINDOW_MS = 60_000;
/**
 * A stream that never played gets a shorter try: an address that answers with an error will
 * not mend, and a user waiting for a first picture wants to hear it soon.
 */
export const START_WINDOW_MS = 10_000;
/** Loading this long without a picture counts as a stall. */
export const STALL_MS = 10_000;
/** Playing this long after a recovery clears the count of tries. */
export const HEALTHY_MS = 5_000;
const BACKOFF_MS = [1000, 2000, 4000, 8000, 15000];

export interface RecoveryState {
  /** When the present run of failures began. */
  since?: number;
  attempts: number;
  /** Whether the stream has played on this screen. */
  played: boolean;
}

export const freshRecovery = (played: boolean): RecoveryState => ({ attempts: 0, played });

/** The pause before the next try, growing with each one; undefined once the window is over. */
export function retryDelay(state: RecoveryState, now: number): number | undefined {
  const since = state.since ?? now;
  const left = since + (state.played ? RETRY_WINDOW_MS : START_WINDOW_MS) - now;
  if (left <= 0) return undefined;
  return Math.min(BACKOFF_MS[Math.min(state.attempts, BACKOFF_MS.length - 1)], left);
}

/**
 * Once the error shows, the stream is still tried while the player is open, with pauses that
 * go on growing to this: a connection that comes back brings the picture back by itself.
 */
export const LATE_RETRY_MAX_MS = 60_000;

/** The pause before the late try after `made` of them. */
export function lateRetryDelay(made: number): number {
  const last = BACKOFF_MS[BACKOFF_MS.length - 1];
  return Math.min(last * 2 ** Math.min(made, 8), LATE_RETRY_MAX_MS);
}
