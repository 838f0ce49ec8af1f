import { loadEpg } from '@/library/guide';

import { kv } from './kv';
import { INITIAL_STATE, type LibraryState } from './libraryState';
import { createLibrary, DEFAULT_PLAYLIST_NAME, NO_CHANNEL_MESSAGE } from './operations';
import { STORE_FAILED_MESSAGE, STORE_FULL_MESSAGE } from './store';
import { NOT_A_PLAYLIST_MESSAGE } from './playlistText';
import { deferred, type Deferred } from './testing/deferred';
import type { MemoryStore } from './testing/memoryStore';
import type { Channel, EpgMap, Playlist } from './types';

jest.mock('./kv', () => ({
  kv: jest.requireActual('./testing/memoryStore').createMemoryStore(),
}));
jest.mock('@/library/guide', () => ({ loadEpg: jest.fn() }));

const memory = kv as MemoryStore;
const loadEpgMock = loadEpg as jest.MockedFunction<typeof loadEpg>;
let guides: Deferred<EpgMap>[];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A playlist text whose channels are named, tvg ids "<name>.id" and addresses "http://s/<name>". */
function m3u(names: string[], header = '#EXTM3U') {
  return [
    header,
    ...names.map((name) => `#EXTINF:-1 tvg-id="${name}.id",${name}\nhttp://s/${name}`),
  ].join('\n');
}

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

function seed(playlists: [Playlist, string][], activeId?: string) {
  memory.data.set('kalvio:playlists', JSON.stringify(playlists.map(([playlist]) => playlist)));
  for (const [playlist, text] of playlists) memory.data.set(`kalvio:content:${playlist.id}`, text);
  if (activeId) memory.data.set('kalvio:activeId', activeId);
}

function channel(name: string, more: Partial<Channel> = {}): Channel {
  return { id: `http://s/${name}`, url: `http://s/${name}`, name, ...more };
}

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

async function started(setupStore?: () => void) {
  setupStore?.();
  const lib = library();
  lib.start();
  await settle();
  return lib;
}

