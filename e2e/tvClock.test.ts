/*
 * Checks that the clock on each screen shows the right time and lies inside the television's safe
 * area, at two window sizes. `showsTheTime` does the checking: it compares the clock's text with
 * the page's own local time and then tests the clock's box. One journey walks through the tabs, a
 * channel's detail page and the guide with remote keys; the other starts the player and checks the
 * clock in its banner before and after a channel change.
 */
import type { Page } from 'playwright-core';

import { openSignedIn } from './flows';
import { journeysInChromium, TV_FULL_HD, TV_UNITS } from './harness';
import { insideSafeArea, remote, TAB } from './remote';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

/**
 * Both come to 1920×1080 device pixels, as 960 × 2 = 1920, but the layout is given windows of
 * different size. The scale also ends up in the device names, which keeps the two runs apart.
 */
const SIZES = [
  { name: '960×540 at scale 2', viewport: TV_UNITS, scale: 2 },
  { name: '1920×1080 at scale 1', viewport: TV_FULL_HD, scale: 1 },
];
const shot = (name: string) => `/tmp/kalvio-tv-clock-${name}.png`;

/** The page's own local time, a minute either side: the app's clock ticks once a minute. */
const localTimes = (page: Page) =>
  page.evaluate(`[-60000, 0, 60000].map((shift) => {
    const date = new Date(Date.now() + shift);
    return [date.getHours(), date.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
  })`) as Promise<string[]>;

async function showsTheTime(
  page: Page,
  testId: string,
  viewport: { width: number; height: number },
) {
  const clock = page.getByTestId(testId);
  await clock.waitFor();
  // The times are read before the clock, so a minute that turns over in between is still covered:
  // at 14:59:30 the list is 14:58, 14:59 and 15:00.
  expect(await localTimes(page)).toContain(await clock.textContent());
  const box = (await clock.boundingBox())!;
  const edges = { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
  // Only `inside` is compared; the test id and the edges are in the object so that a failure
  // prints which clock it was and where it stood.
  expect({ testId, ...edges, inside: insideSafeArea(edges, viewport) }).toMatchObject({
    inside: true,
  });
}

describe.each(SIZES)(
  'the clock on a television of $name, by the remote',
  ({ name, viewport, scale }) => {
    const tag = name.split(' ')[0];

    it('tells the time in the header of every tab and page, inside the safe area', async () => {
      const journey = await startJourney({ tv: true, viewport, scale });
      const page = await openSignedIn(journey, `dev_e2e_clock_tabs_${scale}`);
      await page.evaluate('document.fonts.ready');
      const keys = remote(page, viewport);
      await keys.focused();
      await showsTheTime(page, 'home.clock', viewport);
      await page.screenshot({ path: shot(`${tag}-home`) });
      await keys.openTab('Canale', 'channels.screen');
      await showsTheTime(page, 'channels.clock', viewport);
      await page.screenshot({ path: shot(`${tag}-channels`) });
      await keys.pressFor('Enter', 'detail.screen');
      await showsTheTime(page, 'detail.clock', viewport);
      await page.screenshot({ path: shot(`${tag}-detail`) });
      await keys.pressFor('Escape', 'channels.screen');
      // Going up may meet any of these header buttons first, so all of them end the climb; the
      // walk to the guide's button then goes right.
      await keys.pressUntil('ArrowUp', /^(Ordine: .*|Liste de canale|Ghid TV)$/);
      await keys.pressUntil('ArrowRight', 'Ghid TV');
      await keys.pressFor('Enter', 'guide.screen');
      await showsTheTime(page, 'guide.clock', viewport);
      await page.screenshot({ path: shot(`${tag}-guide`) });
      await keys.pressFor('Escape', 'channels.screen');
      for (const [label, screen] of [
        ['Caută', 'search'],
        ['Favorite', 'favorites'],
        ['Setări', 'settings'],
      ]) {
        // Past every channel row on the way down to the tab bar.
        await keys.pressUntil('ArrowDown', TAB, 80);
        await keys.openTab(label, `${screen}.screen`);
        await showsTheTime(page, `${screen}.clock`, viewport);
        await page.screenshot({ path: shot(`${tag}-${screen}`) });
      }
      expect(journey.pageErrors).toEqual([]);
    });

    it('tells the time in the zap banner', async () => {
      const journey = await startJourney({ tv: true, viewport, scale });
      const page = await openSignedIn(journey, `dev_e2e_clock_banner_${scale}`);
      // Enter acts on whatever has the focus, so the key must wait until the hero has it.
      await page.waitForFunction('document.activeElement?.dataset?.testid === "home.hero"');
      await page.keyboard.press('Enter');
      await page.getByTestId('player.banner').waitFor();
      await showsTheTime(page, 'player.banner.clock', viewport);
      await page.keyboard.press('ArrowDown');
      // The banner is already on screen from the first channel; waiting for number 2 makes sure
      // the next check reads it after the change.
      await page.waitForFunction(
        `document.querySelector('[data-testid="player.banner.number"]')?.textContent === '2'`,
      );
      await showsTheTime(page, 'player.banner.clock', viewport);
      await page.screenshot({ path: shot(`${tag}-banner`) });
      expect(journey.pageErrors).toEqual([]);
    });
  },
);
