/*
 * Starts store operations together and compares what they leave with what the same operations
 * leave when awaited one by one. Both runs begin from the same seeded data, and the comparison
 * covers the raw keys and values under "kalvio:", so a lost update or a leftover text shows even
 * where the store's own reads would hide it. Further tests cover a database that runs out of pages
 * and the clean-up at start.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { accountKeys, setAccountScope, textKey } from './accountScope';
import { kv } from './kv';
import { tidyStore } from './migrations';
import * as store from './store';
import type { FavoriteEntry, HistoryEntry, Playlist } from './types';

// The real store over the real SQLite layer; only the native module is the in-memory fake of
// the shared test setup.

const ACCOUNT = 'ana@kalvio.ro';
const K = accountKeys(ACCOUNT)!;
beforeEach(() => setAccountScope(ACCOUNT));

function playlist(id: string, addedAt: number): Playlist {
  return {
    id,
    name: id,
    source: { type: 'url', value: `http://x/${id}.m3u` },
    addedAt,
    channelCount: 1,
  };
}
const played = (url: string, playlistId: string, playedAt: number): HistoryEntry => ({
  id: url,
  url,
  name: url,
  playlistId,
  playedAt,
});
const favorite = (url: string, playlistId: string): FavoriteEntry => ({
  id: url,
  url,
  name: url,
  playlistId,
  addedAt: 1,
});
/**
 * Like the helpers around it, this returns a function of the current list. The store applies it to
 * what is stored at that moment, so the caller holds no copy that could go stale.
 */
const without = (url: string) => (list: FavoriteEntry[]) => list.filter((e) => e.url !== url);
const adding = (entry: FavoriteEntry) => (list: FavoriteEntry[]) => [entry, ...list];
/** As a refresh changes the stored record: a new text revision and its channel count. */
const refreshed = (textRev: string) => (stored: Playlist) => ({
  ...stored,
  channelCount: 9,
  textRev,
});
/**
 * Spreads the stored record, so a rename that lands after a refresh keeps the new textRev and
 * channelCount of 9.
 */
const renamed = (name: string) => (stored: Playlist) => ({ ...stored, name });

async function clear() {
  // Opens the layer's table first, on the first test.
  await kv.getItem('kalvio:playlists');
  const db = await openDatabaseAsync('kalvio.db');
  await db.execAsync('DELETE FROM kv');
}

/**
 * Leaves two playlists, each with a text, a favourite and a play, and pl_b active. Cases that
 * remove pl_b therefore touch the active id as well, and those that remove pl_a do not.
 */
async function seed() {
  await clear();
  await store.savePlaylist(playlist('pl_a', 1), 'http://a');
  await store.savePlaylist(playlist('pl_b', 2), 'http://b');
  await store.setFavorites([favorite('http://a', 'pl_a'), favorite('http://b', 'pl_b')]);
  await store.pushHistory(played('http://a', 'pl_a', 1));
  await store.pushHistory(played('http://b', 'pl_b', 2));
  await store.setActiveId('pl_b');
}

async function everything(): Promise<Record<string, string | null>> {
  // Sorted because the clean-up test compares key lists in order.
  const keys = (await kv.keys('kalvio:')).sort();
  const values = await Promise.all(keys.map((key) => kv.getItem(key)));
  return Object.fromEntries(keys.map((key, i) => [key, values[i]]));
}

type Step = () => Promise<unknown>;

/**
 * Each step is a function, so building the table starts nothing and the test decides when the
 * steps run. Their order matters: clearing the history and then recording a play leaves one entry,
 * while the reverse leaves none, and both orders are listed.
 */
const CASES: [string, Step[]][] = [
  [
    'two playlists added',
    [
      () => store.savePlaylist(playlist('pl_c', 3), 'http://c'),
      () => store.savePlaylist(playlist('pl_d', 4), 'http://d'),
    ],
  ],
  [
    'a playlist removed while another is added',
    [() => store.deletePlaylist('pl_a'), () => store.savePlaylist(playlist('pl_c', 3), 'http://c')],
  ],
  [
    'two playlists removed',
    [() => store.deletePlaylist('pl_a'), () => store.deletePlaylist('pl_b')],
  ],
  [
    'two plays recorded by fast zapping',
    [
      () => store.pushHistory(played('http://c', 'pl_b', 3)),
      () => store.pushHistory(played('http://d', 'pl_b', 4)),
    ],
  ],
  [
    'the history cleared while a play is recorded',
    [() => store.clearHistory(), () => store.pushHistory(played('http://c', 'pl_b', 3))],
  ],
  [
    'a play recorded while the history is cleared',
    [() => store.pushHistory(played('http://c', 'pl_b', 3)), () => store.clearHistory()],
  ],
  [
    'a refresh of a playlist that is removed meanwhile',
    [
      () => store.deletePlaylist('pl_b'),
      () => store.replacePlaylist('pl_b', 'http://new', refreshed('r1')),
    ],
  ],
  [
    'a playlist refreshed while it is renamed',
    [
      () => store.replacePlaylist('pl_b', 'http://new', refreshed('r1')),
      () => store.updatePlaylist('pl_b', renamed('Nou')),
    ],
  ],
  [
    'a playlist renamed while it is refreshed',
    [
      () => store.updatePlaylist('pl_b', renamed('Nou')),
      () => store.replacePlaylist('pl_b', 'http://new', refreshed('r1')),
    ],
  ],
  [
    'a playlist refreshed twice',
    [
      () => store.replacePlaylist('pl_a', 'http://a1', refreshed('r1')),
      () => store.replacePlaylist('pl_a', 'http://a2', refreshed('r2')),
    ],
  ],
  [
    'a playlist renamed while another is added',
    [
      () => store.updatePlaylist('pl_a', renamed('Nou')),
      () => store.savePlaylist(playlist('pl_c', 3), 'http://c'),
    ],
  ],
  [
    'two favourites changed',
    [
      () => store.updateFavorites(adding(favorite('http://c', 'pl_b'))),
      () => store.updateFavorites(without('http://a')),
    ],
  ],
  [
    'a favourite added while its playlist is removed',
    [
      () => store.deletePlaylist('pl_b'),
      () => store.updateFavorites(adding(favorite('http://c', 'pl_a'))),
    ],
  ],
  [
    'settings changed twice',
    [() => store.updateSettings({ a: 1 }), () => store.updateSettings({ b: 2 })],
  ],
];

