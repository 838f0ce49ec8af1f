/*
 * Checks when the app opens the player by itself at start, and on which channel. The library and
 * navigation hooks read plain mutable objects, so a test arranges a state by assigning to them and
 * then renders. Changing these objects draws nothing by itself: a later state reaches the hook's
 * effect only through `rerender`.
 */
import { renderHook } from '@testing-library/react-native';

import type { Channel, HistoryEntry } from '@/library/types';

import { signInShown, startChoice } from './startChannel';
import { useStartOnChannel } from './useStartOnChannel';

/**
 * The getter reads the flag at each access, so a test can change the device after the modules have
 * loaded. Jest lets a hoisted mock factory use outer variables when their names begin with `mock`.
 */
const mockTv = { on: true };
jest.mock('@/ui/focus/isTv', () => ({
  get IS_TV() {
    return mockTv.on;
  },
}));
const mockApp: Record<string, unknown> = {};
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockApp),
);
const mockNav = { tab: 'home', overlay: undefined as unknown, openPlayer: jest.fn() };
jest.mock('./NavigationProvider', () => ({ useNav: () => mockNav }));

const channel = (n: number): Channel => ({ id: `c${n}`, name: `Canal ${n}`, url: `u${n}` });
/**
 * The name differs from the list's for the same url, so passing the history entry to the player
 * instead of the list's own channel would fail the comparison.
 */
const played = (n: number, playedAt: number): HistoryEntry => ({
  ...channel(n),
  name: `Vechi ${n}`,
  playlistId: 'pl1',
  playedAt,
});
const LIST = [channel(1), channel(2), channel(3)];

beforeEach(() => {
  mockTv.on = true;
  // This flag lives in the module and outlasts a render, so one test's sign-in would keep the next
  // from opening the player.
  signInShown.value = false;
  Object.assign(mockNav, { tab: 'home', overlay: undefined });
  mockNav.openPlayer.mockClear();
  Object.assign(mockApp, {
    ready: true,
    channels: LIST,
    channelsLoading: false,
    activeHistory: [],
    settings: {},
  });
});

describe('startChoice', () => {
  it.each([
    ['nothing stored on a television', {}, true, 'lastChannel'],
    ['nothing stored on a phone', {}, false, 'home'],
    ['home chosen on a television', { startScreen: 'home' }, true, 'home'],
    ['the last channel chosen', { startScreen: 'lastChannel' }, false, 'lastChannel'],
    ['a damaged value on a television', { startScreen: 7 }, true, 'lastChannel'],
  ])('reads %s', (_case, settings, tv, choice) => {
    expect(startChoice(settings, tv)).toBe(choice);
  });
});

describe('useStartOnChannel', () => {
  // In the first case u9 is not in `LIST`, so the search goes on to u2 and opens `LIST[1]`; u3 is
  // never reached.
  it.each([
    ['the newest play the list still holds', [played(9, 3), played(2, 2), played(3, 1)], 2],
    ['the first channel when nothing was watched', [], 1],
  ])('opens the player on %s, as the list holds it', (_case, history, n) => {
    mockApp.activeHistory = history;
    renderHook(() => useStartOnChannel());
    expect(mockNav.openPlayer).toHaveBeenCalledTimes(1);
    expect(mockNav.openPlayer).toHaveBeenCalledWith(LIST[n - 1]);
  });

  it.each([
    ['home is chosen', () => (mockApp.settings = { startScreen: 'home' })],
    ['on a phone', () => (mockTv.on = false)],
    ['the user has gone to another tab', () => (mockNav.tab = 'channels')],
    ['the user has just signed in', () => (signInShown.value = true)],
  ])('stays where it is when %s', (_case, arrange) => {
    arrange();
    renderHook(() => useStartOnChannel());
    expect(mockNav.openPlayer).not.toHaveBeenCalled();
  });

  // While the channels load, the effect returns without deciding, which leaves the later render
  // free to open the player.
  it('waits for the channels, opens once, and never again in the run', () => {
    Object.assign(mockApp, { channels: [], channelsLoading: true });
    const { rerender } = renderHook(() => useStartOnChannel());
    expect(mockNav.openPlayer).not.toHaveBeenCalled();
    Object.assign(mockApp, { channels: LIST, channelsLoading: false });
    rerender({});
    expect(mockNav.openPlayer).toHaveBeenCalledWith(LIST[0]);
    // Back on home with another list in: the start is not repeated.
    mockApp.channels = [channel(4)];
    rerender({});
    expect(mockNav.openPlayer).toHaveBeenCalledTimes(1);
  });

  it('leaves a user who moved before the channels came where they went', () => {
    Object.assign(mockApp, { channels: [], channelsLoading: true });
    const { rerender } = renderHook(() => useStartOnChannel());
    // The render on the search tab settles the decision while the channels are still loading, so
    // being back on home when they arrive opens nothing.
    mockNav.tab = 'search';
    rerender({});
    Object.assign(mockApp, { channels: LIST, channelsLoading: false });
    mockNav.tab = 'home';
    rerender({});
    expect(mockNav.openPlayer).not.toHaveBeenCalled();
  });
});