beforeEach(() => {
  memory.data.clear();
  memory.failing.clear();
  memory.full.clear();
  memory.unreadable.clear();
  guides = [];
  loadEpgMock.mockReset().mockImplementation(() => {
    const guide = deferred<EpgMap>();
    guides.push(guide);
    return guide.promise;
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it("keeps the account's channels that arrive before the stored library has been read", async () => {
    seed([[record('pl_a', 1), m3u(['A'])]], 'pl_a');
    const release = memory.hold('kalvio:playlists');
    const lib = library();
    lib.start();
    lib.loadAccountChannels([{ id: 1, code: 'x', name: 'X' }], 't', 'm');
    release();
    await settle();
    expect(lib.state()).toMatchObject({ ready: true, activeId: 'account', epgStatus: 'loading' });
    expect(lib.names()).toEqual(['X']);
    expect(lib.state().playlists.map((p) => p.id)).toEqual(['pl_a']);
  });

  it('clears at start a text that no stored playlist names', async () => {
    const lib = await started(() => {
      seed([[record('pl_a', 1), m3u(['A'])]], 'pl_gone');
      memory.data.set('kalvio:content:pl_gone', 'http://gone');
    });
    expect(memory.data.has('kalvio:content:pl_gone')).toBe(false);
    expect(memory.data.has('kalvio:activeId')).toBe(false);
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
    const lib = await started(() => {
      seed([[record('pl_a', 1), m3u(['A'])]], 'pl_a');
      memory.unreadable.add('kalvio:activeId');
    });
    expect(lib.state()).toMatchObject({ ready: true, activeId: 'pl_a' });
  });

  it('applies nothing once stopped', async () => {
    seed([[record('pl_a', 1), m3u(['A'])]]);
    const lib = library();
    lib.start()();
    await settle();
    expect(lib.state()).toBe(INITIAL_STATE);
  });
});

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
      new Set(['A.id', 'B.id']),
      expect.any(AbortSignal),
    );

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
    const lib = await started(() =>
      seed([[record('pl_a', 1, { epgUrl: 'http://g' }), m3u(['A'])]]),
    );
    guides[0].reject(new Error('offline'));
    await settle();
    expect(lib.state()).toMatchObject({ epgStatus: 'error', epg: undefined });
    expect(lib.names()).toEqual(['A']);
  });

  it('shows no channels, not loading, when the text cannot be read', async () => {
    const lib = await started(() => {
      seed([[record('pl_a', 1), m3u(['A'])]]);
      memory.unreadable.add('kalvio:content:pl_a');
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
    guides[0].resolve({});
    await settle();
    const release = memory.hold('kalvio:content:pl_a');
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
  const twoLists = () =>
    seed([
      [record('pl_a', 2, { epgUrl: 'http://g/a' }), m3u(['A'])],
      [record('pl_b', 1, { epgUrl: 'http://g/b' }), m3u(['B'])],
    ]);

  it("drops A's text when B is activated before it arrives, in whichever order they come", async () => {
    const releaseA = memory.hold('kalvio:content:pl_a');
    const releaseB = memory.hold('kalvio:content:pl_b');
    const lib = await started(twoLists);
    lib.setActive('pl_b');
    releaseB();
    await settle();
    releaseA();
    await settle();
    expect(lib.names()).toEqual(['B']);
    expect(loadEpgMock.mock.calls.map((call) => call[0])).toEqual(['http://g/b']);
  });

  it("drops A's guide when it arrives after B's", async () => {
    const lib = await started(twoLists);
    lib.setActive('pl_b');
    await settle();
    const [guideA, guideB] = guides;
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
    const release = memory.hold('kalvio:content:pl_a');
    const lib = await started(twoLists);
    lib.loadAccountChannels([{ id: 7, code: 'digi', name: 'Digi' }], 'tok', 'mac');
    release();
    await settle();
    expect(lib.state()).toMatchObject({ activeId: 'account', epgStatus: 'loading' });
    expect(lib.names()).toEqual(['Digi']);
    expect(loadEpgMock).not.toHaveBeenCalled();
  });

  it("drops a playlist's guide that arrives after the account's channels", async () => {
    const lib = await started(twoLists);
    lib.loadAccountChannels([{ id: 7, code: 'digi', name: 'Digi' }], 'tok', 'mac');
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

describe('addPlaylist', () => {
  const source = { type: 'file', value: 'lista.m3u' } as const;

  it('stores the text unchanged, activates the new playlist and returns it', async () => {
    const lib = await started(() => seed([[record('pl_old', 1), m3u(['Old'])]], 'pl_old'));
    const content = m3u(['X', 'Y'], '#EXTM3U x-tvg-url="http://g/x"') + '\r\n';
    const playlist = await lib.addPlaylist({ content, source, name: '  Sport  ' });

    expect(playlist).toEqual({
      id: expect.stringMatching(/^pl_[0-9a-z]+_[0-9a-z]{6}$/),
      name: 'Sport',
      source,
      epgUrl: 'http://g/x',
      addedAt: expect.any(Number),
      channelCount: 2,
    });
    expect(memory.data.get(`kalvio:content:${playlist.id}`)).toBe(content);
    expect(memory.data.get('kalvio:activeId')).toBe(playlist.id);
    expect(lib.state().playlists.map((p) => p.id)).toEqual([playlist.id, 'pl_old']);
    expect(lib.state().activeId).toBe(playlist.id);
    await settle();
    expect(lib.names()).toEqual(['X', 'Y']);
    expect(loadEpgMock).toHaveBeenCalledWith(
      'http://g/x',
      expect.any(Number),
      new Set(['X.id', 'Y.id']),
      expect.any(AbortSignal),
    );
  });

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
    memory[kind].add('kalvio:playlists');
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
    expect(lib.state()).toMatchObject({ streamToken: 'tok', streamMac: 'mac', epgStatus: 'idle' });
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
    expect(memory.data.get('kalvio:activeId')).toBe('pl_b');
  });

  it('keeps the new source in memory when storing it fails', async () => {
    const lib = await started(() =>
      seed([
        [record('pl_a', 2), m3u(['A'])],
        [record('pl_b', 1), m3u(['B'])],
      ]),
    );
    memory.failing.add('kalvio:activeId');
    lib.setActive('pl_b');
    await settle();
    expect(lib.state().activeId).toBe('pl_b');
  });

  it.each([['account'], ['']])('ignores %j', async (id) => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]]));
    lib.setActive(id);
    expect(lib.state().activeId).toBe('pl_a');
    expect(memory.data.get('kalvio:activeId')).toBeUndefined();
  });
});

