/*
 * Runs followOtherTabs against an in-memory store, with the change channel replaced by a list of
 * listeners the tests call by hand. A test writes to the store as another tab would, then passes
 * the changed keys to `hear`, and looks at the state or at the two callbacks. Writing alone
 * triggers nothing here: only the keys heard decide what is read again. The account scope and the
 * stored playlists are set afresh before each test.
 */
import { accountKeys, setAccountScope } from './accountScope';
import { kv } from './kv';
import { INITIAL_STATE, type LibraryState } from './libraryState';
import { followOtherTabs } from './otherTabs';
import type { MemoryStore } from './testing/memoryStore';
import type { Playlist } from './types';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The array is read when `listen` is called, by which time it
 * exists.
 */
const mockHeard: ((keys: string[]) => void)[] = [];
jest.mock('./changes', () => ({
  storeChanges: {
    announce: () => {},
    listen: (listener: (keys: string[]) => void) => {
      mockHeard.push(listener);
      return () => mockHeard.splice(mockHeard.indexOf(listener), 1);
    },
  },
}));
jest.mock('./kv', () => ({
  kv: jest.requireActual('./testing/memoryStore').createMemoryStore(),
}));

const memory = kv as MemoryStore;
const ACCOUNT = 'ana@kalvio.ro';
const K = accountKeys(ACCOUNT)!;
/**
 * A listener drops the promise of its reading, so there is nothing to await. A zero timeout runs
 * after the promise callbacks already queued and those they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const record = (id: string, addedAt: number): Playlist => ({
  id,
  name: id,
  source: { type: 'file', value: `${id}.m3u` },
  addedAt,
  channelCount: 1,
});

/**
 * Plays one tab showing `activeId`. The last argument always answers true, so each key heard here
 * gets as far as the reading.
 */
function follow(activeId: string | undefined) {
  let state: LibraryState = { ...INITIAL_STATE, ready: true, activeId };
  const activate = jest.fn();
  const activeRemoved = jest.fn();
  const stop = followOtherTabs(
    () => state,
    (change) => {
      state = change(state);
    },
    activate,
    activeRemoved,
    () => true,
  );
  const hear = async (...keys: string[]) => {
    for (const listener of mockHeard) listener(keys);
    await settle();
  };
  // `state` is handed out as a function because every update replaces the object; a plain value
  // would stay the one from before.
  return { state: () => state, activate, activeRemoved, hear, stop };
}

beforeEach(() => {
  setAccountScope(ACCOUNT);
  memory.data.clear();
  memory.data.set(K.playlists, JSON.stringify([record('pl_a', 1), record('pl_b', 2)]));
});

describe('followOtherTabs', () => {
  it('reads again the favourites, history and settings another tab wrote', async () => {
    const tab = follow('pl_a');
    const entry = { id: 'u', url: 'u', name: 'U', playlistId: 'pl_a', addedAt: 1 };
    memory.data.set(K.favorites, JSON.stringify([entry]));
    memory.data.set('kalvio:settings', '{"a":1}');
    await tab.hear(K.favorites, 'kalvio:settings');
    expect(tab.state()).toMatchObject({ favorites: [entry], settings: { a: 1 }, history: [] });
    expect(tab.activate).not.toHaveBeenCalled();
  });

  it('follows the playlist another tab made active', async () => {
    const tab = follow('pl_a');
    // pl_b is among the stored playlists, as it must be: an active id without a record there is
    // not activated.
    memory.data.set(K.activeId, 'pl_b');
    await tab.hear(K.activeId);
    expect(tab.activate).toHaveBeenCalledWith('pl_b');
  });

  it('tells what is left when another tab removed the playlist shown', async () => {
    const tab = follow('pl_a');
    memory.data.set(K.playlists, JSON.stringify([record('pl_b', 2)]));
    await tab.hear(K.playlists);
    expect(tab.state().playlists.map((p) => p.id)).toEqual(['pl_b']);
    expect(tab.activeRemoved).toHaveBeenCalledWith([record('pl_b', 2)]);
    expect(tab.activate).not.toHaveBeenCalled();
  });

  it("keeps the account's channels when the other tab only changed the playlists", async () => {
    // The account's own channels have no playlist record, so this id is missing from the stored
    // list just as a removed playlist would be. The ACCOUNT_ID check keeps it from counting as
    // removed.
    const tab = follow('account');
    await tab.hear(K.playlists);
    expect(tab.activate).not.toHaveBeenCalled();
    expect(tab.activeRemoved).not.toHaveBeenCalled();
  });

  it("hears nothing of another account's library, nor of any while signed out", async () => {
    const tab = follow('pl_a');
    const other = accountKeys('ion@kalvio.ro')!;
    const entry = { id: 'u', url: 'u', name: 'U', playlistId: 'pl_a', addedAt: 1 };
    memory.data.set(other.favorites, JSON.stringify([entry]));
    memory.data.set(K.favorites, JSON.stringify([entry]));
    await tab.hear(other.favorites, other.activeId);
    expect(tab.state().favorites).toEqual([]);
    // Without a scope the reading ends right after the settings step, before any account's keys
    // are compared.
    setAccountScope(undefined);
    await tab.hear(K.favorites);
    expect(tab.state().favorites).toEqual([]);
    expect(tab.activate).not.toHaveBeenCalled();
  });

  it('hears nothing once stopped', async () => {
    const tab = follow('pl_a');
    tab.stop();
    // Stored so that a listener still subscribed would find a favourite to load.
    memory.data.set(K.favorites, '[{"id":"u","url":"u","name":"U","playlistId":"pl_a"}]');
    await tab.hear(K.favorites);
    expect(tab.state().favorites).toEqual([]);
  });
});
