/*
 * Drives the library's operations from a seeded in-memory store, through the state they publish,
 * and back to what they leave in the store. The guide loader, the retry timer and the turn of the
 * event loop are replaced, so a test decides when a guide arrives, when a retry runs and where
 * parsing pauses. A typical test seeds records and texts, signs in through `started`, acts, lets
 * pending promises finish and compares both sides. Much of the suite is about order: answers are
 * held and released late to show that a result for a source no longer shown is dropped.
 */
import { openGuideStream } from '@/library/epg/fetchStream';
import { guide as guideText, HOUR, utf8 } from '@/library/epg/testGuides';
import { loadEpg } from '@/library/guide';
import { GuideMatcher } from '@/library/guideMatch';
import { expectConsole } from '@/testing/console';

import { accountKeys, textKey } from './accountScope';
import { yieldToLoop } from './epg/yieldToLoop';
import { kv } from './kv';
import { retryLater } from './retryLater';
import { INITIAL_STATE, type LibraryState } from './libraryState';
import {
  ADD_ABANDONED,
  createLibrary,
  DEFAULT_PLAYLIST_NAME,
  NO_CHANNEL_MESSAGE,
} from './operations';
import { STORE_FAILED_MESSAGE, STORE_FULL_MESSAGE } from './store';
import { GUIDE_LINK_INVALID } from './playlistFacts';
import { NOT_A_PLAYLIST_MESSAGE } from './playlistText';
import { deferred, type Deferred } from './testing/deferred';
import type { MemoryStore } from './testing/memoryStore';
import type { Channel, EpgMap, Playlist } from './types';

jest.mock('./kv', () => ({
  kv: jest.requireActual('./testing/memoryStore').createMemoryStore(),
}));
jest.mock('@/library/guide', () => ({ loadEpg: jest.fn() }));
jest.mock('@/library/epg/fetchStream', () => ({ openGuideStream: jest.fn() }));
// The replacement starts no timer. It records the callback, which a test runs by hand when the
// wait should be over, and returns a fresh mock as the cancel function. The limit has to be
// repeated here because the factory replaces the whole module.
jest.mock('./retryLater', () => ({ MAX_RETRIES: 3, retryLater: jest.fn(() => jest.fn()) }));
jest.mock('./epg/yieldToLoop', () => ({ yieldToLoop: jest.fn() }));

const memory = kv as MemoryStore;
const ACCOUNT = 'ana@kalvio.ro';
const K = accountKeys(ACCOUNT)!;
/**
 * The key of a text without a revision, which is where `seed` puts texts. After a refresh the text
 * lives under a key with a revision, and this one should be gone.
 */
const textAt = (id: string) => textKey(K, { id });
const loadEpgMock = loadEpg as jest.MockedFunction<typeof loadEpg>;
/**
 * One entry for each call of the mocked loader, in call order, so `guides[1]` answers the second
 * guide asked for in a test, whichever playlist that was for.
 */
let guides: Deferred<EpgMap>[];

/**
 * A zero timer fires after the promise callbacks already queued, so chains of awaits over the
 * memory store get to run. Work that goes through further timers needs another call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const yieldMock = yieldToLoop as jest.MockedFunction<typeof yieldToLoop>;

/**
 * Makes the sliced parse of a long list stop at its first turn of the event loop until the
 * returned function is called: the clock runs fast, so every slice ends as early as it may.
 */
function pauseParsing(): () => void {
  let clock = Date.now();
  jest.spyOn(Date, 'now').mockImplementation(() => (clock += 10));
  const paused = deferred<void>();
  // Only the first turn is held. Later ones fall back to the resolved promise set in `beforeEach`,
  // so a resumed parse can run to its end, and the number of calls tells whether it went on or
  // stopped.
  yieldMock.mockImplementationOnce(() => paused.promise);
  return () => paused.resolve();
}

/**
 * Long enough to be parsed in more than one slice when the clock runs fast. The guide address in
 * its header shows whether a list that was abandoned still got as far as asking for its guide.
 */
const longList = (prefix: string) =>
  m3u(
    Array.from({ length: 400 }, (_, i) => `${prefix}${i}`),
    `#EXTM3U url-tvg="http://g/long"`,
  );

/** A playlist text whose channels are named, tvg ids "<name>.id" and addresses "http://s/<name>". */
function m3u(names: string[], header = '#EXTM3U') {
  return [
    header,
    ...names.map((name) => `#EXTINF:-1 tvg-id="${name}.id",${name}\nhttp://s/${name}`),
  ].join('\n');
}

/**
 * A link playlist by default, without a load time or a guide address. The channel count is 1
 * whatever the text holds, so any other count seen later was worked out by the code under test.
 */
function record(id: string, addedAt: number, more: Partial<Playlist> = {}): Playlist {
  return {
    id,
    name: id,
    source: { type: 'url', value: `http://lists/${id}.m3u` },
    addedAt,
    channelCount: 1,
    ...more,
  };
}

/**
 * Leaving out `activeId` leaves the key absent, and start-up then falls back to the playlist with
 * the highest `addedAt`. Tests use this to choose what is shown without storing a choice.
 */
function seed(playlists: [Playlist, string][], activeId?: string) {
  memory.data.set(K.playlists, JSON.stringify(playlists.map(([playlist]) => playlist)));
  for (const [playlist, text] of playlists) memory.data.set(textAt(playlist.id), text);
  if (activeId) memory.data.set(K.activeId, activeId);
}

function channel(name: string, more: Partial<Channel> = {}): Channel {
  return { id: `http://s/${name}`, url: `http://s/${name}`, name, ...more };
}

/**
 * The state is one variable that `set` replaces whole, so comparing it with `toBe` shows that
 * nothing was published at all, which is stricter than comparing the contents. `state()` and
 * `names()` read it afresh on each call; a value taken from them earlier stays a snapshot.
 */
function library() {
  let state: LibraryState = INITIAL_STATE;
  const { operations, start } = createLibrary({
    get: () => state,
    set: (next) => {
      state = next;
    },
  });
  return {
    ...operations,
    start,
    state: () => state,
    names: () => state.channels.map((c) => c.name),
  };
}

type Library = ReturnType<typeof library>;

/**
 * The store has to be filled before `start`, because the clean-up and the reading of the library
 * work on what is there by then. The store is not emptied here, so a second call within one test
 * acts as the next start of the app over the same data.
 */
async function started(setupStore?: () => void) {
  setupStore?.();
  const lib = library();
  lib.start();
  await lib.switchAccount(ACCOUNT);
  await settle();
  return lib;
}

