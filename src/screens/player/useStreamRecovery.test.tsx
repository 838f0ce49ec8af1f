/*
 * Drives `useStreamRecovery` with statuses fed by hand, under fake timers, and judges it by the
 * status it returns and by how often it calls `reload`. The mocked `reload` loads nothing, so a
 * test has to rerender with the status a real load would have led to.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { PlayerStatus } from '../playerLogic';
import { HEALTHY_MS, LATE_RETRY_MAX_MS, START_WINDOW_MS } from './recovery';
import { useStreamRecovery } from './useStreamRecovery';

// Android's connectivity callback, as the shared setup's expo-network stand-in sends it.
const network = (state: object) =>
  act(() =>
    (jest.requireMock('expo-network') as { __setNetwork(s: object): void }).__setNetwork(state),
  );
const OFF = { type: 'NONE', isConnected: false, isInternetReachable: false };
const WIFI = { type: 'WIFI', isConnected: true, isInternetReachable: true };

function player(initial: PlayerStatus) {
  const reload = jest.fn();
  const view = renderHook(
    ({ status, playing }: { status: PlayerStatus; playing: boolean }) =>
      useStreamRecovery(status, playing, reload),
    { initialProps: { status: initial, playing: false } },
  );
  return { reload, view };
}

/** A stream that never plays: each load ends in an error. */
function failingFor(ms: number, view: ReturnType<typeof player>['view']) {
  // Each round is a load that fails, then half a second of waiting: 1500 ms makes three rounds.
  // The two statuses need separate renders, or the hook would never see `loading` between two
  // errors.
  for (let waited = 0; waited < ms; waited += 500) {
    act(() => view.rerender({ status: 'loading', playing: false }));
    act(() => view.rerender({ status: 'error', playing: false }));
    act(() => jest.advanceTimersByTime(500));
  }
}

/** Time passing second by second, so that each timer's effects run before the next one. */
function pass(ms: number) {
  for (let at = 0; at < ms; at += 1000) act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a stream that stays broken', () => {
  it('shows the error after its window and is still tried, with longer pauses, while open', () => {
    const { reload, view } = player('loading');
    // 11 seconds of failing, one more than a stream that never played is given before its error
    // shows.
    failingFor(START_WINDOW_MS + 1000, view);
    expect(view.result.current.status).toBe('error');

    const before = reload.mock.calls.length;
    pass(3 * LATE_RETRY_MAX_MS);
    // The pauses of `lateRetryDelay`, counted from zero, are 15, 30, 60 and 60 seconds, 165 in
    // sum, so the 180 seconds passed here have room for at least three tries.
    expect(reload.mock.calls.length - before).toBeGreaterThanOrEqual(3);
    // Behind the error: no spinner in its place between the tries.
    expect(view.result.current.status).toBe('error');

    // The picture comes back by itself once a try plays.
    act(() => view.rerender({ status: 'readyToPlay', playing: true }));
    expect(view.result.current.status).toBe('readyToPlay');
    pass(HEALTHY_MS + 2 * LATE_RETRY_MAX_MS);
    // Tries going on at the 60-second cap would add two in this time and bring the three or more
    // so far to at least five.
    expect(reload.mock.calls.length - before).toBeLessThanOrEqual(4);
  });
});

describe('the connection coming back', () => {
  // The last column is the status after the connection is back: even a shown error gives way to
  // `loading`, unlike during the late tries.
  it.each([
    ['the error shows', START_WINDOW_MS + 1000, 'loading'],
    ['the stream is being mended', 1500, 'loading'],
  ] as const)('tries the stream again at once while %s', (_, failing, shown) => {
    const { reload, view } = player('loading');
    failingFor(failing, view);
    network(OFF);
    const before = reload.mock.calls.length;
    network(WIFI);
    // No time passes between the two network events, so the one extra call comes from the
    // connection and not from a pause running out.
    expect(reload.mock.calls.length).toBe(before + 1);
    expect(view.result.current.status).toBe(shown);
  });

  it('leaves a stream that plays alone', () => {
    const { reload, view } = player('readyToPlay');
    act(() => view.rerender({ status: 'readyToPlay', playing: true }));
    network(OFF);
    network(WIFI);
    expect(reload).not.toHaveBeenCalled();
  });
});