describe('refreshActive', () => {
  let fetchMock: jest.Mock;
  const reply = (status: number, text = '') => ({
    status,
    arrayBuffer: async () => new TextEncoder().encode(text).buffer,
  });

  beforeEach(() => {
    fetchMock = jest.fn();
    global.fetch = fetchMock;
  });

  const urlList = () => seed([[record('pl_a', 1, { epgUrl: 'http://g/old' }), m3u(['A'])]]);

  it('stores the new text, updates the record and shows the new channels', async () => {
    const lib = await started(urlList);
    guides[0].resolve({});
    await settle();
    fetchMock.mockResolvedValue(reply(200, m3u(['A', 'New'], '#EXTM3U url-tvg="http://g/new"')));
    await lib.refreshActive();

    expect(fetchMock).toHaveBeenCalledWith('http://lists/pl_a.m3u');
    expect(lib.names()).toEqual(['A', 'New']);
    expect(lib.state().playlists[0]).toEqual(
      record('pl_a', 1, { epgUrl: 'http://g/new', channelCount: 2 }),
    );
    expect(memory.data.get('kalvio:content:pl_a')).toContain('New');
    expect(lib.state()).toMatchObject({ epgStatus: 'ready', channelsLoading: false });
    expect(loadEpgMock).toHaveBeenCalledTimes(1);
  });

  it('keeps the old guide address and stores a text without channels', async () => {
    const lib = await started(urlList);
    fetchMock.mockResolvedValue(reply(200, '#EXTM3U\n'));
    await lib.refreshActive();
    expect(lib.state().playlists[0]).toEqual(
      record('pl_a', 1, { epgUrl: 'http://g/old', channelCount: 0 }),
    );
    expect(lib.state().channels).toEqual([]);
    expect(memory.data.get('kalvio:content:pl_a')).toBe('#EXTM3U\n');
  });

  it.each([
    ['a status outside 200 to 299', () => fetchMock.mockResolvedValue(reply(404, 'http://x'))],
    [
      'an error page served with status 200',
      () => fetchMock.mockResolvedValue(reply(200, '<html><body>Eroare</body></html>')),
    ],
    [
      'a network failure',
      () => fetchMock.mockRejectedValue(new TypeError('Network request failed')),
    ],
  ])('leaves everything as it was after %s', async (_name, answer) => {
    const lib = await started(urlList);
    answer();
    const before = lib.state();
    const stored = new Map(memory.data);
    await expect(lib.refreshActive()).resolves.toBeUndefined();
    expect(lib.state()).toBe(before);
    expect(memory.data).toEqual(stored);
  });

  it('does nothing for a playlist added from a file', async () => {
    const lib = await started(() =>
      seed([[record('pl_a', 1, { source: { type: 'file', value: 'a.m3u' } }), m3u(['A'])]]),
    );
    await lib.refreshActive();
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
    lib.setActive('pl_b');
    await settle();
    answer.resolve(reply(200, m3u(['A2'])));
    await refreshing;
    expect(lib.names()).toEqual(['B']);
    expect(lib.state().playlists.find((p) => p.id === 'pl_a')?.channelCount).toBe(1);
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
    await lib.removePlaylist('pl_a');
    answer.resolve({
      status: 200,
      arrayBuffer: async () => new TextEncoder().encode(m3u(['A2'])).buffer,
    } as Response);
    await refreshing;
    expect(lib.state().playlists.map((p) => p.id)).toEqual(['pl_b']);
    expect(memory.data.has('kalvio:content:pl_a')).toBe(false);
    expect(JSON.parse(memory.data.get('kalvio:playlists') ?? '[]')).toHaveLength(1);
  });
});

describe('removePlaylist', () => {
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
      'kalvio:favorites',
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
    expect(lib.state().favorites.map((f) => f.playlistId)).toEqual(['pl_a']);
    expect(memory.data.get('kalvio:activeId')).toBe('pl_a');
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
    expect(memory.data.has('kalvio:activeId')).toBe(false);
  });
});

