/*
 * Runs whole starts of the library over an in-memory store and a stubbed `fetch`, to pin when a
 * kept guide is reused, asked about again, replaced or dropped. The store outlives each `start()`
 * within a test while the library state does not, so a later start can only show what an earlier
 * one kept or what it downloads. Tests steer the runs through `clock` and `host` and count
 * requests in `asked`; `beforeEach` sets all three anew.
 */
import { fetch } from 'expo/fetch';

import { accountKeys, textKey } from './accountScope';
import { nowNextKey, wholeGuideKey } from './epg/keptStore';
import { guide, HOUR, utf8 } from './epg/testGuides';
import { kv } from './kv';
import { INITIAL_STATE, type LibraryState } from './libraryState';
import { createLibrary } from './operations';
import type { MemoryStore } from './testing/memoryStore';
import type { Playlist } from './types';

// Jest hoists this call above the imports, so the factory requires the memory store itself instead
// of using an imported binding.
jest.mock('./kv', () => ({
  kv: jest.requireActual('./testing/memoryStore').createMemoryStore(),
}));
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('./retryLater', () => ({ MAX_RETRIES: 0, retryLater: jest.fn(() => jest.fn()) }));

const memory = kv as MemoryStore;
const ACCOUNT = 'ana@kalvio.ro';
const K = accountKeys(ACCOUNT)!;
const GUIDE = 'http://g/ghid.xml';
const T0 = Date.UTC(2027, 0, 2, 8, 0, 0);
let clock = T0;

interface Asked {
  url: string;
  headers: Record<string, string>;
}
let asked: Asked[];
/** What the guide's host sends: its body, its tag and any cache headers. */
let host: { body: string; etag: string; headers: Record<string, string> };

/**
 * Header names are lowercased before the lookup, so the keys of `headers` must be written in lower
 * case. Without `body` the response has a null body, as a 304 does.
 */
function answer(status: number, headers: Record<string, string>, body?: string) {
  const bytes = body === undefined ? undefined : utf8(body);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body: bytes
      ? new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(bytes);
            controller.close();
          },
        })
      : null,
  };
}

/**
 * Four one-hour programmes per channel, from T0 - 1 h to T0 + 3 h: number 1 starts exactly at T0,
 * number 2 an hour later.
 */
const programmes = (title: string) =>
  guide(
    ['A.id', 'B.id'].flatMap((channel) =>
      [0, 1, 2, 3].map((n) => ({
        channel,
        start: T0 - HOUR + n * HOUR,
        stop: T0 + n * HOUR,
        title: `${title} ${channel} ${n}`,
      })),
    ),
  );

const playlist: Playlist = {
  id: 'pl_a',
  name: 'A',
  source: { type: 'url', value: 'http://lists/a.m3u' },
  addedAt: 1,
  channelCount: 2,
};
const text = [
  `#EXTM3U url-tvg="${GUIDE}"`,
  '#EXTINF:-1 tvg-id="A.id",A',
  'http://s/A',
  '#EXTINF:-1 tvg-id="B.id",B',
  'http://s/B',
].join('\n');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One start of the app over what the store holds: until its guide is shown and kept. */
async function start() {
  let state: LibraryState = INITIAL_STATE;
  const shown: LibraryState[] = [];
  const { operations, start: begin } = createLibrary({
    get: () => state,
    set: (next) => {
      state = next;
      shown.push(next);
    },
  });
  const stop = begin();
  await operations.switchAccount(ACCOUNT);
  for (let i = 0; i < 200 && state.epgStatus !== 'ready' && state.epgStatus !== 'error'; i++) {
    await settle();
  }
  // The guide is shown before it is written to the store; without these extra turns the next start
  // could find nothing kept.
  for (let i = 0; i < 20; i++) await settle();
  stop?.();
  return { state, shown };
}

/**
 * The start counts and the stop does not, so at T0 number 1 is on, not number 0. It reads `clock`
 * when called, so call it before moving the time on.
 */
const titleOf = (state: LibraryState, id: string) =>
  state.epg?.[id]?.find((p) => p.start <= clock && clock < (p.stop ?? Infinity))?.title;

