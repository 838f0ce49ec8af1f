/*
 * Runs the guide loader inside a browser page against the service's XMLTV guide, plain and
 * gzipped, and against truncated, missing and non-guide answers. One browser serves all the tests,
 * while each test puts a fresh journey in the shared variable for afterEach to close. The loader
 * is injected into the opened page, so fetching and inflating happen there and only plain values
 * come back to be compared. The last test injects a separate gzip module and compares its verdicts
 * on damaged data with the expected ones.
 */
import type { Browser } from 'playwright-core';

import { PLAYLIST_CHANNELS, programmes, tvgId } from '../service/src/demo';
import { launchChromium } from './chromium';
import { startJourney, type Journey } from './harness';
import { injectModule } from './pageModule';

jest.setTimeout(60_000);

// The service's clock is pinned so the guide it writes is known here exactly.
const NOW = Date.UTC(2026, 11, 23, 10, 17, 0);

let browser: Browser;
/**
 * Every test must assign its journey here and not to a local constant, or afterEach would not
 * close it.
 */
let journey: Journey;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());
afterEach(() => journey.close());

/** The guide as the service wrote it: every programme of every channel that has one. */
function serviceGuide(): Record<string, { start: number; stop: number; title: string }[]> {
  const guide: Record<string, { start: number; stop: number; title: string }[]> = {};
  // A channel without a guide gets no key at all; toEqual would count an empty list as a
  // difference.
  for (const channel of PLAYLIST_CHANNELS.filter((c) => c.guide)) {
    guide[tvgId(channel)] = programmes(channel, NOW);
  }
  return guide;
}

/**
 * The module is injected after the page opens, because globals on window are lost when a page
 * navigates.
 */
async function openWithGuideModule(): Promise<Journey> {
  const started = await startJourney(browser, { service: { now: () => NOW } });
  await started.open();
  await injectModule(started.page, 'src/library/guide.ts', 'guideModule');
  return started;
}

describe('programme guide in the browser', () => {
  it('loads the plain and the gzip guide of the service alike, and finds what is on air', async () => {
    journey = await openWithGuideModule();
    // Text bodies: the test transpiler would rewrite a function into helpers the page lacks.
    const loaded = await journey.page.evaluate<string>(`(async () => {
      const guide = window.guideModule;
      const plain = await guide.loadEpg(location.origin + '/epg.xml', ${NOW});
      const packed = await guide.loadEpg(location.origin + '/epg.xml.gz', ${NOW});
      const onAir = guide.getNowNext(packed, 'stiri-acum.ro', ${NOW}).now;
      return JSON.stringify({ plain, packed, onAir });
    })()`);
    const { plain, packed, onAir } = JSON.parse(loaded);
    const expected = serviceGuide();

    expect(plain).toEqual(expected);
    expect(packed).toEqual(expected);
    const news = expected['stiri-acum.ro'];
    // The start is inclusive and the stop exclusive, so at 10:17 a programme ending at 10:17 is
    // over and one starting then is on air.
    expect(onAir).toEqual(news.find((p) => p.start <= NOW && NOW < p.stop));
    expect(journey.pageErrors).toEqual([]);
  });

  it('keeps only the channels of the active playlist when their tvg ids are given', async () => {
    journey = await openWithGuideModule();
    const ids = await journey.page.evaluate<string[]>(`(async () => {
      const map = await window.guideModule.loadEpg(
        location.origin + '/epg.xml.gz', ${NOW}, new Set(['stiri-acum.ro', 'rock-tv.ro', 'tv-cluj.ro']));
      return Object.keys(map).sort();
    })()`);
    // Three ids are asked for and two come back: tv-cluj.ro must be left out, not returned with an
    // empty list.
    expect(ids).toEqual(['rock-tv.ro', 'stiri-acum.ro']);
  });

  it('rejects a gzip guide cut short, inflated by the browser', async () => {
    journey = await openWithGuideModule();
    const packed = Buffer.from(
      await (await fetch(`${journey.service.url}/epg.xml.gz`)).arrayBuffer(),
    );
    // Half the bytes, rounded down, keep the gzip header but lose the end of the stream. The type
    // is set without a content encoding, so the browser hands the page the bytes still compressed.
    await journey.page.route('**/taiat.xml.gz', (route) =>
      route.fulfill({
        contentType: 'application/gzip',
        body: packed.subarray(0, packed.length >> 1),
      }),
    );
    // A load that wrongly succeeds yields "loaded", which fails the match below with a readable
    // value.
    const failure = await journey.page.evaluate<string>(`
      window.guideModule.loadEpg(location.origin + '/taiat.xml.gz', ${NOW}).then(
        () => 'loaded', (error) => error.message)`);
    expect(failure).toMatch(/broken gzip data/);
  });

  it('rejects a guide address that answers 404 or with the app page', async () => {
    journey = await openWithGuideModule();
    const failures = await journey.page.evaluate<string[]>(`(async () => {
      const outcome = (url) => window.guideModule.loadEpg(url, ${NOW}).then(
        () => 'loaded', (error) => error.message);
      return [await outcome(location.origin + '/nu-exista.xml'), await outcome(location.origin + '/')];
    })()`);
    expect(failures[0]).toMatch(/answered 404/);
    expect(failures[1]).toMatch(/not an XMLTV guide/);
    // Only the 404 is recorded as a page error; the app page is a successful answer that the
    // loader rejects for its content. The service url loses its trailing slash here so that the
    // joined address has just one.
    expect(journey.pageErrors).toEqual([
      `404 ${journey.service.url.replace(/\/$/, '')}/nu-exista.xml`,
    ]);
  });
});

describe('a damaged gzip guide in the browser', () => {
  it("gets the verdicts the Android path gives, the browser's inflater deciding", async () => {
    journey = await startJourney(browser);
    await journey.open();
    await injectModule(journey.page, 'e2e/gzipForPage.ts', 'gzipModule');
    const verdicts = await journey.page.evaluate<[string, unknown, unknown][]>(`(async () => {
      const { gunzipSource, damagedGzips, verdictOf } = window.gzipModule;
      const rows = [];
      for (const [name, body, verdict] of damagedGzips()) {
        for (const size of [5, 300, 1 << 20]) {
          rows.push([name + ' / ' + size, await verdictOf(gunzipSource, body, size), verdict]);
        }
      }
      return rows;
    })()`);
    // With no rows the loop below would check nothing and the test would still pass.
    expect(verdicts.length).toBeGreaterThan(0);
    // The name is put on both sides so that a failed comparison shows which body and size it
    // belongs to.
    for (const [name, got, expected] of verdicts)
      expect({ name, got }).toEqual({ name, got: expected });
    expect(journey.pageErrors).toEqual([]);
  });
});
