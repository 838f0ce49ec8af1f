/*
 * Checks the start-up clean-up and the hand-over of the library kept before accounts by comparing
 * the raw contents of an in-memory store before and after. A test writes lists, texts and ids
 * straight into the store's map, runs `tidyStore` or `moveLegacyData`, and reads the map again, so
 * what counts is what stays on the device. The map and its fault switches are shared by the whole
 * suite and are emptied before each test. Two accounts and the legacy keys live side by side,
 * which shows that one library is handled without harm to another.
 */
import { expectConsole } from '@/testing/console';

import { accountKeys, LEGACY_KEYS, normaliseEmail, setAccountScope, textKey } from './accountScope';
import { kv } from './kv';
import {
  LEGACY_OWNER_KEY,
  moveLegacyData,
  readRecords,
  RECOVERED_NAME,
  tidyStore,
} from './migrations';
import { savePlaylist } from './store';
import type { MemoryStore } from './testing/memoryStore';
import type { FavoriteEntry, Playlist } from './types';

// The factory loads the memory store itself because jest lifts `jest.mock` above the imports,
// where nothing else of this module is ready yet. The migrations and the store module then share
// one map.
jest.mock('./kv', () => ({
  kv: jest.requireActual('./testing/memoryStore').createMemoryStore(),
}));

const memory = kv as MemoryStore;
const ANA = accountKeys('ana@kalvio.ro')!;
const ION = accountKeys('ion@kalvio.ro')!;

function record(id: string, more: Partial<Playlist> = {}): Playlist {
  return {
    id,
    name: id,
    source: { type: 'url', value: `http://l/${id}.m3u` },
    addedAt: 1,
    channelCount: 1,
    ...more,
  };
}

const favorite = (url: string, playlistId: string): FavoriteEntry => ({
  id: url,
  url,
  name: url,
  playlistId,
  addedAt: 1,
});

/**
 * The header carries a guide address, which is where the `epgUrl` of a rebuilt record comes from.
 * Two names give two entries, hence the channel count of 2 expected for `m3u('B1', 'B2')`.
 */
const m3u = (...names: string[]) =>
  ['#EXTM3U url-tvg="http://g/x"', ...names.map((n) => `#EXTINF:-1,${n}\nhttp://s/${n}`)].join(
    '\n',
  );

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const json = (key: string) => JSON.parse(memory.data.get(key) ?? 'null');

/**
 * The extra texts go in last, so they can add keys that no record names. A record with a `textRev`
 * gets its text under the key of that revision.
 */
function put(keys: typeof ANA, records: Playlist[], texts: Record<string, string> = {}) {
  memory.data.set(keys.playlists, JSON.stringify(records));
  for (const playlist of records) memory.data.set(textKey(keys, playlist), m3u(playlist.id));
  for (const [key, text] of Object.entries(texts)) memory.data.set(key, text);
}