beforeEach(() => {
  memory.data.clear();
  memory.data.set('kalvio:settings', JSON.stringify({ autoRefreshHours: 0 }));
  memory.data.set(K.playlists, JSON.stringify([playlist]));
  memory.data.set(textKey(K, playlist), text);
  memory.data.set(K.activeId, playlist.id);
  clock = T0;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  asked = [];
  host = { body: programmes('Știri'), etag: '"v1"', headers: {} };
  jest.mocked(fetch).mockImplementation((async (
    url: string,
    init?: { headers?: Record<string, string> },
  ) => {
    const headers = init?.headers ?? {};
    asked.push({ url, headers });
    // Only a request carrying the current tag gets a 304; giving `host` a new tag is enough to
    // make the guide count as changed.
    if (headers['If-None-Match'] === host.etag) return answer(304, { etag: host.etag });
    return answer(200, { etag: host.etag, ...host.headers }, host.body);
  }) as unknown as typeof fetch);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a start with a kept guide', () => {
  it('asks nothing while it is fresh, once with its tag when stale, and keeps it on a 304', async () => {
    const first = await start();
    expect(titleOf(first.state, 'A.id')).toBe('Știri A.id 1');
    expect(asked).toEqual([{ url: GUIDE, headers: {} }]);
    expect(memory.data.has(nowNextKey(playlist.id))).toBe(true);

    // All programmes are over by now, so the test checks how many there are, not which is on.
    clock = T0 + 11 * HOUR;
    const fresh = await start();
    expect(asked).toHaveLength(1);
    expect(fresh.state.epgStatus).toBe('ready');
    expect(fresh.state.epg?.['B.id']).toHaveLength(4);

    // Twelve hours without a word on freshness from the host: asked again, conditionally.
    clock = T0 + 12 * HOUR + 1;
    const stale = await start();
    expect(asked).toEqual([
      { url: GUIDE, headers: {} },
      { url: GUIDE, headers: { 'If-None-Match': '"v1"' } },
    ]);
    expect(stale.state).toMatchObject({ epgStatus: 'ready' });
    // A 304 brings no body, so these titles can only come from the kept guide.
    expect(stale.state.epg?.['A.id'].map((p) => p.title)).toEqual(
      [0, 1, 2, 3].map((n) => `Știri A.id ${n}`),
    );

    // The 304 made it fresh again.
    clock += HOUR;
    await start();
    expect(asked).toHaveLength(2);
  });

  it("follows the host's max-age, and a changed guide replaces the kept one", async () => {
    host.headers = { 'cache-control': 'max-age=600' };
    await start();
    // Eleven minutes is past the 600 seconds allowed, though far from the twelve hours used
    // without cache headers.
    clock = T0 + 11 * 60_000;
    host = { body: programmes('Sport'), etag: '"v2"', headers: {} };
    const changed = await start();
    expect(asked[1].headers).toEqual({ 'If-None-Match': '"v1"' });
    expect(titleOf(changed.state, 'A.id')).toBe('Sport A.id 1');
    // The second answer had no max-age, so an hour later it is still fresh; T0 + 1 h 11 min falls
    // in number 2.
    clock += HOUR;
    const next = await start();
    expect(asked).toHaveLength(2);
    expect(titleOf(next.state, 'A.id')).toBe('Sport A.id 2');
  });

  it('shows the kept now/next right after the channels, before the rest of the guide', async () => {
    await start();
    const again = await start();
    const withTitles = again.shown.find((state) => titleOf(state, 'A.id') !== undefined)!;
    expect(withTitles.channels).toHaveLength(2);
    expect(withTitles.epgStatus).not.toBe('ready');
    expect(titleOf(withTitles, 'A.id')).toBe('Știri A.id 1');
    // Two programmes, the current and the next, tell this early state from the whole guide's four.
    expect(withTitles.epg?.['A.id']).toHaveLength(2);
  });

  it.each([
    ['the whole guide', wholeGuideKey(playlist.id), 'garbage'],
    ['the whole guide cut short', wholeGuideKey(playlist.id), 'cut'],
    ['the now/next', nowNextKey(playlist.id), '{"v":1,"rev":'],
  ])(
    'drops %s when it cannot be read, and downloads the guide again',
    async (_name, key, damage) => {
      await start();
      const kept = memory.data.get(key)!;
      // The cut leaves the beginning intact, so the damage shows only at the end of the text.
      memory.data.set(key, damage === 'cut' ? kept.slice(0, kept.length - 20) : damage);
      const again = await start();
      // The second request carries no tag: a 304 would leave nothing to show once the kept guide
      // is dropped.
      expect(asked).toEqual([
        { url: GUIDE, headers: {} },
        { url: GUIDE, headers: {} },
      ]);
      expect(again.state.epgStatus).toBe('ready');
      expect(again.state.epg?.['A.id']).toHaveLength(4);
      // Never the now/next of a damaged guide passed off as the whole.
      expect(
        again.shown
          .filter((s) => s.epgStatus === 'ready')
          .every((s) => s.epg?.['A.id']?.length === 4),
      ).toBe(true);
      // Kept again, whole.
      clock += HOUR;
      const third = await start();
      expect(asked).toHaveLength(2);
      expect(third.state.epg?.['B.id']).toHaveLength(4);
    },
  );
});