beforeEach(() => {
  memory.data.clear();
  memory.failing.clear();
  memory.full.clear();
  memory.unreadable.clear();
  // Off, so that the old records of these tests are not downloaded again at sign-in.
  memory.data.set('kalvio:settings', JSON.stringify({ autoRefreshHours: 0 }));
  guides = [];
  yieldMock.mockReset().mockResolvedValue(undefined);
  // The reset also removes an implementation that an earlier test put in, such as the real loader
  // used near the end of the suite.
  loadEpgMock.mockReset().mockImplementation(() => {
    const guide = deferred<EpgMap>();
    guides.push(guide);
    return guide.promise;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it.each([
    ['a stored playlist', 'pl_a', 'pl_a', ['A']],
    ["the account's channels", 'account', 'account', ['X']],
    ['the newest playlist when the stored one is gone', 'pl_gone', 'pl_a', ['A']],
  ])('shows %s whenever the account fetch lands', async (_name, storedId, active, names) => {
    for (const early of [true, false]) {
      // `beforeEach` runs once for both rounds, so the store is emptied by hand between them. The
      // settings stay, since without them the old record would be downloaded again at sign-in.
      for (const key of [...memory.data.keys()])
        if (key !== 'kalvio:settings') memory.data.delete(key);
      seed([[record('pl_a', 1), m3u(['A'])]], storedId);
      // With the list held, sign-in cannot finish. In the early round the account's channels
      // therefore arrive before the library knows which source was stored as active; in the late
      // round they arrive after it has opened one. Both must end in the same state.
      const release = memory.hold(K.playlists);
      const lib = library();
      lib.start();
      const opening = lib.switchAccount(ACCOUNT);
      await settle();
      if (early) lib.loadAccountChannels([{ id: 1, code: 'x', name: 'X' }], 't', 'm');
      release();
      await opening;
      await settle();
      if (!early) lib.loadAccountChannels([{ id: 1, code: 'x', name: 'X' }], 't', 'm');
      await settle();
      expect(lib.state()).toMatchObject({ ready: true, activeId: active, streamToken: 't' });
      expect(lib.names()).toEqual(names);
      expect(lib.state().accountChannels?.map((c) => c.name)).toEqual(['X']);
    }
  });

  it("shows the account's channels when there is no playlist, and keeps them for a failed fetch", async () => {
    const lib = await started();
    lib.loadAccountChannels([{ id: 1, code: 'x', name: 'X' }], 't', 'm');
    await settle();
    expect(lib.state().activeId).toBe('account');
    expect(lib.names()).toEqual(['X']);

    // The next start, whose fetch fails: the kept channels show.
    const next = await started();
    expect(next.state().activeId).toBe('account');
    expect(next.names()).toEqual(['X']);
    // The channels are kept between starts but the stream token is not, so after a failed fetch
    // the list shows without credentials.
    expect(next.state().streamToken).toBeUndefined();
  });

  it("keeps each account's channels apart", async () => {
    const lib = await started();
    lib.loadAccountChannels([{ id: 1, code: 'x', name: 'X' }], 't', 'm');
    await settle();
    lib.clearAccount();
    await lib.switchAccount(undefined);
    await lib.switchAccount('ion@kalvio.ro');
    // The first account's channels are kept under its own keys. Signing in with another address
    // must find neither those nor anything left in memory.
    expect(lib.state().accountChannels).toBeUndefined();
    expect(lib.names()).toEqual([]);
  });

  it("stores the account's channels as the active choice", async () => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]], 'pl_a'));
    lib.loadAccountChannels([{ id: 1, code: 'x', name: 'X' }], 't', 'm');
    lib.setActive('account');
    await settle();
    expect(memory.data.get(K.activeId)).toBe('account');
    lib.setActive('pl_a');
    await settle();
    expect(memory.data.get(K.activeId)).toBe('pl_a');
  });

  it('clears at start a text that no stored playlist names', async () => {
    const lib = await started(() => {
      seed([[record('pl_a', 1), m3u(['A'])]], 'pl_gone');
      memory.data.set(textAt('pl_gone'), 'http://gone');
    });
    expect(memory.data.has(textAt('pl_gone'))).toBe(false);
    // Showing `pl_a` here is a fallback, not a choice, so its id is not written: the stale id is
    // removed and the key stays absent.
    expect(memory.data.has(K.activeId)).toBe(false);
    expect(lib.state().activeId).toBe('pl_a');
  });

  it('becomes ready with nothing when the store is empty', async () => {
    const lib = await started();
    expect(lib.state()).toMatchObject({
      ready: true,
      playlists: [],
      channels: [],
      epgStatus: 'idle',
    });
    expect(lib.state().activeId).toBeUndefined();
  });

  it.each([
    ['the stored id', 'pl_old', 'pl_old'],
    ['the newest playlist for an unknown id', 'pl_gone', 'pl_new'],
    ['the newest playlist without a stored id', undefined, 'pl_new'],
  ])('activates %s', async (_name, stored, expected) => {
    const lib = await started(() =>
      seed(
        [
          [record('pl_old', 1), m3u(['Old'])],
          [record('pl_new', 2), m3u(['New'])],
        ],
        stored,
      ),
    );
    expect(lib.state().activeId).toBe(expected);
    expect(lib.state().playlists.map((p) => p.id)).toEqual(['pl_new', 'pl_old']);
  });

  it('becomes ready with the newest playlist when the active id cannot be read', async () => {
    // The same unreadable key is met twice. The clean-up reads the active id as its last step and
    // gives up on this library, then the opening reads it again and falls back to the newest
    // playlist. Hence two warnings.
    expectConsole('warn', 'library: could not tidy a stored library');
    expectConsole('warn', 'library: could not read the active playlist');
    const lib = await started(() => {
      seed([[record('pl_a', 1), m3u(['A'])]], 'pl_a');
      memory.unreadable.add(K.activeId);
    });
    expect(lib.state()).toMatchObject({ ready: true, activeId: 'pl_a' });
  });

  it('applies nothing once stopped', async () => {
    seed([[record('pl_a', 1), m3u(['A'])]]);
    const lib = library();
    // `start` returns the function that stops the library. It is called at once, before any
    // sign-in, and the state must still be the very same initial object.
    lib.start()();
    await settle();
    expect(lib.state()).toBe(INITIAL_STATE);
  });
});

/** Which of `ids` a guide loaded for the matcher keeps programmes of. */
function wantedIds(matcher: unknown, ids: string[]): string[] {
  const view = (matcher as GuideMatcher).forGuide();
  return ids.filter((id) => view.has(id));
}

describe('activating a playlist', () => {
  it('shows its channels, then loads its guide for their tvg ids', async () => {
    const lib = await started(() =>
      seed([[record('pl_a', 1), m3u(['A', 'B'], '#EXTM3U url-tvg="http://g/a.xml"')]]),
    );
    expect(lib.state()).toMatchObject({ channelsLoading: false, epgStatus: 'loading' });
    expect(lib.names()).toEqual(['A', 'B']);
    expect(loadEpgMock).toHaveBeenCalledWith(
      'http://g/a.xml',
      expect.any(Number),
      expect.any(GuideMatcher),
      expect.any(AbortSignal),
      expect.any(Function),
    );
    // The matcher is built from the tvg ids of the channels shown, so programmes for an id the
    // list does not have, such as `other`, are not kept.
    expect(wantedIds(loadEpgMock.mock.calls[0][2], ['A.id', 'B.id', 'other'])).toEqual([
      'A.id',
      'B.id',
    ]);

    const epg = { 'A.id': [{ start: 1, title: 'Știri' }] };
    guides[0].resolve(epg);
    await settle();
    expect(lib.state()).toMatchObject({ epg, epgStatus: 'ready' });
  });

  it("loads the guide from the record's address over the header's", async () => {
    await started(() =>
      seed([
        [
          record('pl_a', 1, { epgUrl: 'http://g/record.xml' }),
          m3u(['A'], '#EXTM3U url-tvg="http://g/header.xml"'),
        ],
      ]),
    );
    expect(loadEpgMock.mock.calls[0][0]).toBe('http://g/record.xml');
  });

  it('stays idle without a guide address', async () => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]]));
    expect(lib.state()).toMatchObject({ epgStatus: 'idle', channelsLoading: false });
    expect(lib.names()).toEqual(['A']);
    expect(loadEpgMock).not.toHaveBeenCalled();
  });

  it('marks a failed guide and keeps the channels', async () => {
    expectConsole('warn', 'library: the guide did not load offline');
    const lib = await started(() =>
      seed([[record('pl_a', 1, { epgUrl: 'http://g' }), m3u(['A'])]]),
    );
    guides[0].reject(new Error('offline'));
    await settle();
    expect(lib.state()).toMatchObject({ epgStatus: 'error', epg: undefined });
    expect(lib.names()).toEqual(['A']);
  });

  it('shows no channels, not loading, when the text cannot be read', async () => {
    expectConsole('warn', 'library: could not read the playlist text');
    const lib = await started(() => {
      seed([[record('pl_a', 1), m3u(['A'])]]);
      // The clean-up goes by the keys of texts and does not read the texts of an undamaged
      // library, so the failure first shows when the playlist is activated, and a single warning
      // is expected.
      memory.unreadable.add(textAt('pl_a'));
    });
    expect(lib.state()).toMatchObject({ activeId: 'pl_a', channels: [], channelsLoading: false });
  });

  it('clears the previous channels and guide at once, and loads while it reads', async () => {
    const lib = await started(() =>
      seed([
        [record('pl_a', 1), m3u(['A'])],
        [record('pl_b', 2, { epgUrl: 'http://g/b' }), m3u(['B'])],
      ]),
    );
    // `pl_b` is the newer one and is shown first. Its guide is brought to an end before the
    // switch, so that there is a finished guide for the switch to clear.
    guides[0].resolve({});
    await settle();
    // Holding the text makes the stage in between visible: the checks right after `setActive` run
    // before anything could be read, so they show that the clearing happens within the call
    // itself.
    const release = memory.hold(textAt('pl_a'));
    lib.setActive('pl_a');
    expect(lib.state()).toMatchObject({
      channels: [],
      channelsLoading: true,
      epg: undefined,
      epgStatus: 'idle',
    });
    release();
    await settle();
    expect(lib.names()).toEqual(['A']);
  });

  it('starts nothing for the id that is already active', async () => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]]));
    const before = lib.state();
    lib.setActive('pl_a');
    expect(lib.state()).toBe(before);
  });
});

