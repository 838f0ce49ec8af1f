/*
 * Checks the browser's key-value layer and the library store above it, inside a real page with
 * real IndexedDB. The tests open the app, wait for its sign-in screen, put the modules on the
 * page's window and then run scripts given as strings. They cover a text of 40 MB kept across a
 * reload, changes that overlap in one tab or two, and a damaged list of playlists that the app
 * must rebuild when it starts. What the scripts return is compared here, outside the page.
 */
import type { Page } from 'playwright-core';

import { journeysInChromium, type Journey } from './harness';
import { injectModule } from './pageModule';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();
// The library of one account, as `accountKeys` names it.
const ACCOUNT = 'kalvio:user:e2e%40kalvio.ro:';
/**
 * Set anew at the start of a test. The harness keeps its own list of started journeys and closes
 * them from that, so nothing here has to close this one.
 */
let journey: Journey;

// Page bodies are strings, so the test transpiler cannot rewrite them into helpers the page
// lacks. The playlist is built in the page: 40 MB would not cross the wire quickly.
const BUILD_PLAYLIST = `
  const entry = '#EXTINF:-1 tvg-id="digi24.ro" group-title="Știri",Digi 24 📺\\n' +
    'http://stream.example.ro:8080/live/user/pass/1234.ts\\n';
  const text = '#EXTM3U\\n' + entry.repeat(Math.ceil((40 * 1024 * 1024) / entry.length));
`;

// Keys of their own: the app on the page tidies its library's keys at every start.
async function openWithStore(page: Page, open: () => Promise<void>) {
  // The way of opening is passed in, so a first visit, a reload and a second tab go through the
  // same wait and the same injections.
  await open();
  // The app has read, and cleared, its store by the time it asks for a sign-in.
  await page.getByTestId('auth.screen').waitFor();
  // Injected modules live on the page's window and are gone after a reload, so both are put in
  // again whenever the page is opened.
  await injectModule(page, 'src/library/kv.web.ts', 'kvModule');
  await injectModule(page, 'e2e/storeForPage.ts', 'storeModule');
}

