/*
 * Drives the library's operations over SQLite and checks that a refused change disappears both
 * from the state on screen and from the store. Each test starts from an emptied store and a
 * library with one playlist, a favourite, a locked group and auto refresh at 0. `shown()` reads
 * the in-memory state and `kept()` reads the store, so comparing the two tells whether they agree
 * after a failure.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { kv } from './kv';
import { locksKey } from './listKey';
import { INITIAL_STATE, type LibraryState } from './libraryState';
import { createLibrary } from './operations';
import { isGroupLocked, locksOf } from './parental/locks';
import { getFavorites, getSettings, STORE_FAILED_MESSAGE } from './store';
import type { Channel } from './types';

// Over the real SQLite layer (the in-memory expo-sqlite of the test setup), made to refuse
// every write as a device whose storage has failed does.

const ACCOUNT = 'ana@kalvio.ro';
const M3U =
  '#EXTM3U\n#EXTINF:-1 group-title="Știri",Știri 1\nhttp://s/1\n#EXTINF:-1 group-title="Sport",Sport 1\nhttp://s/2\n';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function refuseWrites(refuse: boolean) {
  const db = await openDatabaseAsync('kalvio.db');
  await db.execAsync(`PRAGMA query_only = ${refuse ? 1 : 0}`);
}

async function startedLibrary() {
  let state: LibraryState = INITIAL_STATE;
  const { operations, start } = createLibrary({
    get: () => state,
    set: (next) => {
      state = next;
    },
  });
  start();
  await operations.switchAccount(ACCOUNT);
  await settle();
  // `state` is handed out as a function because `set` replaces the object; a copy taken here would
  // go stale at the first change.
  return { ...operations, state: () => state };
}

let lib: Awaited<ReturnType<typeof startedLibrary>>;
let first: Channel;
beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
beforeEach(async () => {
  await refuseWrites(false);
  // Keys go before the library starts, or it would load what the previous test left.
  for (const key of await kv.keys('kalvio:')) await kv.removeItem(key);
  lib = await startedLibrary();
  await lib.addPlaylist({ content: M3U, source: { type: 'file', value: 'a.m3u' }, name: 'A' });
  await settle();
  first = lib.state().channels[0];
  lib.toggleFavorite(lib.state().channels[1]);
  lib.setGroupLock('Sport', true);
  lib.updateSettings({ autoRefreshHours: 0 });
  await settle();
  await settle();
});
afterEach(() => refuseWrites(false));

const shown = () => ({
  favorites: lib.state().favorites.map((f) => f.url),
  locks: locksOf(lib.state().settings, locksKey()),
  autoRefresh: lib.state().settings.autoRefreshHours,
});
const kept = async () => {
  const settings = await getSettings();
  return {
    favorites: (await getFavorites()).map((f) => f.url),
    locks: locksOf(settings, locksKey()),
    autoRefresh: settings.autoRefreshHours,
  };
};

describe('a change the store refuses', () => {
  it.each([
    ['a favourite marked', () => lib.toggleFavorite(first)],
    ['a favourite unmarked', () => lib.toggleFavorite(lib.state().channels[1])],
    ['a group locked', () => lib.setGroupLock('Știri', true)],
    ['a group unlocked', () => lib.setGroupLock('Sport', false)],
    ['a setting changed', () => lib.updateSettings({ autoRefreshHours: 24 })],
  ])("is told with the store's message and undone on screen: %s", async (_, change) => {
    const before = shown();
    // Proves that the setup's writes have landed; otherwise the comparison after the rollback
    // would mean nothing.
    expect(before).toEqual(await kept());
    await refuseWrites(true);
    change();
    // Read before any await: the change is on screen before the store has answered.
    expect(shown()).not.toEqual(before);
    await settle();
    await settle();
    expect(lib.state().writeFailure).toBe(STORE_FAILED_MESSAGE);
    expect(shown()).toEqual(before);
    // What a restart would show.
    expect(await kept()).toEqual(before);

    lib.dismissWriteFailure();
    expect(lib.state().writeFailure).toBeUndefined();
  });

  it('undoes only itself: a change made meanwhile that the store kept stays', async () => {
    await refuseWrites(true);
    lib.toggleFavorite(first);
    await settle();
    await settle();
    await refuseWrites(false);
    lib.setGroupLock('Știri', true);
    await settle();
    await settle();
    expect(shown()).toEqual(await kept());
    expect(shown().favorites).toEqual(['http://s/2']);
    expect(isGroupLocked(shown().locks, 'Știri')).toBe(true);
  });
});
