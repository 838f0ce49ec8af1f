import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { openSignedIn } from './flows';
import { journeysInChromium, TV_FULL_HD, TV_UNITS } from './harness';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

const shot = (name: string) => join(tmpdir(), `kalvio-look-${name}.png`);

type Size = { width: number; height: number };

/** Boxes of the elements named by test id, in units of a 960-unit-wide screen. */
function boxesInUnits(page: Page, size: Size, testIds: readonly string[]) {
  const perUnit = size.width / 960;
  return page.evaluate(
    ({ testIds, perUnit }) =>
      testIds.map((id) => {
        const box = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return [box.left, box.top, box.width, box.height].map((px) => Math.round(px / perUnit));
      }),
    { testIds, perUnit },
  );
}

describe('a television browser window scales the app with it', () => {
  const DRAWN = ['nav.bar', 'nav.home', 'home.hero', 'home.guide', 'home.live', 'home.films'];

  it('draws the same screen at 1920×1080 and scale 1 as at 960×540 and scale 2', async () => {
    const drawn: number[][][] = [];
    for (const [size, scale] of [
      [TV_UNITS, 2],
      [TV_FULL_HD, 1],
    ] as const) {
      const journey = await startJourney({ tv: true, viewport: size, scale });
      const page = await openSignedIn(journey, `dev_look_${size.width}`);
      await page.getByTestId('home.films').waitFor();
      drawn.push(await boxesInUnits(page, size, DRAWN));
      // The tab's label as the reader sees it: 10.5 units tall at either size.
      const label = await page
        .getByTestId('nav.home')
        .getByText('Acasă')
        .evaluate((text) => parseFloat(getComputedStyle(text).fontSize) * text.currentCSSZoom);
      expect(label / (size.width / 960)).toBeCloseTo(10.5, 1);
      await page.screenshot({ path: shot(`home-${size.width}`) });
      expect(journey.pageErrors).toEqual([]);
    }
    expect(drawn[1]).toEqual(drawn[0]);
  });
});