describe('overlapping writes', () => {
  it.each(CASES)('leave what running them in turn leaves: %s', async (_name, steps) => {
    await seed();
    for (const step of steps) await step();
    // The result of strict turns is the expected value, so a case needs no hand-written outcome.
    // It would not notice a step that is wrong in both runs, which is left to the tests of single
    // operations.
    const inTurn = await everything();

    await seed();
    // map calls all the steps before the first one has finished, so they overlap yet start in the
    // listed order. Two plays that both read the old history would each write a list without the
    // other, and the comparison would fail.
    await Promise.all(steps.map((step) => step()));
    expect(await everything()).toEqual(inTurn);
  });

  // The refresh and the play start after the removal but before it has finished, when a write
  // based on an earlier read could put the record or its text back.
  it('never bring back a removed playlist', async () => {
    await seed();
    await Promise.all([
      store.deletePlaylist('pl_b'),
      store.replacePlaylist('pl_b', 'http://new', refreshed('r1')),
      store.pushHistory(played('http://b', 'pl_b', 9)),
    ]);
    expect((await store.getPlaylists()).map((p) => p.id)).toEqual(['pl_a']);
    await expect(store.getPlaylistContent('pl_b')).resolves.toBeUndefined();
    // Looks at the raw keys, so a text left under either the old or the new revision is caught
    // although no record names it.
    expect((await kv.keys(K.contentPrefix)).filter((key) => key.includes('pl_b'))).toEqual([]);
    await expect(store.getActiveId()).resolves.toBeUndefined();
  });
});

describe('a full store', () => {
  // The page limit set in the test outlives it. Without lifting it, later tests that write to the
  // same database could run out of room.
  afterEach(async () => {
    const db = await openDatabaseAsync('kalvio.db');
    await db.execAsync('PRAGMA max_page_count = 1073741823');
  });

  it('refuses a playlist with the Romanian message and loses nothing stored', async () => {
    await seed();
    const before = await everything();
    const db = await openDatabaseAsync('kalvio.db');
    const pages = await db.getFirstAsync<{ page_count: number }>('PRAGMA page_count');
    // Leaves room for one more page, while the text below has 9 × 200,000 = 1,800,000 characters,
    // so the write has to fail partway.
    await db.execAsync(`PRAGMA max_page_count = ${pages!.page_count + 1}`);

    await expect(
      store.savePlaylist(playlist('pl_big', 5), 'http://x\n'.repeat(200_000)),
    ).rejects.toThrow(store.STORE_FULL_MESSAGE);
    // Comparing everything shows that neither a record nor part of the text stayed behind and that
    // the older lists are intact.
    expect(await everything()).toEqual(before);
  });
});

describe('the clean-up at start', () => {
  it('removes texts that no record names and an active id that names no playlist', async () => {
    await seed();
    // Moves pl_b's text to the key for revision r1, which leaves the key without a revision free
    // for the stale text planted below.
    await store.replacePlaylist('pl_b', 'http://b1', refreshed('r1'));
    await kv.setItem(textKey(K, { id: 'pl_gone' }), 'http://gone');
    // The id still belongs to a stored playlist, but its record names r1. The clean-up has to
    // compare whole keys; matching ids alone would keep this text.
    await kv.setItem(textKey(K, { id: 'pl_b' }), 'a text of pl_b before its refresh');
    await kv.setItem(K.activeId, 'pl_gone');

    await tidyStore();
    const after = await everything();
    expect(Object.keys(after).filter((key) => key.startsWith(K.contentPrefix))).toEqual([
      textKey(K, { id: 'pl_a' }),
      textKey(K, { id: 'pl_b', textRev: 'r1' }),
    ]);
    // everything() lists only the keys that exist, so undefined here means the key itself is gone.
    expect(after[K.activeId]).toBeUndefined();
    expect(after[K.playlists]).toBeDefined();
  });
});