beforeEach(() => {
  memory.data.clear();
  memory.failing.clear();
  memory.unreadable.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('account keys', () => {
  it('are the same however the address is typed, and cannot reach into another account', () => {
    expect(accountKeys('  Ana@Kalvio.RO \n')).toEqual(ANA);
    expect(normaliseEmail(' Ștefan@Kalvio.ro')).toBe('ștefan@kalvio.ro');
    expect(accountKeys('a:b@x.ro')!.playlists).toBe('kalvio:user:a%3Ab%40x.ro:playlists');
    expect(accountKeys('   ')).toBeUndefined();
  });
});

describe('tidyStore', () => {
  it('removes texts that no record names, in every library, and keeps the named ones', async () => {
    // The record names revision `k1`, so the text of the same playlist stored without a revision
    // is an orphan too, although the playlist itself is alive.
    put(ANA, [record('pl_a', { textRev: 'k1' })], {
      [textKey(ANA, { id: 'pl_a' })]: 'text before the last refresh',
      [textKey(ANA, { id: 'pl_gone' })]: 'deleted half-way',
    });
    put(LEGACY_KEYS, [record('pl_old')], {
      'kalvio:content:pl_lost': 'left by an earlier version',
    });
    memory.data.set('kalvio:settings', '{}');

    await tidyStore();

    expect([...memory.data.keys()].sort()).toEqual(
      [
        ANA.playlists,
        textKey(ANA, { id: 'pl_a', textRev: 'k1' }),
        LEGACY_KEYS.playlists,
        'kalvio:content:pl_old',
        'kalvio:settings',
      ].sort(),
    );
  });

  it('drops the favourites and history of playlists that are gone, keeping the account', async () => {
    put(ANA, [record('pl_a')]);
    const kept = [favorite('acct:1', 'account'), favorite('http://s/a', 'pl_a')];
    memory.data.set(ANA.favorites, JSON.stringify([...kept, favorite('http://s/x', 'pl_gone')]));
    // A list that does not parse is left exactly as it was: dropping entries from it would mean
    // writing back a guess.
    memory.data.set(ANA.history, '{damaged');
    await tidyStore();
    expect(json(ANA.favorites)).toEqual(kept);
    expect(memory.data.get(ANA.history)).toBe('{damaged');
  });

  const whole = record('pl_a', { name: 'Sport' });
  const wholeText = JSON.stringify(whole);
  // The third case is valid JSON; it counts as damaged because one item fails the record check. In
  // the others the whole record is found by scanning for complete objects. The half record `pl_b`
  // has no stored text, so nothing is rebuilt for it and the warning counts one.
  it.each([
    ['cut short', `[${wholeText},{"id":"pl_b","name":"Fil`],
    ['not a list', `{"broken": ${wholeText}`],
    ['with a record missing fields', `[${wholeText},{"id":"pl_b","name":"Filme"}]`],
    ['with junk between records', `[${wholeText},,,garbage,{"id":"pl_b","name":"Filme",}]`],
  ])('rebuilds a damaged list %s from what is left and from the texts', async (_name, text) => {
    expectConsole('warn', 'library: rebuilt a damaged list of playlists (1 recovered)');
    memory.data.set(ANA.playlists, text);
    memory.data.set(textKey(ANA, whole), m3u('A'));
    // The middle part of an id is its time in base 36, so a lost `addedAt` can be read back from
    // the id.
    const idB = `pl_${(1_700_000_000_000).toString(36)}_abcdef`;
    // A text without a revision ranks as -1 and `z9` as 35 × 36 + 9 = 1269, so the second text is
    // used and the first is then removed as an orphan.
    memory.data.set(textKey(ANA, { id: idB }), 'older text');
    memory.data.set(textKey(ANA, { id: idB, textRev: 'z9' }), m3u('B1', 'B2'));
    await tidyStore();

    const list: Playlist[] = json(ANA.playlists);
    expect(list[0]).toEqual(whole);
    expect(list[1]).toEqual({
      id: idB,
      name: RECOVERED_NAME,
      source: { type: 'file', value: RECOVERED_NAME },
      epgUrl: 'http://g/x',
      addedAt: 1_700_000_000_000,
      channelCount: 2,
      textRev: 'z9',
    });
    expect(memory.data.get(textKey(ANA, whole))).toBe(m3u('A'));
    expect(memory.data.has(textKey(ANA, { id: idB }))).toBe(false);
  });

  it('keeps what it can of a record whose fields survived', () => {
    const read = readRecords('[{"id":"pl_b","name":"Filme","addedAt":5}]');
    expect(read).toMatchObject({ records: [], damaged: true });
    expect(read.partial).toEqual([{ id: 'pl_b', name: 'Filme', addedAt: 5 }]);
  });

  it('leaves alone a playlist being added meanwhile, its text written and its record not yet', async () => {
    setAccountScope('ana@kalvio.ro');
    put(ANA, []);
    // The add is stopped at the list's key while its lock is held. The clean-up waits for the same
    // lock, so it sees the new record and does not take the text for an orphan.
    const release = memory.hold(ANA.playlists);
    const adding = savePlaylist(record('pl_new'), m3u('N'));
    await settle();
    const tidying = tidyStore();
    await settle();
    release();
    await Promise.all([adding, tidying]);
    expect(json(ANA.playlists)).toEqual([record('pl_new')]);
    expect(memory.data.get(textKey(ANA, { id: 'pl_new' }))).toBe(m3u('N'));
  });

  it('removes an active id that names no playlist', async () => {
    put(ANA, [record('pl_a')]);
    memory.data.set(ANA.activeId, 'pl_gone');
    // Both accounts have a `pl_a`, but ids are compared within one library, so this one stays.
    memory.data.set(ION.activeId, 'pl_a');
    put(ION, [record('pl_a')]);
    await tidyStore();
    expect(memory.data.has(ANA.activeId)).toBe(false);
    expect(memory.data.get(ION.activeId)).toBe('pl_a');
  });

  it('touches nothing of a library whose list cannot be read', async () => {
    expectConsole('warn', 'library: could not tidy a stored library');
    put(ANA, [record('pl_a')], { [textKey(ANA, { id: 'pl_x' })]: 'maybe named' });
    // The list is read before the first removal, so a failed read leaves even the unnamed text in
    // place.
    memory.unreadable.add(ANA.playlists);
    const before = new Map(memory.data);
    await tidyStore();
    expect(memory.data).toEqual(before);
  });
});

describe('moveLegacyData', () => {
  const legacy = () => {
    put(LEGACY_KEYS, [record('pl_old')]);
    memory.data.set(LEGACY_KEYS.favorites, JSON.stringify([favorite('acct:1', 'account')]));
    memory.data.set(LEGACY_KEYS.history, JSON.stringify([favorite('http://s/o', 'pl_old')]));
    memory.data.set(LEGACY_KEYS.activeId, 'pl_old');
  };

  it('gives the old library to the first account that signs in, once', async () => {
    legacy();
    await moveLegacyData(' Ana@Kalvio.ro');

    expect(json(ANA.playlists)).toEqual([record('pl_old')]);
    expect(memory.data.get(textKey(ANA, record('pl_old')))).toBe(m3u('pl_old'));
    expect(json(ANA.favorites)).toEqual([favorite('acct:1', 'account')]);
    expect(json(ANA.history)).toEqual([favorite('http://s/o', 'pl_old')]);
    expect(memory.data.get(ANA.activeId)).toBe('pl_old');
    expect(memory.data.get(LEGACY_OWNER_KEY)).toBe('ana@kalvio.ro');
    expect([...memory.data.keys()].filter((key) => !key.startsWith('kalvio:user:'))).toEqual([
      LEGACY_OWNER_KEY,
    ]);

    await moveLegacyData('ion@kalvio.ro');
    expect([...memory.data.keys()].some((key) => key.startsWith(ION.contentPrefix))).toBe(false);
    expect(memory.data.has(ION.playlists)).toBe(false);
  });

  it('finishes a move cut short, for the same account only, without doubling anything', async () => {
    legacy();
    put(ANA, [record('pl_mine')]);
    memory.data.set(ANA.favorites, JSON.stringify([favorite('acct:2', 'account')]));
    // The list is the last of the four old keys to be removed. Refusing that removal stops the
    // move after everything was copied, with the old list and its text still there to be copied
    // again.
    memory.failing.add(LEGACY_KEYS.playlists);
    await expect(moveLegacyData('ana@kalvio.ro')).rejects.toThrow();

    // The owner was written before the copying began, so another account is turned away even from
    // a half-finished move.
    await moveLegacyData('ion@kalvio.ro');
    expect(memory.data.has(ION.playlists)).toBe(false);

    memory.failing.clear();
    await moveLegacyData('ana@kalvio.ro');
    expect(json(ANA.playlists).map((p: Playlist) => p.id)).toEqual(['pl_mine', 'pl_old']);
    expect(json(ANA.favorites).map((f: FavoriteEntry) => f.url)).toEqual(['acct:2', 'acct:1']);
    expect(memory.data.has(LEGACY_KEYS.playlists)).toBe(false);
  });

  it('does nothing when there is no old library', async () => {
    await moveLegacyData('ana@kalvio.ro');
    // The owner key is missing too: an account claims the old library only when there is something
    // to move.
    expect(memory.data.size).toBe(0);
  });
});