describe('stale results', () => {
  // `pl_a` has the higher `addedAt` and no choice is stored, so it is the one that opens, and its
  // guide is the first one asked for.
  const twoLists = () =>
    seed([
      [record('pl_a', 2, { epgUrl: 'http://g/a' }), m3u(['A'])],
      [record('pl_b', 1, { epgUrl: 'http://g/b' }), m3u(['B'])],
    ]);

  it("drops A's text when B is activated before it arrives, in whichever order they come", async () => {
    // Both texts are held before the start, so sign-in ends with A's text still on its way. B is
    // released first, which makes A's outdated text the last to arrive.
    const releaseA = memory.hold(textAt('pl_a'));
    const releaseB = memory.hold(textAt('pl_b'));
    const lib = await started(twoLists);
    lib.setActive('pl_b');
    releaseB();
    await settle();
    releaseA();
    await settle();
    expect(lib.names()).toEqual(['B']);
    // A's guide was not even requested: the outdated text is dropped before its header is acted
    // on.
    expect(loadEpgMock.mock.calls.map((call) => call[0])).toEqual(['http://g/b']);
  });

  it("drops A's channels when B is chosen while A's text is still being parsed", async () => {
    const lib = await started(() =>
      seed(
        [
          [record('pl_a', 2), longList('A')],
          [record('pl_b', 1), m3u(['B'])],
        ],
        'pl_b',
      ),
    );
    // Called after the start, so that the single held turn is spent on A's long text and not on
    // the text opened at sign-in.
    const resume = pauseParsing();
    lib.setActive('pl_a');
    await settle();
    expect(yieldMock).toHaveBeenCalledTimes(1);
    expect(lib.state().channelsLoading).toBe(true);
    lib.setActive('pl_b');
    resume();
    await settle();
    expect(lib.names()).toEqual(['B']);
    // The stale reading stopped at once rather than going on to the end.
    expect(yieldMock).toHaveBeenCalledTimes(1);
    expect(loadEpgMock.mock.calls.map((call) => call[0])).not.toContain('http://g/long');
  });

  it("drops A's guide when it arrives after B's", async () => {
    const lib = await started(twoLists);
    lib.setActive('pl_b');
    await settle();
    const [guideA, guideB] = guides;
    // The fourth argument of the loader is its abort signal. The mocked loader takes no notice of
    // it, so A's guide still arrives below and has to be dropped because its source is no longer
    // shown, not merely because the loading was aborted.
    expect(loadEpgMock.mock.calls[0][3]?.aborted).toBe(true);

    guideB.resolve({ 'B.id': [{ start: 2, title: 'b' }] });
    await settle();
    guideA.resolve({ 'A.id': [{ start: 1, title: 'a' }] });
    await settle();
    expect(lib.state()).toMatchObject({
      epgStatus: 'ready',
      epg: { 'B.id': [{ start: 2, title: 'b' }] },
    });
    expect(lib.names()).toEqual(['B']);
  });

  it("drops A's failure when it comes after B's guide", async () => {
    const lib = await started(twoLists);
    lib.setActive('pl_b');
    await settle();
    guides[1].resolve({});
    guides[0].reject(new Error('aborted'));
    await settle();
    expect(lib.state().epgStatus).toBe('ready');
  });

  it("drops a playlist's text and guide when the account's channels arrive first", async () => {
    const release = memory.hold(textAt('pl_a'));
    const lib = await started(twoLists);
    lib.loadAccountChannels([{ id: 7, code: 'digi', name: 'Digi' }], 'tok', 'mac');
    lib.setActive('account');
    release();
    await settle();
    // `loading` here is the account's own guide, which has not been delivered yet. It says nothing
    // about the playlist, whose guide was not asked for.
    expect(lib.state()).toMatchObject({ activeId: 'account', epgStatus: 'loading' });
    expect(lib.names()).toEqual(['Digi']);
    expect(loadEpgMock).not.toHaveBeenCalled();
  });

  it("drops a playlist's guide that arrives after the account's channels", async () => {
    const lib = await started(twoLists);
    lib.loadAccountChannels([{ id: 7, code: 'digi', name: 'Digi' }], 'tok', 'mac');
    lib.setActive('account');
    guides[0].resolve({ 'A.id': [{ start: 1, title: 'a' }] });
    await settle();
    expect(lib.state()).toMatchObject({
      activeId: 'account',
      epg: undefined,
      epgStatus: 'loading',
    });
  });

  it('drops the guide of a playlist whose account was cleared meanwhile', async () => {
    const lib = await started(twoLists);
    lib.clearAccount();
    guides[0].resolve({ 'A.id': [] });
    await settle();
    expect(lib.state()).toMatchObject({ activeId: undefined, epg: undefined, epgStatus: 'idle' });
  });
});

describe("a playlist's failed guide", () => {
  const retries = jest.mocked(retryLater);
  const withGuide = () => seed([[record('pl_a', 1, { epgUrl: 'http://g/a' }), m3u(['A'])]], 'pl_a');
  // Plays the end of the latest wait by running the callback handed to the retry helper, then lets
  // the new attempt get as far as asking for the guide.
  const nextTry = async () => {
    retries.mock.calls.at(-1)![0]();
    await settle();
  };

  it('is tried again later, at most three times, and shows once it comes', async () => {
    expectConsole('warn', 'library: the guide did not load offline');
    // Clears the recorded calls while keeping the implementation, so that the counts below start
    // at zero and a cancel function is still returned.
    retries.mockClear();
    const lib = await started(withGuide);
    guides[0].reject(new Error('offline'));
    await settle();
    expect(lib.state().epgStatus).toBe('error');
    expect(retries).toHaveBeenCalledTimes(1);

    // The first failure has scheduled the first wait. Attempts 1 to 3 make loads 2 to 4, and each
    // of them fails too. The failures of attempts 1 and 2 schedule the second and third wait; the
    // failure of attempt 3 schedules none, so the helper ends with 3 calls after 4 loads.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await nextTry();
      expect(loadEpgMock).toHaveBeenCalledTimes(attempt + 1);
      guides[attempt].reject(new Error('offline'));
      await settle();
    }
    expect(retries).toHaveBeenCalledTimes(3);
    expect(lib.state().epgStatus).toBe('error');
  });

  it('shows the guide of a later try, and a change of source cancels the wait', async () => {
    expectConsole('warn', 'library: the guide did not load offline');
    retries.mockClear();
    const lib = await started(withGuide);
    guides[0].reject(new Error('offline'));
    await settle();
    await nextTry();
    guides[1].resolve({ 'A.id': [{ start: 1, title: 'a' }] });
    await settle();
    expect(lib.state()).toMatchObject({
      epgStatus: 'ready',
      epg: { 'A.id': [{ start: 1, title: 'a' }] },
    });

    const other = await started(withGuide);
    // The index goes on counting across both libraries of this test: loads 0 and 1 belonged to the
    // first one, so this is the first load of the second.
    guides[2].reject(new Error('offline'));
    await settle();
    // What the helper returned for the latest wait is the function that cancels it. Choosing
    // another source must call it, or the retry would later load a guide for a list that is no
    // longer shown.
    const cancel = retries.mock.results.at(-1)!.value as jest.Mock;
    other.loadAccountChannels([{ id: 1, code: 'x', name: 'X' }], 't', 'm');
    other.setActive('account');
    expect(cancel).toHaveBeenCalled();
  });
});

