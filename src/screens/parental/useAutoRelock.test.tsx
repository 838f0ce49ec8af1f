/*
 * Checks when the hook locks again what the PIN opened, on a fake clock and with hand-sent app
 * states. Each test sets the shared library and navigation mocks, renders `Probe` so the hook
 * runs, moves time or the app state, and counts the calls of `relock`. The mocks are plain
 * objects, so a change made after the first draw is seen only on a rerender.
 */
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { Channel } from '@/library/types';

import { RELOCK_AWAY_MS, RELOCK_IDLE_MS, useAutoRelock } from './useAutoRelock';

const LOCKED: Channel = { id: 'x', name: 'Canal blocat', url: 'u:x', group: 'XXX' };
const PLAIN: Channel = { id: 's', name: 'Știri', url: 'u:s', group: 'Știri' };

const mockLibrary = {
  pinOpened: true,
  isLockedChannel: (channel: Channel) => channel.group === 'XXX',
  relock: jest.fn(),
};
const mockNav = { overlay: undefined as { name: 'player'; channel: Channel } | undefined };
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockLibrary),
);
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => mockNav }));

/**
 * The hook may subscribe twice, once for idle time and once for time away; `appGoes` tells both,
 * as the platform would.
 */
const listeners = new Set<(state: AppStateStatus) => void>();
const appGoes = (state: AppStateStatus) =>
  act(() => listeners.forEach((listener) => listener(state)));

function Probe() {
  useAutoRelock();
  return null;
}

beforeEach(() => {
  // The fake timers replace `Date` too, so the hook's `Date.now()` moves together with its
  // timeout.
  jest.useFakeTimers();
  mockLibrary.relock.mockClear();
  mockLibrary.pinOpened = true;
  mockNav.overlay = undefined;
  listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    // Removal has to work here, or an effect that was cleaned up would still hear states and could
    // relock a second time.
    return { remove: () => listeners.delete(listener) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('locking again by itself', () => {
  it.each([
    ['nothing plays', undefined, 1],
    ['a plain channel plays', PLAIN, 1],
    ['a locked channel plays', LOCKED, 0],
  ])('after 30 minutes while %s', (_case, playing, relocks) => {
    mockNav.overlay = playing && { name: 'player', channel: playing };
    render(<Probe />);
    // One second short of the limit nothing may happen; the next second reaches exactly 30
    // minutes.
    act(() => jest.advanceTimersByTime(RELOCK_IDLE_MS - 1000));
    expect(mockLibrary.relock).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(mockLibrary.relock).toHaveBeenCalledTimes(relocks);
  });

  it('counts the 30 minutes from the end of the locked channel', () => {
    mockNav.overlay = { name: 'player', channel: LOCKED };
    const view = render(<Probe />);
    // An hour of a locked channel counts for nothing, as no idle timer is started while it plays.
    act(() => jest.advanceTimersByTime(RELOCK_IDLE_MS * 2));
    mockNav.overlay = undefined;
    // This draw shows the hook that the player is gone, and the 30 minutes start from here.
    view.rerender(<Probe />);
    act(() => jest.advanceTimersByTime(RELOCK_IDLE_MS - 1000));
    expect(mockLibrary.relock).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(mockLibrary.relock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['more than 5 minutes', RELOCK_AWAY_MS, 1],
    ['a shorter while', RELOCK_AWAY_MS - 1000, 0],
  ])('when the app comes back after %s in the background', (_case, away, relocks) => {
    // A locked channel keeps the idle timer out, so only the time away can relock. The limit
    // itself counts: exactly 5 minutes relocks, 4:59 does not.
    mockNav.overlay = { name: 'player', channel: LOCKED };
    render(<Probe />);
    appGoes('background');
    act(() => jest.advanceTimersByTime(away));
    appGoes('active');
    expect(mockLibrary.relock).toHaveBeenCalledTimes(relocks);
  });

  it('when the app wakes after the 30 minutes its timer slept through', () => {
    render(<Probe />);
    // A sleeping app fires no timer: the clock moves on alone.
    jest.setSystemTime(Date.now() + RELOCK_IDLE_MS + 1000);
    // The idle check finds 1,801,000 ms gone against a limit of 1,800,000. The app never went to
    // the background here, so the away rule adds no second call.
    appGoes('active');
    expect(mockLibrary.relock).toHaveBeenCalledTimes(1);
  });

  it('does nothing while nothing is open', () => {
    // With nothing opened, neither effect subscribes or starts a timer.
    mockLibrary.pinOpened = false;
    render(<Probe />);
    appGoes('background');
    act(() => jest.advanceTimersByTime(RELOCK_IDLE_MS * 2));
    appGoes('active');
    expect(mockLibrary.relock).not.toHaveBeenCalled();
  });
});
