/*
 * Checks how playlists, their texts, favourites, history, the active id and settings are stored
 * and read back, over a memory store that takes the place of the key-value layer. Tests plant raw
 * strings in `memory.data`, add keys to `memory.failing` to have their writes refused, or spy on a
 * single call to make it reject. They then compare what the store's functions return with the raw
 * values left behind. The lists and texts live under keys of the current account, so a scope is
 * set before each test.
 */
import { accountKeys, NO_ACCOUNT, setAccountScope, textKey } from './accountScope';
import { kv } from './kv';
import {
  clearHistory,
  DEFAULT_SETTINGS,
  deletePlaylist,
  getActiveId,
  getFavorites,
  getHistory,
  getPlaylistContent,
  getPlaylists,
  getSettings,
  pushHistory,
  savePlaylist,
  setActiveId,
  setFavorites,
  setSettings,
  SETTINGS_DAMAGED,
  STORE_FAILED_MESSAGE,
  STORE_FULL_MESSAGE,
  updatePlaylist,
} from './store';
import type { MemoryStore } from './testing/memoryStore';
import type { FavoriteEntry, HistoryEntry, Playlist } from './types';

// Jest lifts this call above the imports, so the store and this file receive the same memory
// object. The factory loads its helper through `requireActual` because it runs before this
// module's own imports are ready.
jest.mock('./kv', () => ({
  kv: jest.requireActual('./testing/memoryStore').createMemoryStore(),
}));

const memory = kv as MemoryStore;
/**
 * Computed once for the account that `beforeEach` selects; it does not follow a later
 * `setAccountScope` in a test.
 */
const K = accountKeys('ana@kalvio.ro')!;
/**
 * Gives the text key of a playlist without a `textRev`; a refreshed playlist has its text under
 * another key.
 */
const textAt = (id: string) => textKey(K, { id });
const stored = (key: string) => memory.data.get(key);
/**
 * A missing key comes out as null instead of making `JSON.parse` throw.
 */
const storedJSON = (key: string) => JSON.parse(memory.data.get(key) ?? 'null');

function playlist(id: string, addedAt: number, more: Partial<Playlist> = {}): Playlist {
  return {
    id,
    name: id,
    source: { type: 'url', value: `http://x/${id}.m3u` },
    addedAt,
    channelCount: 1,
    ...more,
  };
}
function played(url: string, playlistId: string, playedAt = 1): HistoryEntry {
  return { id: url, url, name: url, playlistId, playedAt };
}
function favorite(url: string, playlistId: string): FavoriteEntry {
  return { id: url, url, name: url, playlistId, addedAt: 1 };
}

// The scope outlives a test, and some tests switch or clear it, so it is set again along with the
// emptied data and failures.
beforeEach(() => {
  memory.data.clear();
  memory.failing.clear();
  setAccountScope('ana@kalvio.ro');
});

// Takes the spies off the shared memory store, so a one-time rejection that was not used up cannot
// hit a later test.
afterEach(() => jest.restoreAllMocks());

describe('with nothing stored', () => {
  it('reads empty lists, no active id and the default settings', async () => {
    await expect(getPlaylists()).resolves.toEqual([]);
    await expect(getFavorites()).resolves.toEqual([]);
    await expect(getHistory()).resolves.toEqual([]);
    await expect(getActiveId()).resolves.toBeUndefined();
    await expect(getPlaylistContent('pl_x')).resolves.toBeUndefined();
    await expect(getSettings()).resolves.toEqual({});
    expect(DEFAULT_SETTINGS).toEqual({});
  });
});