describe('addPlaylist', () => {
  const source = { type: 'file', value: 'lista.m3u' } as const;

  it('stores the text unchanged, activates the new playlist and returns it', async () => {
    const lib = await started(() => seed([[record('pl_old', 1), m3u(['Old'])]], 'pl_old'));
    // The line break added at the end shows that the text is stored byte for byte and not rebuilt
    // from the parsed channels. The header uses the other spelling of the guide attribute,
    // `x-tvg-url`.
    const content = m3u(['X', 'Y'], '#EXTM3U x-tvg-url="http://g/x"') + '\r\n';
    const playlist = await lib.addPlaylist({ content, source, name: '  Sport  ' });

    // The shape of the id matters beyond this test: its middle part is the time in base 36, which
    // the recovery of a damaged list reads back as `addedAt`.
    expect(playlist).toEqual({
      id: expect.stringMatching(/^pl_[0-9a-z]+_[0-9a-z]{6}$/),
      name: 'Sport',
      source,
      epgUrl: 'http://g/x',
      addedAt: expect.any(Number),
      channelCount: 2,
    });
    expect(memory.data.get(textAt(playlist.id))).toBe(content);
    expect(memory.data.get(K.activeId)).toBe(playlist.id);
    expect(lib.state().playlists.map((p) => p.id)).toEqual([playlist.id, 'pl_old']);
    expect(lib.state().activeId).toBe(playlist.id);
    await settle();
    expect(lib.names()).toEqual(['X', 'Y']);
    expect(loadEpgMock).toHaveBeenCalledWith(
      'http://g/x',
      expect.any(Number),
      expect.any(GuideMatcher),
      expect.any(AbortSignal),
      expect.any(Function),
    );
    expect(wantedIds(loadEpgMock.mock.calls[0][2], ['X.id', 'Y.id', 'other'])).toEqual([
      'X.id',
      'Y.id',
    ]);
  });

  it('stores nothing of an add abandoned before it was stored', async () => {
    const lib = await started(() => seed([[record('pl_old', 1), m3u(['Old'])]], 'pl_old'));
    // A copy of the map, since the map itself is changed in place. Comparing it as a whole catches
    // a leftover text as well as a changed list.
    const stored = new Map(memory.data);
    const signal = AbortSignal.abort();
    await expect(
      lib.addPlaylist({ content: m3u(['X']), source, name: '', signal }),
    ).rejects.toThrow(ADD_ABANDONED);
    expect(memory.data).toEqual(stored);
    expect(lib.state().activeId).toBe('pl_old');
  });

  it('stores nothing of an add abandoned while its text is being parsed', async () => {
    const lib = await started(() => seed([[record('pl_old', 1), m3u(['Old'])]], 'pl_old'));
    const stored = new Map(memory.data);
    const resume = pauseParsing();
    const controller = new AbortController();
    const adding = lib.addPlaylist({
      content: longList('X'),
      source,
      name: '',
      signal: controller.signal,
    });
    // Checked without waiting: the add begins to parse within the call and has already stopped at
    // its first turn, so the abort below falls in the middle of the parsing.
    expect(yieldMock).toHaveBeenCalledTimes(1);
    controller.abort();
    resume();
    await expect(adding).rejects.toThrow(ADD_ABANDONED);
    // Still a single turn, so the add noticed the abort as soon as it was resumed and did not
    // parse the other slices before refusing.
    expect(yieldMock).toHaveBeenCalledTimes(1);
    expect(memory.data).toEqual(stored);
    expect(lib.state().activeId).toBe('pl_old');
    expect(lib.names()).toEqual(['Old']);
  });

  it('adds a long list read in slices whole, and shows it without parsing it again', async () => {
    const lib = await started();
    const resume = pauseParsing();
    const adding = lib.addPlaylist({ content: longList('X'), source, name: '' });
    resume();
    const playlist = await adding;
    // Counted once the add has finished. Activation follows, and the unchanged count at the end
    // shows that the channels parsed for the add are the ones shown, with no second reading of the
    // stored text.
    const turns = yieldMock.mock.calls.length;
    expect(turns).toBeGreaterThan(1);
    await settle();
    expect(playlist.channelCount).toBe(400);
    expect(playlist.epgUrl).toBe('http://g/long');
    expect(lib.names()).toHaveLength(400);
    expect(lib.names()[399]).toBe('X399');
    expect(yieldMock).toHaveBeenCalledTimes(turns);
  });

  it('leaves a later add shown when an earlier one finishes after it', async () => {
    const lib = await started();
    // The earlier add is stopped at the list while the later one begins. Whichever ends last, the
    // one begun last stays active, in the state and in the store alike, and neither record
    // overwrites the other in the list.
    const release = memory.hold(K.playlists);
    const earlier = lib.addPlaylist({ content: m3u(['Early']), source, name: 'A' });
    await settle();
    release();
    const later = lib.addPlaylist({ content: m3u(['Late']), source, name: 'B' });
    const [a, b] = await Promise.all([earlier, later]);
    await settle();
    expect(lib.state().activeId).toBe(b.id);
    expect(memory.data.get(K.activeId)).toBe(b.id);
    expect(lib.names()).toEqual(['Late']);
    expect(
      lib
        .state()
        .playlists.map((p) => p.id)
        .sort(),
    ).toEqual([a.id, b.id].sort());
  });

  // The no-break space counts as blank as well, so a name made only of it also gets the default.
  it.each([[''], ['  \t '], ['\u00a0']])(
    'names a playlist typed as %j "Lista mea"',
    async (name) => {
      const lib = await started();
      await expect(lib.addPlaylist({ content: 'http://a', source, name })).resolves.toMatchObject({
        name: DEFAULT_PLAYLIST_NAME,
      });
    },
  );

  it('leaves out the guide address when the header has none', async () => {
    const lib = await started();
    // Looks for the property itself, because `toEqual` would treat a property set to undefined as
    // if it were absent.
    expect(await lib.addPlaylist({ content: 'http://a', source, name: 'A' })).not.toHaveProperty(
      'epgUrl',
    );
  });

  it.each([
    ['an HTML page', '<!doctype html>\n<html><body>http://a</body></html>'],
    ['JSON', '{"url":"http://a"}'],
    ['binary data', '\u0000\u0001PK\u0003\u0004http://a'],
    ['prose', 'Lista nu mai este disponibilă.'],
  ])('refuses %s as not a playlist and stores nothing', async (_name, content) => {
    const lib = await started(() => seed([[record('pl_old', 1), m3u(['Old'])]]));
    const before = lib.state();
    const stored = new Map(memory.data);
    await expect(lib.addPlaylist({ content, source, name: 'X' })).rejects.toThrow(
      NOT_A_PLAYLIST_MESSAGE,
    );
    expect(lib.state()).toBe(before);
    expect(memory.data).toEqual(stored);
  });

  // These are told apart from texts that are not playlists: an empty text, or one whose only entry
  // has no address after it, is refused for having no channel, with a message of its own.
  it.each([[''], ['#EXTM3U\n#EXTINF:-1,Orphan\n# comment']])(
    'refuses %j and changes nothing',
    async (content) => {
      const lib = await started(() => seed([[record('pl_old', 1), m3u(['Old'])]]));
      const before = lib.state();
      const stored = new Map(memory.data);
      await expect(lib.addPlaylist({ content, source, name: 'X' })).rejects.toThrow(
        NO_CHANNEL_MESSAGE,
      );
      expect(lib.state()).toBe(before);
      expect(memory.data).toEqual(stored);
    },
  );

  it.each([
    ['a failing write', 'failing' as const, STORE_FAILED_MESSAGE],
    ['a full store', 'full' as const, STORE_FULL_MESSAGE],
  ])('passes %s on in Romanian and changes nothing', async (_name, kind, message) => {
    const lib = await started(() => seed([[record('pl_old', 1), m3u(['Old'])]]));
    const stored = new Map(memory.data);
    // `kind` names the set of the memory store that makes the write go wrong. An add writes its
    // text before its record, so the store matching its old copy at the end also shows that the
    // text was taken away again.
    memory[kind].add(K.playlists);
    await expect(lib.addPlaylist({ content: 'http://a', source, name: 'A' })).rejects.toThrow(
      message,
    );
    expect(lib.state().playlists.map((p) => p.id)).toEqual(['pl_old']);
    expect(lib.state().activeId).toBe('pl_old');
    expect(memory.data).toEqual(stored);
  });

  it("replaces the account's channels and keeps its stream credentials", async () => {
    const lib = await started();
    lib.loadAccountChannels([{ id: 1, code: 'c', name: 'Acct' }], 'tok', 'mac');
    await lib.addPlaylist({ content: 'http://a', source, name: 'A' });
    await settle();
    // The token and the MAC belong to the account, not to the source shown, so they outlast the
    // switch to a playlist. The playlist has no guide, hence `idle`.
    expect(lib.state()).toMatchObject({ streamToken: 'tok', streamMac: 'mac', epgStatus: 'idle' });
    // An address without an `#EXTINF` line before it is given a name by its number in the list.
    expect(lib.names()).toEqual(['Canal 1']);
  });
});

describe('setActive', () => {
  it('switches playlists and stores the choice', async () => {
    const lib = await started(() =>
      seed([
        [record('pl_a', 2), m3u(['A'])],
        [record('pl_b', 1), m3u(['B'])],
      ]),
    );
    lib.setActive('pl_b');
    await settle();
    expect(lib.names()).toEqual(['B']);
    expect(memory.data.get(K.activeId)).toBe('pl_b');
  });

  it('keeps the new source in memory when storing it fails', async () => {
    expectConsole('warn', 'library: could not store the active playlist');
    const lib = await started(() =>
      seed([
        [record('pl_a', 2), m3u(['A'])],
        [record('pl_b', 1), m3u(['B'])],
      ]),
    );
    // The switch is made in memory first and is not taken back when the write fails; the failure
    // ends as a warning. A refused move of a favourite, by contrast, is undone.
    memory.failing.add(K.activeId);
    lib.setActive('pl_b');
    await settle();
    expect(lib.state().activeId).toBe('pl_b');
  });

  // No account channels have arrived, so the account is not a source that can be shown, and the
  // empty id names none. The stored id stays absent because the playlist shown was only a
  // fallback.
  it.each([['account'], ['']])('ignores %j', async (id) => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]]));
    lib.setActive(id);
    expect(lib.state().activeId).toBe('pl_a');
    expect(memory.data.get(K.activeId)).toBeUndefined();
  });
});

