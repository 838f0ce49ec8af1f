/*
 * Pins how the wait before a retry grows, where it stops growing, and when retrying ends.
 */
import { freshRecovery, retryDelay, RETRY_WINDOW_MS, START_WINDOW_MS } from './recovery';

describe('retryDelay', () => {
  it('waits longer with each try, up to 15 s', () => {
    const delays = [0, 1, 2, 3, 4, 5, 9].map((attempts) =>
      retryDelay({ since: 0, attempts, played: true }, 0),
    );
    // Tries 5 and 9 lie past the five-entry table and reuse its last wait.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 15000, 15000, 15000]);
  });

  it.each<[string, boolean, number]>([
    ['a stream that played', true, RETRY_WINDOW_MS],
    ['a stream that never played', false, START_WINDOW_MS],
  ])('gives up on %s once its window has passed', (_name, played, window) => {
    const state = { since: 1000, attempts: 3, played };
    // The fourth wait would be 8000 ms, but only 500 ms of the window remain, so that is returned.
    expect(retryDelay(state, 1000 + window - 500)).toBe(500);
    expect(retryDelay(state, 1000 + window)).toBeUndefined();
  });

  it('starts the window at the first failure', () => {
    expect(retryDelay(freshRecovery(true), 5_000_000)).toBe(1000);
  });
});
