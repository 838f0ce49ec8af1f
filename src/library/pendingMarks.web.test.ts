/*
 * Tests how favourites noted in localStorage and the list kept in the store work together across a
 * cut-off run. Marks are noted or written, the store is made to fail where needed, and
 * makePendingMarks plays the next start. The list is then read back through getFavorites, and
 * localStorage must end up empty.
 */
import { accountKeys, setAccountScope } from './accountScope';
import { kv } from './kv';
import { pendingMarks } from './pendingMarks';
import { getFavorites, makePendingMarks, markFavorite } from './store';
import type { MemoryStore } from './testing/memoryStore';
import type { FavoriteEntry } from './types';

jest.mock('./kv', () => ({
  kv: jest.requireActual('./testing/memoryStore').createMemoryStore(),
}));

const memory = kv as MemoryStore;
/**
 * The same account as the scope set before each test, so K.favorites is the key the store itself
 * uses.
 */
const K = accountKeys('ana@kalvio.ro')!;
const entry = (name: string): FavoriteEntry => ({
  id: `http://s/${name}`,
  url: `http://s/${name}`,
  name,
  playlistId: 'pl_a',
  addedAt: 1,
});
const urls = async () => (await getFavorites()).map((f) => f.url);

beforeEach(() => {
  memory.data.clear();
  memory.failing.clear();
  localStorage.clear();
  setAccountScope('ana@kalvio.ro');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('favourites marked while the store is still busy', () => {
  it('noted by a run that ended before writing them, are made at the next start', async () => {
    memory.data.set(K.favorites, JSON.stringify([entry('B')]));
    // What a tab closed mid-way leaves: the marks noted, their writes never made.
    pendingMarks.note(K.favorites, { entry: entry('A'), on: true });
    pendingMarks.note(K.favorites, { entry: entry('B'), on: false });
    pendingMarks.note(K.favorites, { entry: entry('C'), on: true });

    await makePendingMarks();
    // B was marked off and leaves the list; A and C are made in the order noted, each put in
    // front, so C comes first.
    expect(await urls()).toEqual(['http://s/C', 'http://s/A']);
    expect(localStorage.length).toBe(0);
  });

  it('are forgotten once written, and once refused', async () => {
    await markFavorite({ entry: entry('A'), on: true });
    memory.failing.add(K.favorites);
    await expect(markFavorite({ entry: entry('B'), on: true })).rejects.toThrow();
    // A refused write has settled too: its mark goes, or the next start would make a favourite
    // whose failure the caller was already told of.
    expect(localStorage.length).toBe(0);
    memory.failing.clear();
    await makePendingMarks();
    expect(await urls()).toEqual(['http://s/A']);
  });

  // Marks say on or off instead of toggling, so a second "on" adds no duplicate and an "off" for
  // the absent Z changes nothing.
  it('make a mark again without undoing it, whatever the list holds', async () => {
    await markFavorite({ entry: entry('A'), on: true });
    await markFavorite({ entry: entry('A'), on: true });
    await markFavorite({ entry: entry('Z'), on: false });
    expect(await urls()).toEqual(['http://s/A']);
  });
});