describe('refreshing a link playlist', () => {
  let fetchMock: jest.Mock;
  const reply = (status: number, text = '') => ({
    status,
    // The body is served as bytes, since the download takes the raw buffer and decodes it itself.
    arrayBuffer: async () => new TextEncoder().encode(text).buffer,
  });

  beforeEach(() => {
    fetchMock = jest.fn();
    global.fetch = fetchMock;
  });

  const urlList = () => seed([[record('pl_a', 1, { epgUrl: 'http://g/old' }), m3u(['A'])]]);

  it('stores the new text as a new revision, drops the old one and shows the new channels', async () => {
    // The guide is finished before the refresh, so the `ready` expected at the end can be told
    // from a guide that is loaded anew.
    const lib = await started(urlList);
    guides[0].resolve({});
    await settle();
    fetchMock.mockResolvedValue(reply(200, m3u(['A', 'New'], '#EXTM3U url-tvg="http://g/new"')));
    await lib.refreshActive();
    // The guide's coverage of the new channels is written after them.
    await settle();

    expect(fetchMock).toHaveBeenCalledWith('http://lists/pl_a.m3u', expect.anything());
    expect(lib.names()).toEqual(['A', 'New']);
    const [updated] = lib.state().playlists;
    expect(updated).toMatchObject({ epgUrl: 'http://g/new', channelCount: 2, addedAt: 1 });
    expect(updated.loadedAt).toBeGreaterThan(1);
    expect(memory.data.get(textKey(K, updated))).toContain('New');
    // The new text went under a key with a revision and the old key is removed, so a playlist does
    // not gather one text per refresh.
    expect(memory.data.has(textAt('pl_a'))).toBe(false);
    expect(JSON.parse(memory.data.get(K.playlists)!)).toEqual([updated]);
    expect(lib.state()).toMatchObject({ epgStatus: 'ready', channelsLoading: false });
    // The record takes the new guide address, but the refresh does not load it: the guide already
    // shown stays in place for the new channels.
    expect(loadEpgMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a status outside 200 to 299',
      () => fetchMock.mockResolvedValue(reply(404, 'x')),
      'Serverul a răspuns cu 404. Lista rămâne cum era.',
    ],
    [
      'an error page naming an address, served with status 200',
      () =>
        fetchMock.mockResolvedValue(reply(200, '<html><body>Eroare\nhttp://s/A\n</body></html>')),
      'Linkul nu mai duce la o listă M3U. Lista rămâne cum era.',
    ],
    [
      'a network failure',
      () => fetchMock.mockRejectedValue(new TypeError('Network request failed')),
      'Fără conexiune la server. Verifică internetul.',
    ],
    [
      'a playlist without channels',
      () => fetchMock.mockResolvedValue(reply(200, '#EXTM3U\n')),
      'Lista descărcată nu are niciun canal. Lista rămâne cum era.',
    ],
    [
      'a page that is no playlist',
      () => fetchMock.mockResolvedValue(reply(200, '<html>Eroare</html>')),
      'Linkul nu mai duce la o listă M3U. Lista rămâne cum era.',
    ],
  ])('keeps the old list after %s and says why', async (_name, answer, message) => {
    const lib = await started(urlList);
    answer();
    const stored = new Map(memory.data);
    const { playlists, channels } = lib.state();
    // The caller who asked for this playlist gets the reason as a rejection. The same sentence is
    // kept in the state under the playlist's id, while the list, the channels and the store stay
    // as they were.
    await expect(lib.refreshPlaylist('pl_a')).rejects.toThrow(message);
    expect(lib.state()).toMatchObject({ playlists, channels, refreshFailures: { pl_a: message } });
    expect(memory.data).toEqual(stored);

    // The active playlist's own refresh reports nothing; a success clears the reason.
    await expect(lib.refreshActive()).resolves.toBeUndefined();
    // The reset removes the failing answer first, so that the good one is what the next refresh
    // receives.
    fetchMock.mockReset().mockResolvedValue(reply(200, m3u(['A2'])));
    await lib.refreshPlaylist('pl_a');
    expect(lib.state().refreshFailures).toEqual({});
    expect(lib.names()).toEqual(['A2']);
  });

  it('refreshes a playlist that is not active without touching the channels shown', async () => {
    const lib = await started(() =>
      seed([
        [record('pl_a', 2), m3u(['A'])],
        [record('pl_b', 1), m3u(['B'])],
      ]),
    );
    fetchMock.mockResolvedValue(reply(200, m3u(['B1', 'B2'])));
    await lib.refreshPlaylist('pl_b');
    expect(lib.names()).toEqual(['A']);
    expect(lib.state().playlists.find((p) => p.id === 'pl_b')?.channelCount).toBe(2);
  });

  it('downloads once for two presses that overlap', async () => {
    const lib = await started(urlList);
    const answer = deferred<ReturnType<typeof reply>>();
    fetchMock.mockReturnValue(answer.promise);
    // Both calls are made before the answer exists, so the second has to join the download under
    // way. Exactly one text is left afterwards: the old one is gone and no second revision was
    // written.
    const both = Promise.all([lib.refreshPlaylist('pl_a'), lib.refreshPlaylist('pl_a')]);
    answer.resolve(reply(200, m3u(['A2'])));
    await both;
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect([...memory.data.keys()].filter((key) => key.startsWith(K.contentPrefix))).toHaveLength(
      1,
    );
  });

  it('keeps a rename made meanwhile and brings back no playlist deleted meanwhile', async () => {
    const lib = await started(() =>
      seed([
        [record('pl_a', 2), m3u(['A'])],
        [record('pl_b', 1), m3u(['B'])],
      ]),
    );
    const answers = [deferred<ReturnType<typeof reply>>(), deferred<ReturnType<typeof reply>>()];
    // Answers are handed out in the order of the requests: the first goes to `pl_a`, the second to
    // `pl_b`. Both are still open while the rename and the removal are carried through.
    fetchMock.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    const renamed = lib.refreshPlaylist('pl_a');
    const deleted = lib.refreshPlaylist('pl_b');
    await lib.renamePlaylist('pl_a', 'Nou');
    await lib.removePlaylist('pl_b');
    answers[0].resolve(reply(200, m3u(['A2'])));
    answers[1].resolve(reply(200, m3u(['B2'])));
    await Promise.all([renamed, deleted]);
    // The downloaded facts are laid over the record as it is when the answer arrives. Had the
    // record from the start of the refresh been written back, the old name would return and `pl_b`
    // would reappear.
    expect(lib.state().playlists.map((p) => [p.id, p.name, p.channelCount])).toEqual([
      ['pl_a', 'Nou', 1],
    ]);
    expect(lib.names()).toEqual(['A2']);
    // Looks through every key, so a text of the removed playlist written under a new revision
    // would be caught as well.
    expect([...memory.data.keys()].filter((key) => key.includes('pl_b'))).toEqual([]);
  });

  it('does nothing for a playlist added from a file', async () => {
    const lib = await started(() =>
      seed([[record('pl_a', 1, { source: { type: 'file', value: 'a.m3u' } }), m3u(['A'])]]),
    );
    await lib.refreshActive();
    await lib.refreshPlaylist('pl_a');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('does not show its channels under a source chosen meanwhile', async () => {
    const lib = await started(() =>
      seed([
        [record('pl_a', 2), m3u(['A'])],
        [record('pl_b', 1), m3u(['B'])],
      ]),
    );
    const answer = deferred<ReturnType<typeof reply>>();
    fetchMock.mockReturnValue(answer.promise);
    const refreshing = lib.refreshActive();
    // The source changes between the request and its answer. What is on screen has to follow the
    // source active when the answer lands, not the one the refresh was started for.
    lib.setActive('pl_b');
    await settle();
    answer.resolve(reply(200, m3u(['A2'])));
    await refreshing;
    expect(lib.names()).toEqual(['B']);
    expect(lib.state().playlists.find((p) => p.id === 'pl_a')?.channelCount).toBe(1);
  });
});

describe('refreshing on its own at sign-in', () => {
  const HOUR = 3_600_000;
  let fetchMock: jest.Mock;

  beforeEach(() => {
    // A fixed clock makes the ages of the lists below exact, whatever time the start itself takes.
    jest.spyOn(Date, 'now').mockReturnValue(100 * HOUR);
    fetchMock = jest.fn(async () => ({
      status: 200,
      arrayBuffer: async () => new TextEncoder().encode(m3u(['Nou'])).buffer,
    }));
    global.fetch = fetchMock;
  });

  // With the clock at hour 100 the link lists are 30, 20 and 1 hours old. A limit of 24 hours
  // picks `pl_old`, 12 picks `pl_old` and `pl_day`, and 72 picks none. The list from a file has no
  // link to download, so it is left out at any limit.
  const lists = () =>
    seed([
      [record('pl_old', 1, { loadedAt: 70 * HOUR }), m3u(['A'])],
      [record('pl_day', 2, { loadedAt: 80 * HOUR }), m3u(['B'])],
      [record('pl_new', 3, { loadedAt: 99 * HOUR }), m3u(['C'])],
      [record('pl_file', 4, { source: { type: 'file', value: 'x.m3u' } }), m3u(['D'])],
    ]);

  it.each([
    ['24 hours by default', undefined, ['pl_old']],
    ['12 hours', 12, ['pl_old', 'pl_day']],
    ['3 days', 72, []],
    ['off', 0, []],
  ])('downloads the link playlists older than %s', async (_name, hours, expected) => {
    await started(() => {
      lists();
      // Replaces the settings written in `beforeEach`, which turn the refresh off. An empty object
      // leaves the option out, and that is how the default of 24 hours is reached; 0 means off and
      // is not taken for a missing value.
      memory.data.set(
        'kalvio:settings',
        hours === undefined ? '{}' : JSON.stringify({ autoRefreshHours: hours }),
      );
    });
    // One after the other: each waits for the one before it.
    for (let step = 0; step < 4; step++) await settle();
    expect(fetchMock.mock.calls.map(([url]) => url).sort()).toEqual(
      expected.map((id) => `http://lists/${id}.m3u`).sort(),
    );
  });

  it('keeps the old channels silently when it fails, and tells only the manager', async () => {
    fetchMock.mockRejectedValue(new TypeError('offline'));
    const lib = await started(() => {
      seed([[record('pl_old', 1, { loadedAt: 1 }), m3u(['A'])]]);
      memory.data.set('kalvio:settings', '{}');
    });
    await settle();
    // Nobody asked for this refresh, so its failure is not thrown and the old channels stay. The
    // reason is only recorded under the playlist's id.
    expect(lib.names()).toEqual(['A']);
    expect(lib.state().refreshFailures).toEqual({
      pl_old: 'Fără conexiune la server. Verifică internetul.',
    });
  });
});

describe('renamePlaylist', () => {
  // 59 letters and an emoji make 60 characters but 61 UTF-16 units. A cut at 60 units would leave
  // half of the emoji, so this shows that whole characters are counted.
  const long = 'Ș'.repeat(59) + '📺 și mai departe';

  it.each([
    ['a typed name, trimmed', '  Sport  ', 'url', 'Sport'],
    ['blanks, as the default name', ' \u00a0 ', 'url', 'Lista mea'],
    ["blanks, as the file's name for a file", '   ', 'file', 'familie'],
    ['a long name, cut to 60 characters', long, 'url', 'Ș'.repeat(59) + '📺'],
  ])('stores %s', async (_name, typed, type, expected) => {
    // The kind of source decides the name used for blanks: a file gives its own name without the
    // extension, `familie.m3u` becoming `familie`, while a link gives the default name.
    const source =
      type === 'url'
        ? { type: 'url' as const, value: 'http://l/a.m3u' }
        : { type: 'file' as const, value: 'familie.m3u' };
    const lib = await started(() => seed([[record('pl_a', 1, { source }), m3u(['A'])]]));
    await lib.renamePlaylist('pl_a', typed);
    expect(lib.state().playlists[0].name).toBe(expected);
    expect(JSON.parse(memory.data.get(K.playlists)!)[0].name).toBe(expected);
    // A rename rewrites the record alone; the text stays under the same key with the same
    // contents.
    expect(memory.data.get(textAt('pl_a'))).toBe(m3u(['A']));
  });

  it('passes a store failure on and keeps the old name', async () => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]]));
    // Unlike the active choice, a rename is not kept in memory when the store refuses it: the
    // caller gets the error and the state still shows the stored name.
    memory.failing.add(K.playlists);
    await expect(lib.renamePlaylist('pl_a', 'Nou')).rejects.toThrow();
    expect(lib.state().playlists[0].name).toBe('pl_a');
  });
});