describe('damaged values', () => {
  // Three different ways to be unusable: the first fails to parse, while the other two parse well
  // and are only caught by checking that the result is a list.
  it.each([
    ['text that is not JSON', '[{"id":'],
    ['JSON that is not a list', '{"id":"pl_a"}'],
    ['null', 'null'],
  ])('read %s as the fallback', async (_name, text) => {
    memory.data.set(K.playlists, text);
    memory.data.set(K.favorites, text);
    memory.data.set(K.history, text);
    await expect(getPlaylists()).resolves.toEqual([]);
    await expect(getFavorites()).resolves.toEqual([]);
    await expect(getHistory()).resolves.toEqual([]);
  });

  // Arrays and null also have `typeof` "object", so that check alone would let `[1]` and `null`
  // through. The marker separates damaged settings from absent ones, which read as a plain `{}`.
  it.each(['{"a":', '[1]', '"text"', 'null', ''])(
    'read settings %j as the defaults, marked as damaged',
    async (text) => {
      memory.data.set('kalvio:settings', text);
      await expect(getSettings()).resolves.toEqual({ [SETTINGS_DAMAGED]: true });
    },
  );

  // Entries are judged one by one: `{ id: 'pl_half' }` lacks the other fields and `{ url: 5 }` has
  // a url that is not text, yet neither costs the list its good entry.
  it('leave out the entries of the wrong shape and keep the others', async () => {
    const good = playlist('pl_good', 1);
    memory.data.set(K.playlists, JSON.stringify([null, 7, { id: 'pl_half' }, good]));
    memory.data.set(K.history, JSON.stringify(['x', { url: 5 }, played('http://a', 'pl_good')]));
    await expect(getPlaylists()).resolves.toEqual([good]);
    await expect(getHistory()).resolves.toEqual([played('http://a', 'pl_good')]);
  });

  // The push starts from the fallback, an empty list, so the result holds just the new entry and
  // the unreadable text is gone.
  it('are replaced by the next write', async () => {
    memory.data.set(K.history, '{broken');
    await pushHistory(played('http://a', 'pl_1'));
    expect(storedJSON(K.history)).toEqual([played('http://a', 'pl_1')]);
  });

  it('read as the fallback when the read itself fails', async () => {
    const getItem = jest.spyOn(memory, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(getFavorites()).resolves.toEqual([]);
    getItem.mockRestore();
  });
});

describe('savePlaylist', () => {
  // The sample has a CRLF, a byte order mark in the middle and trailing spaces, which trimming or
  // normalising would change.
  it('appends a new record and stores its text unchanged', async () => {
    const text = '#EXTM3U\r\n\ufeffhttp://a  \n';
    await savePlaylist(playlist('pl_a', 1), text);
    expect(stored(textAt('pl_a'))).toBe(text);
    expect(storedJSON(K.playlists)).toEqual([playlist('pl_a', 1)]);
  });

  // `pl_a` stays first with its count going from 1 to 9; a removal followed by an append would
  // have put it after `pl_b`.
  it('replaces a stored record in its place and overwrites its text', async () => {
    await savePlaylist(playlist('pl_a', 1), 'one');
    await savePlaylist(playlist('pl_b', 2), 'two');
    await savePlaylist(playlist('pl_a', 1, { channelCount: 9 }), 'three');
    expect(storedJSON(K.playlists).map((p: Playlist) => [p.id, p.channelCount])).toEqual([
      ['pl_a', 9],
      ['pl_b', 1],
    ]);
    await expect(getPlaylistContent('pl_a')).resolves.toBe('three');
  });

  // Looks at the raw string because `toEqual` treats an undefined field and a missing one alike.
  it('leaves out absent fields in the stored JSON', async () => {
    await savePlaylist({ ...playlist('pl_a', 1), epgUrl: undefined }, 'x');
    expect(stored(K.playlists)).not.toContain('epgUrl');
  });

  // A record without its text would list a playlist that has no content to open, so a failed text
  // must leave the list as it was.
  it('stores no record when its text cannot be written', async () => {
    await savePlaylist(playlist('pl_old', 1), 'old');
    memory.failing.add(textAt('pl_new'));
    await expect(savePlaylist(playlist('pl_new', 2), 'new')).rejects.toThrow(STORE_FAILED_MESSAGE);
    await expect(getPlaylists()).resolves.toEqual([playlist('pl_old', 1)]);
  });

  // The opposite failure: without the cleanup the text would take up space with no record pointing
  // to it.
  it('takes its text back when the new record cannot be written', async () => {
    memory.failing.add(K.playlists);
    await expect(savePlaylist(playlist('pl_new', 2), 'new')).rejects.toThrow();
    expect(memory.data.has(textAt('pl_new'))).toBe(false);
  });

  // A plain `getPlaylists` may fall back to an empty list, but a save may not: it would write back
  // a list holding only `pl_new` and lose `pl_old`. The rejection applies to one read, so the
  // final check reads the real data.
  it('keeps the other playlists when the list cannot be read', async () => {
    await savePlaylist(playlist('pl_old', 1), 'old');
    jest.spyOn(memory, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(savePlaylist(playlist('pl_new', 2), 'new')).rejects.toThrow(STORE_FAILED_MESSAGE);
    await expect(getPlaylists()).resolves.toEqual([playlist('pl_old', 1)]);
  });
});

describe('a write the device cannot hold', () => {
  // The SQLite error carries its cause only in the message, while the browser's also has a telling
  // name. Both must end in the "full" message, and an I/O error in the general one.
  it.each([
    ['SQLite', new Error('Error code 13: database or disk is full'), STORE_FULL_MESSAGE],
    [
      'a browser',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      STORE_FULL_MESSAGE,
    ],
    ['any other failure', new Error('disk I/O error'), STORE_FAILED_MESSAGE],
  ])('is told in Romanian when %s refuses it', async (_name, failure, message) => {
    jest.spyOn(memory, 'setItem').mockRejectedValueOnce(failure);
    await expect(savePlaylist(playlist('pl_new', 2), 'new')).rejects.toThrow(message);
    expect(stored(K.playlists)).toBeUndefined();
  });
});

describe('getPlaylists', () => {
  // Sorting by `addedAt` happens on reading: 3, 2, 2, 1. The two with 2 keep their stored order,
  // so `pl_mid` comes before `pl_mid2`.
  it('lists newest first whatever the stored order, ties in stored order', async () => {
    memory.data.set(
      K.playlists,
      JSON.stringify([
        playlist('pl_old', 1),
        playlist('pl_new', 3),
        playlist('pl_mid', 2),
        playlist('pl_mid2', 2),
      ]),
    );
    expect((await getPlaylists()).map((p) => p.id)).toEqual([
      'pl_new',
      'pl_mid',
      'pl_mid2',
      'pl_old',
    ]);
  });
});

describe('deletePlaylist', () => {
  beforeEach(async () => {
    await savePlaylist(playlist('pl_a', 1), 'a');
    await savePlaylist(playlist('pl_b', 2), 'b');
    await setFavorites([
      favorite('http://1', 'pl_a'),
      favorite('http://1', 'account'),
      favorite('http://2', 'pl_b'),
    ]);
    await pushHistory(played('http://1', 'pl_a'));
    await pushHistory(played('http://9', 'account'));
  });

  it('removes the record, its text, favourites and history, and only those', async () => {
    await deletePlaylist('pl_a');
    expect((await getPlaylists()).map((p) => p.id)).toEqual(['pl_b']);
    expect(memory.data.has(textAt('pl_a'))).toBe(false);
    await expect(getPlaylistContent('pl_b')).resolves.toBe('b');
    expect((await getFavorites()).map((f) => [f.url, f.playlistId])).toEqual([
      ['http://1', 'account'],
      ['http://2', 'pl_b'],
    ]);
    expect((await getHistory()).map((h) => h.playlistId)).toEqual(['account']);
  });

  // Compares the raw map, so even a reordered list or a changed field would show.
  it('writes the lists back unchanged for an unknown id', async () => {
    const before = new Map(memory.data);
    await deletePlaylist('pl_none');
    expect(memory.data).toEqual(before);
  });

  // Deletion is not all or nothing. The record goes first, so with favourites refusing the write
  // `pl_a` is already gone while its favourite and its history entry remain. A caller that gets
  // the rejection cannot assume that nothing changed.
  it('stops at a failing write and keeps what was written before', async () => {
    memory.failing.add(K.favorites);
    await expect(deletePlaylist('pl_a')).rejects.toThrow();
    expect((await getPlaylists()).map((p) => p.id)).toEqual(['pl_b']);
    expect((await getFavorites()).length).toBe(3);
    expect((await getHistory()).length).toBe(2);
  });
});

describe('pushHistory', () => {
  it('moves a replayed channel to the front with its latest fields', async () => {
    await pushHistory(played('http://a', 'pl_1', 1));
    await pushHistory(played('http://b', 'pl_1', 2));
    const list = await pushHistory({ ...played('http://a', 'pl_1', 3), name: 'Renamed' });
    expect(list.map((h) => [h.url, h.playedAt, h.name])).toEqual([
      ['http://a', 3, 'Renamed'],
      ['http://b', 2, 'http://b'],
    ]);
    // The returned list equals the stored one, so a caller can show it without reading again.
    expect(storedJSON(K.history)).toEqual(list);
  });

  // Identity is the url together with the playlist: the same address played from two playlists
  // gives two entries, newest first.
  it('keeps one entry per channel and playlist', async () => {
    await pushHistory(played('http://a', 'pl_1'));
    await pushHistory(played('http://a', 'pl_2'));
    expect((await getHistory()).map((h) => h.playlistId)).toEqual(['pl_2', 'pl_1']);
  });

  it('keeps the 60 most recent entries across all playlists', async () => {
    for (let i = 1; i <= 61; i++)
      await pushHistory(played(`http://${i}`, i % 2 ? 'pl_1' : 'account', i));
    const list = await getHistory();
    expect(list).toHaveLength(60);
    expect(list[0].url).toBe('http://61');
    expect(list.at(-1)?.url).toBe('http://2');
  });

  it('passes a failing write on and keeps the stored list', async () => {
    await pushHistory(played('http://a', 'pl_1'));
    memory.failing.add(K.history);
    await expect(pushHistory(played('http://b', 'pl_1'))).rejects.toThrow();
    expect(storedJSON(K.history)).toEqual([played('http://a', 'pl_1')]);
  });
});

describe('clearHistory', () => {
  // Clearing writes an empty list and does not remove the key, unlike the active id below.
  it('keeps the key with an empty list', async () => {
    await pushHistory(played('http://a', 'pl_1'));
    await clearHistory();
    expect(stored(K.history)).toBe('[]');
  });
});

describe('setFavorites', () => {
  it('writes the whole list in its order', async () => {
    const list = [favorite('http://b', 'pl_1'), favorite('http://a', 'account')];
    await setFavorites(list);
    await expect(getFavorites()).resolves.toEqual(list);
  });
});

describe('active id', () => {
  // Stored without JSON quotes, so it must not be read through `JSON.parse`.
  it('is written raw and read back', async () => {
    await setActiveId('pl_a');
    expect(stored(K.activeId)).toBe('pl_a');
    await expect(getActiveId()).resolves.toBe('pl_a');
  });

  it.each([[''], [undefined]])('removes the key for %j', async (id) => {
    await setActiveId('pl_a');
    await setActiveId(id);
    expect(memory.data.has(K.activeId)).toBe(false);
    await expect(getActiveId()).resolves.toBeUndefined();
  });

  // Unlike the lists, this read has no fallback: the caller can tell a failed read from no
  // playlist being chosen.
  it('passes a failing read on', async () => {
    jest.spyOn(memory, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(getActiveId()).rejects.toThrow('io');
  });
});

describe('settings', () => {
  it('lays the stored options over the defaults', async () => {
    await setSettings({ autoplay: false });
    // The defaults are empty, so the merged result equals the stored options.
    await expect(getSettings()).resolves.toEqual({ autoplay: false });
    expect(storedJSON('kalvio:settings')).toEqual({ autoplay: false });
  });
});

describe('per account', () => {
  it("keeps each account's lists and texts under its own keys", async () => {
    await savePlaylist(playlist('pl_a', 1), '#EXTM3U\nhttp://a');
    await setFavorites([favorite('http://a', 'pl_a')]);
    await pushHistory(played('acct:1', 'account'));
    await setActiveId('pl_a');
    // The account is encoded in the key, `@` becoming `%40`. Settings are not written here; their
    // key, `kalvio:settings`, has no account in it.
    expect(
      [...memory.data.keys()].every((key) => key.startsWith('kalvio:user:ana%40kalvio.ro:')),
    ).toBe(true);

    setAccountScope('ion@kalvio.ro');
    await expect(getPlaylists()).resolves.toEqual([]);
    await expect(getFavorites()).resolves.toEqual([]);
    await expect(getHistory()).resolves.toEqual([]);
    await expect(getActiveId()).resolves.toBeUndefined();
    await expect(getPlaylistContent('pl_a')).resolves.toBeUndefined();

    // Spaces around the address and capital letters do not make another account: this form leads
    // back to the first one's keys.
    setAccountScope(' ANA@kalvio.ro ');
    await expect(getPlaylists()).resolves.toEqual([playlist('pl_a', 1)]);
    await expect(getPlaylistContent('pl_a')).resolves.toBe('#EXTM3U\nhttp://a');
  });

  it('reads and writes nothing while nobody is signed in', async () => {
    setAccountScope(undefined);
    // A failed read of favourites gives an empty list, but a missing account must reject, or being
    // signed out would look like having no favourites.
    await expect(getFavorites()).rejects.toThrow(NO_ACCOUNT);
    await expect(savePlaylist(playlist('pl_a', 1), 'x')).rejects.toThrow(NO_ACCOUNT);
    expect(memory.data.size).toBe(0);
  });

  // The text key depends on `textRev`, so old and new text can exist side by side. When the record
  // cannot be written, it still names the old text and the new one is removed. Once the record is
  // saved with `r1`, the old text goes, and deleting the playlist then leaves no content key
  // behind.
  it('keeps the old text of a refreshed playlist until the record names the new one', async () => {
    await savePlaylist(playlist('pl_a', 1), 'old');
    const refreshed = playlist('pl_a', 1, { textRev: 'r1', channelCount: 2 });
    memory.failing.add(K.playlists);
    await expect(savePlaylist(refreshed, 'new')).rejects.toThrow();
    await expect(getPlaylistContent('pl_a')).resolves.toBe('old');
    expect(memory.data.has(textKey(K, refreshed))).toBe(false);

    memory.failing.clear();
    await savePlaylist(refreshed, 'new');
    await expect(getPlaylistContent('pl_a')).resolves.toBe('new');
    expect(memory.data.has(textAt('pl_a'))).toBe(false);
    await deletePlaylist('pl_a');
    expect([...memory.data.keys()].filter((key) => key.includes(':content:'))).toEqual([]);
  });
});

describe('updatePlaylist', () => {
  // The id and `textRev` returned by the callback are ignored, since together they lead to the
  // stored text; letting `pl_x` or `r9` through would cut the record off from it. An unknown id
  // resolves to undefined and does not throw.
  it('changes the record only, keeping its id and text revision', async () => {
    await savePlaylist(playlist('pl_a', 1, { textRev: 'r1' }), 'text');
    const saved = await updatePlaylist('pl_a', (p) => ({
      ...p,
      id: 'pl_x',
      textRev: 'r9',
      name: 'Nou',
    }));
    expect(saved).toEqual(playlist('pl_a', 1, { textRev: 'r1', name: 'Nou' }));
    await expect(getPlaylistContent('pl_a')).resolves.toBe('text');
    await expect(updatePlaylist('pl_none', (p) => p)).resolves.toBeUndefined();
  });
});
