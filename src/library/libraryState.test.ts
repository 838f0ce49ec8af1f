/*
 * Checks the pure state functions of the library: which source becomes active at the start, what
 * an activation resets at once, and how entries are toggled and filtered by source. Each function
 * takes plain values and returns the next ones, so the cases need no store, and identity checks
 * matter where an unchanged state must stay the same object.
 */
import {
  activated,
  chooseActiveId,
  entriesOf,
  INITIAL_STATE,
  toggledFavorites,
  type LibraryState,
} from './libraryState';
import type { Channel, FavoriteEntry, Playlist } from './types';

const playlist = (id: string): Playlist => ({
  id,
  name: id,
  source: { type: 'file', value: `${id}.m3u` },
  addedAt: 1,
  channelCount: 1,
});
const channel = (url: string): Channel => ({ id: url, url, name: url });
const favorite = (url: string, playlistId: string): FavoriteEntry => ({
  ...channel(url),
  playlistId,
  addedAt: 1,
});

describe('chooseActiveId', () => {
  // The order counts: an id that is empty or names no stored playlist falls back to the first
  // element, here "pl_new". The account's id is accepted even with no playlists at all.
  const playlists = [playlist('pl_new'), playlist('pl_old')];
  it.each([
    ['pl_old', playlists, 'pl_old'],
    ['pl_gone', playlists, 'pl_new'],
    ['', playlists, 'pl_new'],
    [undefined, [], undefined],
    ['account', playlists, 'account'],
    ['account', [], 'account'],
  ])('chooses from stored %j', (activeId, list, expected) => {
    const stored = { playlists: list, activeId, favorites: [], history: [], settings: {} };
    expect(chooseActiveId(stored)).toBe(expected);
  });
});

describe('activated', () => {
  const showing: LibraryState = {
    ...INITIAL_STATE,
    activeId: 'pl_a',
    channels: [channel('http://a')],
    epg: {},
    epgStatus: 'ready',
  };

  it.each([
    [
      'a playlist',
      'pl_b',
      { channels: [], channelsLoading: true, epg: undefined, epgStatus: 'idle' },
    ],
    [
      'no source',
      undefined,
      { channels: [], channelsLoading: false, epg: undefined, epgStatus: 'idle' },
    ],
    ['the account', 'account', { channels: showing.channels, epgStatus: 'ready' }],
  ])('for %s', (_name, id, expected) => {
    // For the account only the id changes; its channels and guide are put in by a separate step,
    // `accountShown`.
    expect(activated(showing, id)).toEqual({ ...showing, ...expected, activeId: id });
  });

  it('keeps the state for the id already active', () => {
    // Identity, not equality: the store's `set` skips its listeners when it is handed the same
    // object.
    expect(activated(showing, 'pl_a')).toBe(showing);
  });
});

describe('toggledFavorites', () => {
  it('removes every entry of the channel under the active id and no other', () => {
    const list = [
      favorite('http://a', 'pl_1'),
      favorite('http://a', 'pl_2'),
      favorite('http://a', 'pl_1'),
    ];
    expect(toggledFavorites(list, channel('http://a'), 'pl_1', 9)).toEqual([
      favorite('http://a', 'pl_2'),
    ]);
  });

  it('puts a new entry at the front, over the fields of the same name', () => {
    // The channel already carries `playlistId` and `addedAt`. Both must lose to the new entry's
    // "pl_1" and 9, which depends on the channel being spread first, while `color` passes through.
    const marked = { ...channel('http://b'), playlistId: 'x', addedAt: 0, color: '#fff' };
    expect(toggledFavorites([favorite('http://a', 'pl_1')], marked, 'pl_1', 9)).toEqual([
      { ...channel('http://b'), color: '#fff', playlistId: 'pl_1', addedAt: 9 },
      favorite('http://a', 'pl_1'),
    ]);
  });
});

describe('entriesOf', () => {
  const list = [favorite('http://a', 'pl_1'), favorite('http://b', 'account')];
  it.each([
    ['pl_1', ['http://a']],
    ['account', ['http://b']],
    [undefined, []],
  ])('keeps the entries of %j', (activeId, urls) => {
    expect(entriesOf(list, activeId).map((entry) => entry.url)).toEqual(urls);
  });
});