describe('the guide coverage', () => {
  it('is kept on the record when the guide of the active playlist arrives', async () => {
    const lib = await started(() =>
      seed([[record('pl_a', 1, { epgUrl: 'http://g/a' }), m3u(['A', 'B', 'C'])]]),
    );
    // A has a programme, B has an empty list and C is not in the guide. An entry without
    // programmes does not count as covered, which gives 1 of 3.
    guides[0].resolve({ 'A.id': [{ start: 1, title: 'Știri' }], 'B.id': [] });
    await settle();
    expect(lib.state().playlists[0].guideCoverage).toEqual({ covered: 1, total: 3 });
    expect(JSON.parse(memory.data.get(K.playlists)!)[0].guideCoverage).toEqual({
      covered: 1,
      total: 3,
    });
  });

  it('says of how many guide addresses it came when more than one gave it', async () => {
    const lib = await started(() =>
      seed([[record('pl_a', 1), m3u(['A', 'B'], '#EXTM3U url-tvg="http://g/1 http://g/2"')]]),
    );
    // The loader counts, on the matcher it was given, the guides that had programmes.
    (loadEpgMock.mock.calls[0][2] as GuideMatcher).guidesUsed = 2;
    guides[0].resolve({
      'A.id': [{ start: 1, title: 'Știri' }],
      'B.id': [{ start: 1, title: 'Film' }],
    });
    await settle();
    // The number of guides is written only when it is more than one; the exact comparison in the
    // test before this would fail on an extra field.
    expect(lib.state().playlists[0].guideCoverage).toEqual({ covered: 2, total: 2, guides: 2 });
  });
});

describe('the guide coverage after a refresh', () => {
  it('is worked out again for the new channels, with the same guide still shown', async () => {
    global.fetch = jest.fn().mockResolvedValue({
      status: 200,
      arrayBuffer: async () =>
        new TextEncoder().encode(m3u(['A', 'B'], '#EXTM3U url-tvg="http://g/a"')).buffer,
    });
    const lib = await started(() =>
      seed([
        [
          record('pl_a', 1, { epgUrl: 'http://g/a', source: { type: 'url', value: 'http://l/a' } }),
          m3u(['A', 'B', 'C']),
        ],
      ]),
    );
    guides[0].resolve({ 'A.id': [{ start: 1, title: 'Știri' }] });
    await settle();
    expect(lib.state().playlists[0].guideCoverage).toEqual({ covered: 1, total: 3 });
    // The new text drops C. The guide is not fetched again, so the coverage is worked out from the
    // one in memory against the new channels: A is still covered, and the total falls from 3 to 2.
    await lib.refreshActive();
    await settle();
    expect(lib.state().playlists[0].guideCoverage).toEqual({ covered: 1, total: 2 });
    expect(JSON.parse(memory.data.get(K.playlists)!)[0].guideCoverage).toEqual({
      covered: 1,
      total: 2,
    });
  });
});

describe('refreshActive with removePlaylist', () => {
  it('leaves a playlist removed while its new text was on its way removed', async () => {
    const fetchMock = jest.spyOn(global, 'fetch');
    const lib = await started(() =>
      seed([
        [record('pl_a', 2), m3u(['A'])],
        [record('pl_b', 1), m3u(['B'])],
      ]),
    );
    const answer = deferred<Response>();
    fetchMock.mockReturnValue(answer.promise);
    const refreshing = lib.refreshActive();
    // The active playlist is removed while its own download is open. The removal is complete, in
    // the state and in the store, before the answer arrives, so the refresh finds no record to
    // update and must leave no text behind.
    await lib.removePlaylist('pl_a');
    answer.resolve({
      status: 200,
      arrayBuffer: async () => new TextEncoder().encode(m3u(['A2'])).buffer,
    } as Response);
    await refreshing;
    expect(lib.state().playlists.map((p) => p.id)).toEqual(['pl_b']);
    expect([...memory.data.keys()].filter((key) => key.includes('pl_a'))).toEqual([]);
    expect(JSON.parse(memory.data.get(K.playlists) ?? '[]')).toHaveLength(1);
  });
});

describe('removePlaylist', () => {
  // Newest first the order is `pl_a`, `pl_b`, `pl_c`, with the middle one active. Whether the
  // newest remaining list is chosen can then be told from simply taking the next one, which would
  // be `pl_c`.
  const lists = () => {
    seed(
      [
        [record('pl_a', 3), m3u(['A'])],
        [record('pl_b', 2), m3u(['B'])],
        [record('pl_c', 1), m3u(['C'])],
      ],
      'pl_b',
    );
    memory.data.set(
      K.favorites,
      JSON.stringify([
        { ...channel('B'), playlistId: 'pl_b', addedAt: 1 },
        { ...channel('A'), playlistId: 'pl_a', addedAt: 1 },
      ]),
    );
  };

  it('makes the newest remaining playlist active when the active one goes', async () => {
    const lib = await started(lists);
    await lib.removePlaylist('pl_b');
    await settle();
    expect(lib.state()).toMatchObject({ activeId: 'pl_a' });
    expect(lib.names()).toEqual(['A']);
    // Favourites go with the playlist they were marked under; the one of `pl_a` is untouched.
    expect(lib.state().favorites.map((f) => f.playlistId)).toEqual(['pl_a']);
    expect(memory.data.get(K.activeId)).toBe('pl_a');
  });

  it('keeps the active playlist when another one goes', async () => {
    const lib = await started(lists);
    await lib.removePlaylist('pl_c');
    expect(lib.state().activeId).toBe('pl_b');
    expect(lib.state().playlists.map((p) => p.id)).toEqual(['pl_a', 'pl_b']);
  });

  it('leaves no source when the last playlist goes', async () => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]], 'pl_a'));
    await lib.removePlaylist('pl_a');
    expect(lib.state()).toMatchObject({
      activeId: undefined,
      channels: [],
      epgStatus: 'idle',
      playlists: [],
    });
    // The key is removed rather than left naming a deleted playlist, since no other source is
    // there to take its place.
    expect(memory.data.has(K.activeId)).toBe(false);
  });
});

describe('the account', () => {
  // The two items cover both ways to an id: the first has a code and becomes `acct:pro`, while the
  // second has an empty code and falls back to its own id, `acct:x12`.
  const items = [
    { id: 11, code: 'pro', name: 'PRO TV', logo: 'http://l/pro.png', category: 'Generale' },
    { id: 'x12', code: '', name: 'Fără cod', logo: '', category: '' },
  ];

  it('keeps the account channels aside while a playlist is shown, then shows them', async () => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]], 'pl_a'));
    lib.loadAccountChannels(items, 'tok', 'bWFj');
    expect(lib.state()).toMatchObject({ activeId: 'pl_a', streamToken: 'tok' });
    lib.setActive('account');
    // Checked without waiting: the account's channels are already in memory, so they show within
    // the call and nothing is loading. Only the guide is still outstanding.
    expect(lib.state()).toMatchObject({
      activeId: 'account',
      streamToken: 'tok',
      streamMac: 'bWFj',
      channelsLoading: false,
      epg: undefined,
      epgStatus: 'loading',
    });
    expect(lib.state().channels.map((c) => c.id)).toEqual(['acct:pro', 'acct:x12']);
    await settle();
    expect(memory.data.get(K.activeId)).toBe('account');
  });

  // `undefined` stands for a guide that could not be had, and ends in `error`. An empty guide is
  // still a guide, so it counts as `ready`.
  it.each([
    ['a guide', {}, 'ready'],
    ['no guide', undefined, 'error'],
  ])('marks the guide with %s', async (_name, epg, status) => {
    const lib = await started();
    lib.loadAccountChannels(items, undefined, undefined);
    lib.setAccountEpg(epg);
    expect(lib.state()).toMatchObject({ epg, epgStatus: status, streamToken: undefined });
  });

  it('keeps its guide for later while a playlist is shown, and shows both again', async () => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]]));
    lib.loadAccountChannels(items, 'tok', 'mac');
    lib.setActive('pl_a');
    await settle();
    const accountGuide = { pro: [{ start: 1, title: 'Știri' }] };
    lib.setAccountEpg(accountGuide);
    // The account's guide is taken in but not shown. The status is the playlist's own, and it is
    // `idle` because that list has no guide address.
    expect(lib.state()).toMatchObject({ activeId: 'pl_a', epgStatus: 'idle', epg: undefined });
    expect(lib.names()).toEqual(['A']);

    lib.setActive('account');
    expect(lib.state()).toMatchObject({
      activeId: 'account',
      epg: accountGuide,
      epgStatus: 'ready',
    });
    expect(lib.names()).toEqual(['PRO TV', 'Fără cod']);
    // There is no wait after the last switch, so the store still holds the earlier choice: the
    // state changes first and the write follows.
    expect(memory.data.get(K.activeId)).toBe('pl_a');
  });

  it("shows the account's channels when the active playlist is deleted", async () => {
    const lib = await started(() =>
      seed([
        [record('pl_a', 2), m3u(['A'])],
        [record('pl_b', 1), m3u(['B'])],
      ]),
    );
    lib.loadAccountChannels(items, 'tok', 'mac');
    lib.setActive('pl_a');
    await settle();
    await lib.removePlaylist('pl_a');
    // Once the account's channels are in memory they take the place of a deleted playlist, ahead
    // of the remaining `pl_b`. Without an account the newest remaining playlist is chosen instead.
    expect(lib.state().activeId).toBe('account');
    expect(lib.names()).toEqual(['PRO TV', 'Fără cod']);
  });

  it('ignores a choice of the account before its channels have arrived', async () => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]]));
    lib.setActive('account');
    expect(lib.state().activeId).toBe('pl_a');
  });

  it.each([
    ['a playlist was made active', (lib: Library) => lib.setActive('pl_a')],
    ['the account was signed out', (lib: Library) => lib.clearAccount()],
  ])('drops a late guide of the account once %s', async (_name, meanwhile) => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]]));
    lib.loadAccountChannels(items, 't', 'm');
    meanwhile(lib);
    await settle();
    const before = lib.state();
    lib.setAccountEpg({ pro: [] });
    // The same object, so nothing was published. With a playlist shown the guide is put aside
    // outside the state, ready for a return to the account; after signing out there is no account
    // left to keep it for.
    expect(lib.state()).toBe(before);
    expect(lib.state().epg).toBeUndefined();
  });

  it('clears the source and credentials, leaving the stored active id', async () => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]], 'pl_a'));
    lib.loadAccountChannels(items, 'tok', 'mac');
    lib.setAccountEpg({});
    lib.clearAccount();
    expect(lib.state()).toMatchObject({
      activeId: undefined,
      channels: [],
      epg: undefined,
      epgStatus: 'idle',
    });
    expect(lib.state().streamToken).toBeUndefined();
    // Signing out empties what is shown but keeps the stored choice, so the next sign-in to this
    // account can open the same playlist.
    expect(memory.data.get(K.activeId)).toBe('pl_a');
  });
});

