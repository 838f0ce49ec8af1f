/*
 * Exercises the SQLite key-value layer with real statements, on the shared `kv` store and on
 * stores opened over their own database files. The cases follow a value through write, overwrite,
 * removal and a new connection, and check that a refused or failed write leaves the earlier value
 * in place. Two of them go through the store module, which reads and writes on top of `kv`. Tests
 * on `kv` share one database, so each writes the keys it relies on first.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { accountKeys, setAccountScope } from './accountScope';
import { createSqliteStore, kv } from './kv';
import { getFavorites, getPlaylistContent, getPlaylists, savePlaylist } from './store';
import type { Playlist } from './types';

// The expo-sqlite native module is the in-memory fake of the shared test setup; everything
// above it is the real module.

const MB = 1024 * 1024;

/**
 * Repeats one channel entry until the text has at least `bytes` UTF-16 units. The diacritics and
 * the emoji take more bytes than units in UTF-8, so the encoded text is larger still, and a
 * binding that mishandled them would break the comparison.
 */
function bigPlaylist(bytes: number): string {
  const entry =
    '#EXTINF:-1 tvg-id="digi24.ro" tvg-name="Digi 24" group-title="Știri",Digi 24 📺\n' +
    'http://stream.example.ro:8080/live/user/pass/1234.ts\n';
  return `#EXTM3U\n${entry.repeat(Math.ceil(bytes / entry.length))}`;
}

const playlist: Playlist = {
  id: 'pl_big_000001',
  name: 'Mare',
  source: { type: 'file', value: 'mare.m3u' },
  addedAt: 1,
  channelCount: 1,
};

// The damaged-JSON case writes under this account's favourites key, so `getFavorites` must be
// reading in the same scope.
beforeAll(() => setAccountScope('ana@kalvio.ro'));

describe('the SQLite key-value layer', () => {
  it('writes and reads back a 40 MB playlist, and the other keys stay', async () => {
    const text = bigPlaylist(40 * MB);
    await kv.setItem('kalvio:activeId', 'pl_a');
    await kv.setItem('kalvio:content:pl_big', text);

    const read = await kv.getItem('kalvio:content:pl_big');
    expect(read?.length).toBe(text.length);
    // Compared outside the matcher, so that a mismatch prints a boolean instead of a diff of two
    // 40 MB strings.
    expect(read === text).toBe(true);
    await expect(kv.getItem('kalvio:activeId')).resolves.toBe('pl_a');
  });

  it('stores a playlist of that size through the store', async () => {
    const text = bigPlaylist(40 * MB);
    await savePlaylist(playlist, text);
    expect((await getPlaylistContent(playlist.id)) === text).toBe(true);
    await expect(getPlaylists()).resolves.toEqual([playlist]);
  });

  it('overwrites, removes and reports absent keys as null', async () => {
    await kv.setItem('kalvio:settings', '{"a":1}');
    // The second write meets the primary key and takes the ON CONFLICT branch; a plain INSERT
    // would be rejected here.
    await kv.setItem('kalvio:settings', '{}');
    await expect(kv.getItem('kalvio:settings')).resolves.toBe('{}');
    await kv.removeItem('kalvio:settings');
    await expect(kv.getItem('kalvio:settings')).resolves.toBeNull();
    await expect(kv.getItem('kalvio:never')).resolves.toBeNull();
    await expect(kv.setItem('kalvio:empty', '')).resolves.toBeUndefined();
    // An empty text is a stored value, not an absent one: `getItem` tests the type of the column,
    // not its truthiness.
    await expect(kv.getItem('kalvio:empty')).resolves.toBe('');
  });

  it('keeps what it wrote for the next connection', async () => {
    // Each store keeps its own `opening` promise, so the second one opens the file again and
    // reruns the schema, which IF NOT EXISTS turns into a no-op over the existing row.
    await createSqliteStore('restart.db').setItem('kalvio:deviceUid', 'dev_1');
    await expect(createSqliteStore('restart.db').getItem('kalvio:deviceUid')).resolves.toBe(
      'dev_1',
    );
  });

  it('reads a damaged JSON value as the fallback', async () => {
    // The text breaks off after a comma, so it cannot parse as JSON.
    await kv.setItem(accountKeys('ana@kalvio.ro')!.favorites, '[{"url":"http://a", ');
    await expect(getFavorites()).resolves.toEqual([]);
  });

  it('reports a write that does not fit and loses nothing stored', async () => {
    const store = createSqliteStore('full.db');
    await store.setItem('kalvio:history', '[]');
    await store.setItem('kalvio:content:pl_1', 'old text');
    // A second connection caps the file at its present size, as a full disk would.
    const db = await openDatabaseAsync('full.db');
    const used = await db.getFirstAsync<{ page_count: number }>('PRAGMA page_count');
    await db.execAsync(`PRAGMA max_page_count = ${used!.page_count}`);
    const cap = await db.getFirstAsync<{ max_page_count: number }>('PRAGMA max_page_count');
    expect(cap!.max_page_count).toBe(used!.page_count);

    // Matched by its message: better-sqlite3 builds its errors from the class of the first test
    // file that loaded it in this process, which later files do not count as their `Error`.
    await expect(store.setItem('kalvio:content:pl_1', bigPlaylist(2 * MB))).rejects.toMatchObject({
      message: expect.stringMatching(/full/i),
    });
    // The failed upsert is undone as one statement, so the row it was replacing still holds its
    // former text.
    await expect(store.getItem('kalvio:content:pl_1')).resolves.toBe('old text');
    await expect(store.getItem('kalvio:history')).resolves.toBe('[]');
  });

  it('lists the keys under a prefix, taking "%" and "_" as themselves', async () => {
    const store = createSqliteStore('keys.db');
    for (const key of ['kalvio:user:a%40b:x', 'kalvio:user:a_b:x', 'kalvio:userX', 'other'])
      await store.setItem(key, '1');
    // The prefix has 14 characters, so the query compares the first 14 of each key:
    // "kalvio:user:a%" matches and "kalvio:user:a_" does not. As a LIKE pattern it would match
    // both.
    await expect(store.keys('kalvio:user:a%')).resolves.toEqual(['kalvio:user:a%40b:x']);
    // Sorted because the query has no ORDER BY. "kalvio:userX" is left out since its twelfth
    // character is "X" where the prefix has ":".
    expect((await store.keys('kalvio:user:')).sort()).toEqual([
      'kalvio:user:a%40b:x',
      'kalvio:user:a_b:x',
    ]);
    await expect(store.keys('nothing:')).resolves.toEqual([]);
  });

  it.each([
    ['a missing value', 'kalvio:history', undefined],
    ['a number', 'kalvio:history', 5],
    ['an empty key', '', 'x'],
  ])('refuses %s and keeps the stored value', async (_name, key, value) => {
    await kv.setItem('kalvio:history', '[1]');
    // The checks run inside an async method before the database is asked for, so the TypeError
    // arrives as a rejection and no statement runs.
    await expect(kv.setItem(key, value as string)).rejects.toThrow(TypeError);
    await expect(kv.getItem('kalvio:history')).resolves.toBe('[1]');
  });
});
