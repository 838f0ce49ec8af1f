/*
 * Runs the real provider over an in-memory store and checks what its hooks hand out. `seed` writes
 * two playlists, their texts and a history before the render; `renderApp` then signs in, and an
 * empty async `act` lets the store reads finish and their state be drawn. The first group reads
 * everything through `useApp`; the second checks that the narrower hooks draw their reader again
 * only for what it reads. The store and the `loadEpg` mock are shared by all tests, so both are
 * cleared before each.
 */
import { act, renderHook } from '@testing-library/react-native';

import { loadEpg } from '@/library/guide';

import { accountKeys, textKey } from './accountScope';
import {
  AppProvider,
  CLOCK_INTERVAL_MS,
  useApp,
  useLibrary,
  useLibraryActions,
  useNow,
} from './AppProvider';
import { kv } from './kv';
import type { MemoryStore } from './testing/memoryStore';
import type { Playlist } from './types';

jest.mock('./kv', () => ({
  kv: jest.requireActual('./testing/memoryStore').createMemoryStore(),
}));
// The guide load never settles, so `epgStatus` stays at "loading" and no late result changes the
// state in the middle of a test.
jest.mock('@/library/guide', () => ({ loadEpg: jest.fn(() => new Promise(() => {})) }));

const memory = kv as MemoryStore;
/**
 * `renderApp` signs in with the same account, so the provider finds what `seed` writes under these
 * keys. Another account here would leave the seeded lists unread.
 */
const K = accountKeys('ana@kalvio.ro')!;
const textAt = (id: string) => textKey(K, { id });

const list = (id: string, addedAt: number): Playlist => ({
  id,
  name: id,
  source: { type: 'url', value: `http://lists/${id}` },
  addedAt,
  channelCount: 2,
});

function seed() {
  // Off, so that the seeded links are not downloaded again at sign-in.
  memory.data.set('kalvio:settings', JSON.stringify({ autoRefreshHours: 0 }));
  memory.data.set(K.playlists, JSON.stringify([list('pl_a', 2), list('pl_b', 1)]));
  // The channels keep this order, S then F, while the groups are expected as Filme, Sport: trimmed
  // of the spaces around " Sport " and not in file order.
  memory.data.set(
    textAt('pl_a'),
    '#EXTM3U url-tvg="http://g/a"\n#EXTINF:-1 group-title=" Sport ",S\nhttp://s/1\n#EXTINF:-1 group-title="Filme",F\nhttp://s/2',
  );
  // A bare link without an #EXTINF line carries no group, which is why `groups` is empty once this
  // list is active.
  memory.data.set(textAt('pl_b'), 'http://s/b');
  // One play belongs to pl_a and one to the account, so `activeHistory` shows S, nothing or X as
  // the source changes, while `history` keeps both.
  memory.data.set(
    K.history,
    JSON.stringify([
      { id: 'http://s/1', url: 'http://s/1', name: 'S', playlistId: 'pl_a', playedAt: 2 },
      { id: 'acct:x', url: 'acct:x', name: 'X', playlistId: 'account', playedAt: 1 },
    ]),
  );
}

/** As the account state does at start, with a signed-in account. */
const renderApp = () => {
  const rendered = renderHook(() => useApp(), { wrapper: AppProvider });
  // The sign-in is started but not awaited, so a test can still see the state from before the
  // store was read.
  void rendered.result.current.switchAccount('ana@kalvio.ro');
  return rendered;
};

beforeEach(() => {
  memory.data.clear();
  (loadEpg as jest.Mock).mockClear();
});

afterEach(() => jest.useRealTimers());

