import { AppState } from 'react-native';

/** A guide that failed is tried again this long after, or sooner on a return to the app. */
export const RETRY_AFTER_MS = 5 * 60_000;
/** Tries after the first failure, at most. */
export const MAX_RETRIES = 3;

/**
 * Runs `run` once, after `RETRY_AFTER_MS` or when the app comes back to the foreground,
 * whichever is first. The returned function cancels it.
 */
export function retryLater(run: () => void): () => void {
  let settled = false;
  const timer = setTimeout(() => fire(), RETRY_AFTER_MS);
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') fire();
  });
  function cancel() {
    settled = true;
    clearTimeout(timer);
    subscription.remove();
  }
  function fire() {
    if (settled) return;
    cancel();
    run();
  }
  return cancel;
}