describe('the account', () => {
  const items = [
    { id: 11, code: 'pro', name: 'PRO TV', logo: 'http://l/pro.png', category: 'Generale' },
    { id: 'x12', code: '', name: 'Fără cod', logo: '', category: '' },
  ];

  it('shows the account channels with its credentials, leaving the stored active id', async () => {
    const lib = await started(() => seed([[record('pl_a', 1), m3u(['A'])]], 'pl_a'));
    lib.loadAccountChannels(items, 'tok', 'bWFj');
    expect(lib.state()).toMatchObject({
      activeId: 'account',
      streamToken: 'tok',
      streamMac: 'bWFj',
      channelsLoading: false,
      epg: undefined,
      epgStatus: 'loading',
    });
    expect(lib.state().channels.map((c) => c.id)).toEqual(['acct:pro', 'acct:x12']);
    expect(memory.data.get('kalvio:activeId')).toBe('pl_a');
  });

  it.each([
    ['a guide', {}, 'ready'],
    ['no guide', undefined, 'error'],
  ])('marks the guide with %s', async (_name, epg, status) => {
    const lib = await started();
    lib.loadAccountChannels(items, undefined, undefined);
    lib.setAccountEpg(epg);
    expect(lib.state()).toMatchObject({ epg, epgStatus: status, streamToken: undefined });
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
    expect(memory.data.get('kalvio:activeId')).toBe('pl_a');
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
    lib.toggleFavorite({ ...channel('A'), playlistId: 'spoofed', addedAt: -1 } as Channel);
    expect(lib.state().favorites).toEqual([
      { ...channel('A'), playlistId: 'pl_a', addedAt: expect.any(Number) },
    ]);
    expect(lib.isFavorite('http://s/A')).toBe(true);
    await settle();
    expect(JSON.parse(memory.data.get('kalvio:favorites')!)).toEqual(lib.state().favorites);

    lib.toggleFavorite(channel('A'));
    expect(lib.state().favorites).toEqual([]);
    expect(lib.isFavorite('http://s/A')).toBe(false);
  });

  it('applies two toggles in quick succession, each to the list the other left', async () => {
    const lib = await started(one);
    lib.toggleFavorite(channel('A'));
    lib.toggleFavorite(channel('B'));
    expect(lib.state().favorites.map((f) => f.name)).toEqual(['B', 'A']);
    await settle();
    expect(JSON.parse(memory.data.get('kalvio:favorites')!).map((f: Channel) => f.name)).toEqual([
      'B',
      'A',
    ]);
  });

  it('tells favourites apart by playlist', async () => {
    const lib = await started(one);
    lib.toggleFavorite(channel('A'));
    lib.setActive('pl_b');
    expect(lib.isFavorite('http://s/A')).toBe(false);
    lib.toggleFavorite(channel('A'));
    expect(lib.state().favorites.map((f) => f.playlistId)).toEqual(['pl_b', 'pl_a']);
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
    await lib.recordPlay(channel('A'));
    expect(lib.state().history.map((h) => [h.name, h.playlistId])).toEqual([
      ['A', 'pl_a'],
      ['B', 'pl_a'],
    ]);
    lib.loadAccountChannels([{ id: 1, code: 'c', name: 'C' }], 't', 'm');
    await lib.recordPlay({ ...channel('C'), id: 'acct:c', url: 'acct:c' });
    await lib.clearHistory();
    expect(lib.state().history).toEqual([]);
    expect(memory.data.get('kalvio:history')).toBe('[]');
  });

  it('records nothing without an active source, and survives a failing store', async () => {
    const lib = await started();
    await lib.recordPlay(channel('A'));
    expect(memory.data.has('kalvio:history')).toBe(false);
    lib.loadAccountChannels([{ id: 1, code: 'c', name: 'C' }], 't', 'm');
    memory.failing.add('kalvio:history');
    await expect(lib.recordPlay(channel('A'))).resolves.toBeUndefined();
    expect(lib.state().history).toEqual([]);
  });
});

describe('updateSettings', () => {
  it('lays the options over the latest settings and stores them', async () => {
    const lib = await started(() => memory.data.set('kalvio:settings', '{"a":1,"b":1}'));
    lib.updateSettings({ b: 2 });
    lib.updateSettings({ c: 3 });
    expect(lib.state().settings).toEqual({ a: 1, b: 2, c: 3 });
    await settle();
    expect(JSON.parse(memory.data.get('kalvio:settings')!)).toEqual({ a: 1, b: 2, c: 3 });
  });
});
