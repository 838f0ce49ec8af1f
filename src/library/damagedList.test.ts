import { openDatabaseAsync } from 'expo-sqlite';

import { accountKeys, setAccountScope } from './accountScope';
import { kv } from './kv';
import { RECOVERED_NAME, tidyStore } from './migrations';
import {
  getActiveId,
  getFavorites,
  getHistory,
  getPlaylistContent,
  getPlaylists,
  pushHistory,
  savePlaylist,
  setActiveId,
  updateFavorites,
} from './store';
import type { Playlist } from './types';

// Over the real SQLite layer (the in-memory expo-sqlite of the test setup): what a damaged list
// of playlists leaves of the library after the start-up tidy-up.

const ANA = accountKeys('ana@kalvio.ro')!;
const m3u = (name: string) => `#EXTM3U\n#EXTINF:-1,${name}\nhttp://s/${name}\n`;
const record = (id: string, name: string): Playlist => ({
  id,
  name,
  source: { type: 'url', value: `http://l/${id}.m3u` },
  addedAt: 1_700_000_000_000,
  channelCount: 1,
});
const A = record('pl_a', 'Sport');
const B = record('pl_b', 'Filme');
const entry = (list: Playlist) => ({
  id: `http://s/${list.name}`,
  url: `http://s/${list.name}`,
  name: list.name,
  playlistId: list.id,
});

/** Writes the value of a key as raw SQL does, past the layer's own checks. */
async function damage(value: unknown) {
  const db = await openDatabaseAsync('kalvio.db');
  await db.runAsync('UPDATE kv SET value = ? WHERE key = ?', value as string, ANA.playlists);
}

beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
beforeEach(async () => {
  for (const key of await kv.keys('kalvio:')) await kv.removeItem(key);
  setAccountScope('ana@kalvio.ro');
  await savePlaylist(A, m3u('A'));
  await savePlaylist(B, m3u('B'));
  await updateFavorites(() => [{ ...entry(A), addedAt: 1 }]);
  await pushHistory({ ...entry(B), playedAt: 2 });
  await setActiveId(B.id);
});

describe('a list of playlists that is there but cannot be read', () => {
  it.each([
    ['emptied', ''],
    ['not text', new Uint8Array([0x5b, 0x5d])],
    ['JSON that is no list', 'null'],
  ])('is rebuilt from the texts at start, nothing else lost (%s)', async (_, value) => {
    await damage(value);
    await tidyStore();

    const lists = await getPlaylists();
    expect(lists.map((p) => [p.id, p.name, p.channelCount]).sort()).toEqual([
      [A.id, RECOVERED_NAME, 1],
      [B.id, RECOVERED_NAME, 1],
    ]);
    await expect(getPlaylistContent(A.id)).resolves.toBe(m3u('A'));
    await expect(getPlaylistContent(B.id)).resolves.toBe(m3u('B'));
    expect((await getFavorites()).map((f) => f.playlistId)).toEqual([A.id]);
    expect((await getHistory()).map((h) => h.playlistId)).toEqual([B.id]);
    await expect(getActiveId()).resolves.toBe(B.id);
  });

  it('still leaves texts that no list ever named to the tidy-up', async () => {
    await kv.removeItem(ANA.playlists);
    await tidyStore();
    // With no list ever written, its texts are a half-done first add: nothing names them.
    await expect(kv.keys(ANA.contentPrefix)).resolves.toEqual([]);
    await expect(getActiveId()).resolves.toBeUndefined();
  });
});
