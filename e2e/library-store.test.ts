import type { Page } from 'playwright-core';

import { journeysInChromium, type Journey } from './harness';
import { injectModule } from './pageModule';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();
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
  await open();
  await injectModule(page, 'src/library/kv.web.ts', 'kvModule');
}

describe('the browser key-value layer', () => {
  it('writes a 40 MB playlist, reads it back after a reload, and keeps the other keys', async () => {
    journey = await startJourney();
    const { page } = journey;
    await openWithStore(page, () => journey.open());

    const written = await page.evaluate<{ length: number; same: boolean }>(`(async () => {
      ${BUILD_PLAYLIST}
      const { kv } = window.kvModule;
      await kv.setItem('kalvio:e2e:activeId', 'pl_big');
      await kv.setItem('kalvio:e2e:favorites', '[]');
      await kv.setItem('kalvio:e2e:content:pl_big', text);
      await kv.setItem('kalvio:e2e:content:pl_small', 'http://a');
      await kv.removeItem('kalvio:e2e:content:pl_small');
      const read = await kv.getItem('kalvio:e2e:content:pl_big');
      return { length: text.length, same: read === text };
    })()`);
    expect(written.length).toBeGreaterThan(40 * 1024 * 1024);
    expect(written.same).toBe(true);

    await openWithStore(page, () => page.reload().then(() => undefined));
    const after = await page.evaluate<Record<string, unknown>>(`(async () => {
      ${BUILD_PLAYLIST}
      const { kv } = window.kvModule;
      const read = await kv.getItem('kalvio:e2e:content:pl_big');
      return {
        same: read === text,
        activeId: await kv.getItem('kalvio:e2e:activeId'),
        favorites: await kv.getItem('kalvio:e2e:favorites'),
        removed: await kv.getItem('kalvio:e2e:content:pl_small'),
        absent: await kv.getItem('kalvio:e2e:never'),
      };
    })()`);
    expect(after).toEqual({
      same: true,
      activeId: 'pl_big',
      favorites: '[]',
      removed: null,
      absent: null,
    });
    expect(journey.pageErrors).toEqual([]);
  });
});