describe('favourites', () => {
  const one = () =>
    seed(
      [
        [record('pl_a', 2), m3u(['A'])],
        [record('pl_b', 1), m3u(['B'])],
      ],
      'pl_a',
    );

  it('marks a channel under the active playlist and unmarks it again', async () => {
    const lib = await started(one);
    // The channel passed in carries a playlist id and a time of its own. Both must be overwritten,
    // with the active source and the current time, or a favourite could land under a list that is
    // not shown.
    lib.toggleFavorite({ ...channel('A'), playlistId: 'spoofed', addedAt: -1 } as Channel);
    expect(lib.state().favorites).toEqual([
      { ...channel('A'), playlistId: 'pl_a', addedAt: expect.any(Number) },
    ]);
    expect(lib.isFavorite('http://s/A')).toBe(true);
    await settle();
    expect(JSON.parse(memory.data.get(K.favorites)!)).toEqual(lib.state().favorites);

    lib.toggleFavorite(channel('A'));
    expect(lib.state().favorites).toEqual([]);
    expect(lib.isFavorite('http://s/A')).toBe(false);
  });

  it('applies two toggles in quick succession, each to the list the other left', async () => {
    const lib = await started(one);
    lib.toggleFavorite(channel('A'));
    // Called before the first toggle has been stored. It starts from the list the first one left
    // in memory, so neither mark is lost, and the newer one comes first.
    lib.toggleFavorite(channel('B'));
    expect(lib.state().favorites.map((f) => f.name)).toEqual(['B', 'A']);
    await settle();
    expect(JSON.parse(memory.data.get(K.favorites)!).map((f: Channel) => f.name)).toEqual([
      'B',
      'A',
    ]);
  });

  it('tells favourites apart by playlist', async () => {
    const lib = await started(one);
    lib.toggleFavorite(channel('A'));
    lib.setActive('pl_b');
    // The same address under another playlist is another favourite: a mark is identified by the
    // address and the playlist together.
    expect(lib.isFavorite('http://s/A')).toBe(false);
    lib.toggleFavorite(channel('A'));
    expect(lib.state().favorites.map((f) => f.playlistId)).toEqual(['pl_b', 'pl_a']);
  });

  describe('moveFavorite', () => {
    // Newest first: C, B, A of pl_a, with pl_b's X between them in the stored list.
    async function three() {
      // Leaves the stored order C, X, B, A. X belongs to `pl_b`, and `pl_a` is active again at the
      // end, so its own entries hold places 0, 2 and 3.
      const lib = await started(one);
      lib.toggleFavorite(channel('A'));
      lib.toggleFavorite(channel('B'));
      lib.setActive('pl_b');
      lib.toggleFavorite(channel('X'));
      lib.setActive('pl_a');
      lib.toggleFavorite(channel('C'));
      await settle();
      return lib;
    }
    const order = (lib: Library) => lib.state().favorites.map((f) => `${f.name}@${f.playlistId}`);
    const stored = () =>
      JSON.parse(memory.data.get(K.favorites)!).map(
        (f: { name: string; playlistId: string }) => `${f.name}@${f.playlistId}`,
      );

    // A step is counted among the active list's own entries. B moving down swaps with A, places 2
    // and 3, and A moving up gives the same order. At either end, or for a channel that is not
    // marked, the order stays as it was.
    it.each<[string, string, -1 | 1, string[]]>([
      ['down, past another list’s entry', 'B', 1, ['C@pl_a', 'X@pl_b', 'A@pl_a', 'B@pl_a']],
      ['up', 'A', -1, ['C@pl_a', 'X@pl_b', 'A@pl_a', 'B@pl_a']],
      ['up from the top: nothing', 'C', -1, ['C@pl_a', 'X@pl_b', 'B@pl_a', 'A@pl_a']],
      ['down from the bottom: nothing', 'A', 1, ['C@pl_a', 'X@pl_b', 'B@pl_a', 'A@pl_a']],
      ['a channel not marked: nothing', 'Z', 1, ['C@pl_a', 'X@pl_b', 'B@pl_a', 'A@pl_a']],
    ])(
      'moves one step %s among the active list’s own and keeps it',
      async (_, name, step, expected) => {
        const lib = await three();
        lib.moveFavorite(channel(name), step);
        expect(order(lib)).toEqual(expected);
        await settle();
        expect(stored()).toEqual(expected);
      },
    );

    it('undoes a move the store refuses and tells why', async () => {
      expectConsole('warn', 'library: could not store the favourites');
      const lib = await three();
      // Switched on after the set-up, whose own writes have to succeed.
      memory.failing.add(K.favorites);
      lib.moveFavorite(channel('C'), 1);
      // The move shows before the store has answered. C and B swap places 0 and 2, and X, which
      // belongs to the other list, keeps place 1 between them.
      expect(order(lib)).toEqual(['B@pl_a', 'X@pl_b', 'C@pl_a', 'A@pl_a']);
      await settle();
      await settle();
      expect(order(lib)).toEqual(['C@pl_a', 'X@pl_b', 'B@pl_a', 'A@pl_a']);
      // The undone move would look like a press that did nothing, so the reason is left in the
      // state to be shown.
      expect(lib.state().writeFailure).toBe(STORE_FAILED_MESSAGE);
    });
  });

  it('does nothing without an active source', async () => {
    const lib = await started();
    lib.toggleFavorite(channel('A'));
    expect(lib.state().favorites).toEqual([]);
    expect(lib.isFavorite('http://s/A')).toBe(false);
  });
});

describe('history', () => {
  it('records plays under the active source and clears every source', async () => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]], 'pl_a'));
    await lib.recordPlay(channel('A'));
    await lib.recordPlay(channel('B'));
    // Playing A again moves its entry to the front instead of adding a second one: A, B, A leaves
    // A, B.
    await lib.recordPlay(channel('A'));
    expect(lib.state().history.map((h) => [h.name, h.playlistId])).toEqual([
      ['A', 'pl_a'],
      ['B', 'pl_a'],
    ]);
    lib.loadAccountChannels([{ id: 1, code: 'c', name: 'C' }], 't', 'm');
    // This play is recorded under the active playlist or the account, whichever is shown; clearing
    // does not look at the source and empties the whole list. The stored value is an empty list,
    // not a removed key.
    await lib.recordPlay({ ...channel('C'), id: 'acct:c', url: 'acct:c' });
    await lib.clearHistory();
    expect(lib.state().history).toEqual([]);
    expect(memory.data.get(K.history)).toBe('[]');
  });

  it('keeps the history and tells why when the store refuses to clear it', async () => {
    expectConsole('warn', 'library: could not clear the history');
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]], 'pl_a'));
    await lib.recordPlay(channel('A'));
    memory.failing.add(K.history);
    // The call resolves although the store refused. The failure is told through `writeFailure`,
    // and the history stays visible because it is still stored.
    await expect(lib.clearHistory()).resolves.toBeUndefined();
    expect(lib.state().history.map((h) => h.name)).toEqual(['A']);
    expect(lib.state().writeFailure).toBe(STORE_FAILED_MESSAGE);
  });

  it("takes one channel out of the active source's history, and keeps that", async () => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]], 'pl_a'));
    await lib.recordPlay(channel('A'));
    await lib.recordPlay(channel('B'));
    await lib.removeFromHistory(channel('A'));
    expect(lib.state().history.map((h) => h.name)).toEqual(['B']);
    expect(JSON.parse(memory.data.get(K.history)!).map((h: { name: string }) => h.name)).toEqual([
      'B',
    ]);
  });

  it('records nothing without an active source, and survives a failing store', async () => {
    expectConsole('warn', 'library: could not store the play');
    const lib = await started();
    await lib.recordPlay(channel('A'));
    // Without an active source the play has no playlist to belong to, so the store is not touched
    // at all.
    expect(memory.data.has(K.history)).toBe(false);
    lib.loadAccountChannels([{ id: 1, code: 'c', name: 'C' }], 't', 'm');
    memory.failing.add(K.history);
    await expect(lib.recordPlay(channel('A'))).resolves.toBeUndefined();
    // A play the store refused does not stay in the state either, so the history on screen matches
    // the stored one.
    expect(lib.state().history).toEqual([]);
  });
});