describe('useApp', () => {
  it.each<[string, () => unknown]>([
    ['useApp', () => useApp()],
    ['useLibrary', () => useLibrary('ready')],
    ['useLibraryActions', () => useLibraryActions()],
    ['useNow', () => useNow()],
  ])('%s fails outside AppProvider', (_name, hook) => {
    expect(() => renderHook(hook)).toThrow('useApp must be used within AppProvider');
  });

  it('is not ready before the store has been read, then shows the active playlist', async () => {
    seed();
    const { result } = renderApp();
    expect(result.current).toMatchObject({ ready: false, channels: [], epgStatus: 'idle' });
    await act(async () => {});

    expect(result.current).toMatchObject({
      ready: true,
      activeId: 'pl_a',
      activePlaylist: list('pl_a', 2),
      groups: ['Filme', 'Sport'],
      epgStatus: 'loading',
    });
    expect(result.current.channels.map((channel) => channel.name)).toEqual(['S', 'F']);
    expect(result.current.activeHistory.map((entry) => entry.name)).toEqual(['S']);
    expect(result.current.history).toHaveLength(2);
  });

  it('derives the active lists again when the source changes', async () => {
    seed();
    const { result } = renderApp();
    await act(async () => {});
    // The favourite is made while pl_a is active and so belongs to it: after the switch to pl_b,
    // `activeFavorites` must be empty.
    await act(async () => result.current.toggleFavorite(result.current.channels[0]));
    expect(result.current.activeFavorites.map((entry) => entry.name)).toEqual(['S']);

    await act(async () => result.current.setActive('pl_b'));
    expect(result.current.activePlaylist?.id).toBe('pl_b');
    expect(result.current.activeFavorites).toEqual([]);
    expect(result.current.activeHistory).toEqual([]);
    expect(result.current.groups).toEqual([]);

    await act(async () =>
      result.current.loadAccountChannels([{ id: 1, code: 'x', name: 'X' }], 't', 'm'),
    );
    // The account is a source without a playlist entry, so `activePlaylist` is undefined although
    // its history is shown.
    await act(async () => result.current.setActive('account'));
    expect(result.current.activePlaylist).toBeUndefined();
    expect(result.current.activeHistory.map((entry) => entry.name)).toEqual(['X']);
  });

  it('keeps the identity of every operation across changes', async () => {
    seed();
    const { result } = renderApp();
    // Taken before the store has been read, so the comparison spans the sign-in as well as the
    // settings change. An operation created anew on either would run again every effect that
    // depends on it.
    const first = result.current;
    await act(async () => {});
    await act(async () => result.current.updateSettings({ a: 1 }));
    const names = [
      'addPlaylist',
      'setActive',
      'refreshActive',
      'removePlaylist',
      'loadAccountChannels',
      'setAccountEpg',
      'clearAccount',
      'isFavorite',
      'toggleFavorite',
      'recordPlay',
      'clearHistory',
      'updateSettings',
      'switchAccount',
      'renamePlaylist',
      'refreshPlaylist',
    ] as const;
    for (const name of names) expect(result.current[name]).toBe(first[name]);
    expect(result.current.settings).toEqual({ autoRefreshHours: 0, a: 1 });
  });

  it('refreshes the shared clock every minute', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const { result } = renderApp();
    await act(async () => {});
    expect(result.current.now).toBe(1_000_000);
    // One millisecond short of the interval the clock must not have moved; the next one brings the
    // tick.
    act(() => jest.advanceTimersByTime(CLOCK_INTERVAL_MS - 1));
    expect(result.current.now).toBe(1_000_000);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.now).toBe(1_000_000 + CLOCK_INTERVAL_MS);
  });

  it('stops the clock and cancels the running activation when it goes away', async () => {
    jest.useFakeTimers();
    seed();
    // Holding back the text of pl_a keeps its activation unfinished, so the unmount falls in the
    // middle of it.
    const release = memory.hold(textAt('pl_a'));
    const { result, unmount } = renderApp();
    await act(async () => {});
    expect(result.current.channelsLoading).toBe(true);
    const timers = jest.getTimerCount();
    unmount();
    // Exactly one timer fewer: the clock's is gone.
    expect(jest.getTimerCount()).toBe(timers - 1);
    // The held read is let go after the unmount. An activation that was still running would go on
    // to the guide and call `loadEpg`.
    release();
    await act(async () => {});
    expect(loadEpg).not.toHaveBeenCalled();
  });
});

describe('narrow readers', () => {
  it('draws a reader again only when a field it reads changes', async () => {
    jest.useFakeTimers();
    seed();
    let draws = 0;
    let shown: unknown;
    const { result } = renderHook(
      () => {
        const reader = useLibrary('channels', 'groups');
        // Counted in the render itself, beside a hook that returns only the actions, so the count
        // rises for changes to `channels` or `groups` and not for what the test reads.
        draws += 1;
        shown = reader;
        return useLibraryActions();
      },
      { wrapper: AppProvider },
    );
    void result.current.switchAccount('ana@kalvio.ro');
    await act(async () => {});
    const channels = (shown as { channels: unknown[] }).channels;
    expect(channels).toHaveLength(2);
    const settled = draws;

    // Settings, favourites and clock change in turn, and none of them is a field this reader asked
    // for, so the count must stay at `settled`.
    await act(async () => result.current.updateSettings({ a: 1 }));
    await act(async () => result.current.toggleFavorite({ id: 'x', name: 'X', url: 'http://s/1' }));
    act(() => jest.advanceTimersByTime(CLOCK_INTERVAL_MS));
    expect(draws).toBe(settled);

    await act(async () => result.current.setActive('pl_b'));
    expect(draws).toBeGreaterThan(settled);
    expect((shown as { channels: unknown[] }).channels).not.toBe(channels);
  });

  it('hands out the clock alone, and a fresh favourite check when the favourites change', async () => {
    jest.useFakeTimers({ now: 5_000 });
    seed();
    // `useLibrary` is spread last, so `isFavorite` is the one it hands out, whatever the actions
    // hold under that name.
    const { result } = renderHook(
      () => ({ ...useLibraryActions(), now: useNow(), ...useLibrary('isFavorite') }),
      { wrapper: AppProvider },
    );
    void result.current.switchAccount('ana@kalvio.ro');
    await act(async () => {});
    const check = result.current.isFavorite;
    expect(check('http://s/1')).toBe(false);

    await act(async () => result.current.toggleFavorite({ id: 'a', name: 'S', url: 'http://s/1' }));
    // The check must be a new function once the favourites change: a reader that compares fields
    // by identity would otherwise not draw again and would keep showing the old answer.
    expect(result.current.isFavorite).not.toBe(check);
    expect(result.current.isFavorite('http://s/1')).toBe(true);

    act(() => jest.advanceTimersByTime(CLOCK_INTERVAL_MS));
    expect(result.current.now).toBe(5_000 + CLOCK_INTERVAL_MS);
  });
});