describe('the browser key-value layer', () => {
  it('writes a 40 MB playlist, reads it back after a reload, and keeps the other keys', async () => {
    journey = await startJourney();
    const { page } = journey;
    await openWithStore(page, () => journey.open());

    // The text is built, written and compared inside the page; only its length and a yes or no
    // come back.
    const written = await page.evaluate<{ length: number; same: boolean }>(`(async () => {
      ${BUILD_PLAYLIST}
      const { kv } = window.kvModule;
      // A record names the text: the app clears, at its next start, texts that none names.
      await kv.setItem('${ACCOUNT}playlists', JSON.stringify([
        { id: 'pl_big', name: 'Mare', source: { type: 'file', value: 'mare.m3u' }, addedAt: 1, channelCount: 1 },
      ]));
      await kv.setItem('${ACCOUNT}activeId', 'pl_big');
      await kv.setItem('${ACCOUNT}favorites', '[]');
      await kv.setItem('${ACCOUNT}content:pl_big', text);
      await kv.setItem('${ACCOUNT}content:pl_small', 'http://a');
      await kv.removeItem('${ACCOUNT}content:pl_small');
      const read = await kv.getItem('${ACCOUNT}content:pl_big');
      return { length: text.length, same: read === text };
    })()`);
    // Entries are repeated a whole number of times, rounded up, and the 8 characters of the header
    // line come on top, so the length is above 40 × 1024 × 1024 even when the entries fit exactly.
    expect(written.length).toBeGreaterThan(40 * 1024 * 1024);
    expect(written.same).toBe(true);

    // The reload throws away what the page held in memory, so the second read can only succeed
    // from what was stored. The trailing then drops the response, since the callback has to
    // resolve to nothing.
    await openWithStore(page, () => page.reload().then(() => undefined));
    const after = await page.evaluate<Record<string, unknown>>(`(async () => {
      ${BUILD_PLAYLIST}
      const { kv } = window.kvModule;
      const read = await kv.getItem('${ACCOUNT}content:pl_big');
      return {
        same: read === text,
        activeId: await kv.getItem('${ACCOUNT}activeId'),
        favorites: await kv.getItem('${ACCOUNT}favorites'),
        removed: await kv.getItem('${ACCOUNT}content:pl_small'),
        absent: await kv.getItem('kalvio:never'),
      };
    })()`);
    // A key that was written and then removed must read the same as one never written: null for
    // both, not undefined or an empty text.
    expect(after).toEqual({
      same: true,
      activeId: 'pl_big',
      favorites: '[]',
      removed: null,
      absent: null,
    });
    expect(journey.pageErrors).toEqual([]);
  });

  // The cases run against the same seeded library twice: first step by step, then with the steps
  // started together. The two final states must match key by key. That asks for more than no lost
  // write, because the order of the calls counts too: a history cleared just before a play is
  // recorded must still end up holding that play.
  it('runs overlapping changes of one key as if one after the other, in one tab or two', async () => {
    journey = await startJourney();
    const { page } = journey;
    const other = await journey.context.newPage();
    await openWithStore(page, () => journey.open());
    // A page of the same browser context shares its storage, so this is a second tab on the same
    // library, with its own copy of the store module.
    await openWithStore(other, () => other.goto(page.url()).then(() => undefined));

    // Each step names the tab that runs it; every case runs once in turn, then all at once.
    const results = await page.evaluate<
      Record<string, { inTurn: unknown; atOnce: unknown }>
    >(`(async () => {
      const { store, kv, setAccountScope } = window.storeModule;
      setAccountScope('e2e@kalvio.ro');
      const list = (id, addedAt) => ({ id, name: id, source: { type: 'url', value: 'http://x/' + id }, addedAt, channelCount: 1 });
      const played = (url, playlistId, playedAt) => ({ id: url, url, name: url, playlistId, playedAt });
      const fav = (url, playlistId) => ({ id: url, url, name: url, playlistId, addedAt: 1 });
      const cases = {
        'two playlists added': [
          () => store.savePlaylist(list('pl_c', 3), 'http://c'),
          () => store.savePlaylist(list('pl_d', 4), 'http://d'),
        ],
        'a playlist removed while another is added': [
          () => store.deletePlaylist('pl_a'),
          () => store.savePlaylist(list('pl_c', 3), 'http://c'),
        ],
        'two plays by fast zapping': [
          () => store.pushHistory(played('http://c', 'pl_b', 3)),
          () => store.pushHistory(played('http://d', 'pl_b', 4)),
        ],
        'the history cleared while a play is recorded': [
          () => store.clearHistory(),
          () => store.pushHistory(played('http://c', 'pl_b', 3)),
        ],
        'a refresh of a playlist removed meanwhile': [
          () => store.deletePlaylist('pl_b'),
          () => store.replacePlaylist('pl_b', 'http://new', (p) => ({ ...p, channelCount: 9, textRev: 'r1' })),
        ],
        'a playlist renamed while it is refreshed': [
          () => store.updatePlaylist('pl_b', (p) => ({ ...p, name: 'Nou' })),
          () => store.replacePlaylist('pl_b', 'http://new', (p) => ({ ...p, channelCount: 9, textRev: 'r1' })),
        ],
        'two favourites changed': [
          () => store.updateFavorites((l) => [fav('http://c', 'pl_b'), ...l]),
          () => store.updateFavorites((l) => l.filter((e) => e.url !== 'http://a')),
        ],
      };
      async function seed() {
        for (const key of await kv.keys('kalvio:')) await kv.removeItem(key);
        await store.savePlaylist(list('pl_a', 1), 'http://a');
        await store.savePlaylist(list('pl_b', 2), 'http://b');
        await store.setFavorites([fav('http://a', 'pl_a'), fav('http://b', 'pl_b')]);
        await store.pushHistory(played('http://a', 'pl_a', 1));
        await store.setActiveId('pl_b');
      }
      async function everything() {
        const keys = (await kv.keys('kalvio:')).sort();
        const out = {};
        for (const key of keys) out[key] = await kv.getItem(key);
        return out;
      }
      const results = {};
      for (const [name, steps] of Object.entries(cases)) {
        await seed();
        for (const step of steps) await step();
        const inTurn = await everything();
        await seed();
        await Promise.all(steps.map((step) => step()));
        results[name] = { inTurn, atOnce: await everything() };
      }
      return results;
    })()`);
    for (const [name, { inTurn, atOnce }] of Object.entries(results)) {
      // The name stands on both sides only so that a failure shows which case it belongs to.
      expect({ name, stored: atOnce }).toEqual({ name, stored: inTurn });
    }

    // Two tabs change the favourites at the same moment; the store keeps both.
    const add = (url: string) => `window.storeModule.store.updateFavorites((list) =>
      [{ id: '${url}', url: '${url}', name: '${url}', playlistId: 'pl_b', addedAt: 1 }, ...list])`;
    // Starts from an empty list, so that the count at the end comes from the additions below
    // alone.
    await page.evaluate('window.storeModule.store.setFavorites([])');
    // The account scope was set in the first tab only. The second tab has its own module and needs
    // the same scope, or the two would not be changing the same key.
    await other.evaluate("window.storeModule.setAccountScope('e2e@kalvio.ro')");
    // Ten changes start without waiting for one another, five in each tab. Each one puts its entry
    // in front of the list it is given, so two that began from the same list would lose one of the
    // entries.
    await Promise.all(
      Array.from({ length: 5 }, (_, i) => [
        page.evaluate(add(`http://first/${i}`)),
        other.evaluate(add(`http://second/${i}`)),
      ]).flat(),
    );
    const urls = await page.evaluate<string[]>(
      '(async () => (await window.storeModule.store.getFavorites()).map((e) => e.url).sort())()',
    );
    // Five addresses from each tab, no two alike: 5 + 5 = 10. A smaller number means that one
    // change overwrote another.
    expect(urls).toHaveLength(10);
    expect(journey.pageErrors).toEqual([]);
  });

  // The second column is source code, pasted into the page script without quotes around it. The
  // row '{ broken: true }' therefore stores an object where the layer keeps text, not a string
  // that looks like one.
  it.each([
    ['emptied', "''"],
    ['not text', '{ broken: true }'],
  ])('rebuilds a list of playlists %s from its texts at the next start', async (_, damaged) => {
    journey = await startJourney();
    const { page } = journey;
    await openWithStore(page, () => journey.open());
    // Two playlists, a favourite and the active id are saved through the store first, then only
    // the record that lists the playlists is overwritten; their texts stay under keys of their
    // own. The raw write waits for the transaction to complete before closing the database, so the
    // damage is in place before the reload.
    await page.evaluate(`(async () => {
      const { store, setAccountScope } = window.storeModule;
      setAccountScope('e2e@kalvio.ro');
      const list = (id) => ({ id, name: id, source: { type: 'url', value: 'http://x/' + id }, addedAt: 1, channelCount: 1 });
      await store.savePlaylist(list('pl_a'), '#EXTM3U\\n#EXTINF:-1,A\\nhttp://a');
      await store.savePlaylist(list('pl_b'), '#EXTM3U\\n#EXTINF:-1,B\\nhttp://b');
      await store.setFavorites([{ id: 'http://a', url: 'http://a', name: 'A', playlistId: 'pl_a', addedAt: 1 }]);
      await store.setActiveId('pl_b');
      // Past the layer's own checks, as a damaged profile would hold it.
      const db = await new Promise((resolve) => {
        const open = indexedDB.open('kalvio');
        open.onsuccess = () => resolve(open.result);
      });
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(${damaged}, '${ACCOUNT}playlists');
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    })()`);

    // The rebuilding is the app's work as it starts. Waiting for the sign-in screen lets it finish
    // before the store is read below.
    await openWithStore(page, () => page.reload().then(() => undefined));
    // The reload brought a fresh module, so the account scope has to be set again before anything
    // is read.
    const after = await page.evaluate<Record<string, unknown>>(`(async () => {
      const { store, setAccountScope } = window.storeModule;
      setAccountScope('e2e@kalvio.ro');
      return {
        lists: (await store.getPlaylists()).map((p) => p.id).sort(),
        a: await store.getPlaylistContent('pl_a'),
        b: await store.getPlaylistContent('pl_b'),
        favorites: (await store.getFavorites()).map((f) => f.url),
        active: await store.getActiveId(),
      };
    })()`);
    // The favourite and the active id refer to playlists by id, so the rebuilt list must bring
    // back the same ids, not new ones. The ids are sorted before the comparison, which leaves the
    // order of the rebuilt list open.
    expect(after).toEqual({
      lists: ['pl_a', 'pl_b'],
      a: '#EXTM3U\n#EXTINF:-1,A\nhttp://a',
      b: '#EXTM3U\n#EXTINF:-1,B\nhttp://b',
      favorites: ['http://a'],
      active: 'pl_b',
    });
  });
});