describe('updateSettings', () => {
  it('lays the options over the latest settings and stores them', async () => {
    const lib = await started(() => memory.data.set('kalvio:settings', '{"a":1,"b":1}'));
    lib.updateSettings({ b: 2 });
    // Made before the first change is stored, so it has to build on the settings in memory. From a
    // 1 and b 1, the first call gives b 2 and the second adds c 3; starting again from the stored
    // text would lose b 2.
    lib.updateSettings({ c: 3 });
    expect(lib.state().settings).toEqual({ a: 1, b: 2, c: 3 });
    await settle();
    expect(JSON.parse(memory.data.get('kalvio:settings')!)).toEqual({ a: 1, b: 2, c: 3 });
  });
});

describe('a guide abandoned while it loads, read by the real loader', () => {
  // This brings in the real guide loader itself, while the modules it imports stay mocked. Its
  // stream therefore still comes from the mocked `openGuideStream`, which the tests below supply.
  const { loadEpg: readGuide } =
    jest.requireActual<typeof import('@/library/guide')>('@/library/guide');

  /** A guide body that sends its first half, then holds the rest until it is released. */
  function heldGuide() {
    const now = Date.now();
    // 200 programmes of one hour, back to back, from an hour ago to 199 hours ahead, so that a
    // guide read whole is easily told from one read in part.
    const bytes = utf8(
      guideText(
        Array.from({ length: 200 }, (_, i) => ({
          channel: 'A.id',
          start: now + (i - 1) * HOUR,
          stop: now + i * HOUR,
          title: `Emisiunea ${i}`,
        })),
      ),
    );
    const rest = deferred<Uint8Array | undefined>();
    const body = {
      reads: 0,
      cancelled: false,
      // The first read gives the first half of the bytes, the second waits for `release`, and any
      // later one reports the end. The halves meet at the same index, so no byte is lost or
      // repeated, and `reads` tells how far the loader has come.
      read() {
        body.reads++;
        if (body.reads === 1) return Promise.resolve(bytes.subarray(0, bytes.length >> 1));
        if (body.reads === 2) return rest.promise;
        return Promise.resolve(undefined);
      },
      cancel() {
        body.cancelled = true;
      },
      release: () => rest.resolve(bytes.subarray(bytes.length >> 1)),
    };
    return body;
  }

  it.each([
    ['a change of list', (lib: Library) => lib.setActive('pl_b'), 'pl_b'],
    ['signing out', (lib: Library) => lib.clearAccount(), undefined],
  ])('%s stops the reading and drops what it read', async (_, abandon, activeId) => {
    const body = heldGuide();
    const opened = jest.mocked(openGuideStream).mockReset();
    opened.mockResolvedValue(body);
    loadEpgMock.mockImplementation(readGuide);
    const lib = await started(() =>
      seed([
        [record('pl_a', 2, { epgUrl: 'http://g/a.xml' }), m3u(['A'])],
        [record('pl_b', 1), m3u(['B'])],
      ]),
    );
    await settle();
    // Two reads mean that the loader has taken in the first half and is now waiting for the
    // second, so what follows interrupts it in the middle of the guide.
    expect(body.reads).toBe(2);
    expect(lib.state().epgStatus).toBe('loading');

    abandon(lib);
    const signal = opened.mock.calls[0][1];
    expect(signal?.aborted).toBe(true);
    await settle();
    // The body is cancelled while its second read is still open, so the download is let go without
    // waiting for the server to send the rest.
    expect(body.cancelled).toBe(true);
    body.release();
    await settle();
    // The second half was delivered after the cancel, and still no third read follows: the loader
    // did not go on with what it got.
    expect(body.reads).toBe(2);
    expect(lib.state()).toMatchObject({ activeId, epg: undefined, epgStatus: 'idle' });
  });

  it('applies that guide when nothing abandons it', async () => {
    const body = heldGuide();
    jest.mocked(openGuideStream).mockReset().mockResolvedValue(body);
    loadEpgMock.mockImplementation(readGuide);
    const lib = await started(() =>
      seed([[record('pl_a', 2, { epgUrl: 'http://g/a.xml' }), m3u(['A'])]]),
    );
    await settle();
    body.release();
    // The number of turns the real loader needs is not fixed, so this waits until the status
    // changes, for 20 turns at most. A guide that does not finish then fails the next check
    // instead of hanging the test.
    for (let turn = 0; turn < 20 && lib.state().epgStatus === 'loading'; turn++) await settle();
    expect(lib.state().epgStatus).toBe('ready');
    expect(lib.state().epg?.['A.id']?.length).toBeGreaterThan(100);
  });
});

describe('setPlaylistGuide', () => {
  const stored = () => JSON.parse(memory.data.get(K.playlists)!) as Playlist[];
  // Has no guide address on its record, and the texts used with it have none in their header, so
  // any load seen in these tests comes from the link set by hand.
  const fileList = record('pl_f', 1, { source: { type: 'file', value: 'lista.m3u' } });

  it('gives a file list a guide of its own, kept on its record, and loads it', async () => {
    const lib = await started(() => seed([[fileList, m3u(['A', 'B'])]]));
    expect(loadEpgMock).not.toHaveBeenCalled();
    await lib.setPlaylistGuide('pl_f', '  https://g/own.xml.gz ');
    expect(stored()[0].guideUrl).toBe('https://g/own.xml.gz');
    expect(lib.state().playlists[0].guideUrl).toBe('https://g/own.xml.gz');
    // The link is loaded at once because its list is the one shown. The spaces typed around it are
    // gone both here and on the record.
    expect(loadEpgMock.mock.calls.map((call) => call[0])).toEqual(['https://g/own.xml.gz']);
    guides[0].resolve({ 'A.id': [{ start: 1, title: 'Știri' }] });
    await settle();
    expect(lib.state()).toMatchObject({ epgStatus: 'ready' });
  });

  it("loads it first, beside the header's, and takes it away when blank", async () => {
    const lib = await started(() =>
      seed([[record('pl_a', 1, { epgUrl: 'http://g/a.xml' }), m3u(['A'])]]),
    );
    await lib.setPlaylistGuide('pl_a', 'https://g/own.xml');
    await lib.setPlaylistGuide('pl_a', ' ');
    // Three loads: the header's guide at sign-in, then the typed link placed before it and joined
    // by a space, then the header's alone once the link is blanked. The order matters, as the
    // list's own guide is to come first.
    expect(loadEpgMock.mock.calls.map((call) => call[0])).toEqual([
      'http://g/a.xml',
      'https://g/own.xml http://g/a.xml',
      'http://g/a.xml',
    ]);
    // A blank removes the field altogether, so the record looks as it did before a link was given.
    expect(stored()[0]).not.toHaveProperty('guideUrl');
  });

  // The three fail for different reasons: a scheme that is not a web one, no scheme at all, and a
  // scheme with no host after it. Each is refused before anything is written or loaded.
  it.each(['ftp://g/guide.xml', 'guide.xml', 'https://'])(
    'refuses %j with a reason and keeps what was stored',
    async (typed) => {
      const lib = await started(() => seed([[fileList, m3u(['A'])]]));
      const before = memory.data.get(K.playlists);
      await expect(lib.setPlaylistGuide('pl_f', typed)).rejects.toThrow(GUIDE_LINK_INVALID);
      expect(memory.data.get(K.playlists)).toBe(before);
      expect(loadEpgMock).not.toHaveBeenCalled();
    },
  );

  it('keeps the link per list, and loads none for a list that is not shown', async () => {
    const lib = await started(() =>
      seed(
        [
          [fileList, m3u(['A'])],
          [record('pl_b', 2), m3u(['B'])],
        ],
        'pl_b',
      ),
    );
    // The link goes on the record of a list that is not on screen. Loading it now would put its
    // guide under the channels of `pl_b`.
    await lib.setPlaylistGuide('pl_f', 'https://g/f.xml');
    expect(stored().map((playlist) => playlist.guideUrl)).toEqual(['https://g/f.xml', undefined]);
    expect(loadEpgMock).not.toHaveBeenCalled();
  });
});
