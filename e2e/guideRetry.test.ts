import type { Route } from 'playwright-core';

import { addPlaylistByLink, openSignedIn } from './flows';
import { journeysInChromium } from './harness';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();
const RETRY_MS = 5 * 60_000;

async function until(done: () => boolean, ms = 10_000): Promise<void> {
  for (const end = Date.now() + ms; !done();) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The guide as the service wrote it, cut before the channel that begins at `from`. */
async function cutBefore(route: Route, from: string): Promise<void> {
  const text = await (await route.fetch()).text();
  const at = text.indexOf(`channel="${from}"`);
  // A whole answer by the HTTP's measure, its length declared: only the guide's end is missing.
  await route.fulfill({
    status: 200,
    contentType: 'application/xml',
    body: text.slice(0, text.lastIndexOf('<programme', at)),
  });
}

describe('a playlist guide that arrives cut off by a clean close', () => {
  it.each([
    ['cut off', true],
    ['whole', false],
  ])('is asked for again after 5 minutes when %s', async (_, cut) => {
    const journey = await startJourney();
    const { page } = journey;
    await page.clock.install();
    const asked: number[] = [];
    let last = '';
    let answered = 0;
    await page.route('**/epg.xml', async (route) => {
      asked.push(Date.now());
      const text = await (await route.fetch()).text();
      const channels = [...text.matchAll(/<programme [^>]*channel="([^"]+)"/g)].map((m) => m[1]);
      last = channels[channels.length - 1];
      if (cut && asked.length === 1) await cutBefore(route, last);
      else await route.fulfill({ status: 200, contentType: 'application/xml', body: text });
      answered++;
    });
    await openSignedIn(journey, `dev_e2e_guide_retry_${cut}`);
    await addPlaylistByLink(page, `${journey.service.url}/lista.m3u8`);
    await until(() => asked.length === 1);
    // However long the read of what came takes here, the wait of 5 minutes has begun by the
    // last of these.
    for (let round = 0; round < 3 && asked.length < 2; round++) {
      await page.waitForTimeout(1000);
      await page.clock.fastForward(RETRY_MS + 1000);
    }
    if (cut) {
      // Answered, not only asked: the journey may close only once the handler is done.
      await until(() => answered === 2);
    } else {
      await page.waitForTimeout(1000);
      expect(asked).toHaveLength(1);
    }
    expect(last).not.toBe('');
    expect(journey.pageErrors).toEqual([]);
  });
});
