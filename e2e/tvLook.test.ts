/*
 * Checks how the app looks on a television: that it scales with the window, that rows and headings
 * stay in view while the focus moves, and that focus rings are drawn as expected. Positions are
 * turned into units of a 960-wide screen, so one set of limits serves both window sizes. The tests
 * move with remote keys and read the focused element's label and ring through `wholeRing` after
 * the moves. They cover home, the guide, the sign-in button and the sign-out dialog, and leave
 * screenshots in the temporary folder.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { openGuideByKeys, openSignedIn } from './flows';
import { journeysInChromium, signInInPage, TV_FULL_HD, TV_UNITS, type Journey } from './harness';
import { wholeRing } from './ring';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

const shot = (name: string) => join(tmpdir(), `kalvio-look-${name}.png`);

type Size = { width: number; height: number };

/** A television's screen at the two sizes a 1080p set gives the browser. */
const SIZES = [
  ['960×540 at scale 2', TV_UNITS, 2],
  ['1920×1080 at scale 1', TV_FULL_HD, 1],
] as const;

const RING = 'rgb(192, 132, 252)';

const boxOf = async (page: Page, testId: string) => {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { top: box.y, bottom: box.y + box.height };
};

/** Whether the element shows whole between the top of the window and `bottom`. */
const showsAbove = async (page: Page, testId: string, bottom: number) => {
  const box = await boxOf(page, testId);
  // Half a pixel of overlap is allowed for fractional layout: with the bar at 480 a row ending at
  // 480.4 passes and one at 480.6 does not.
  return box.top >= 0 && box.bottom <= bottom + 0.5;
};

/** Boxes of the elements named by test id, in units of a 960-unit-wide screen. */
function boxesInUnits(page: Page, size: Size, testIds: readonly string[]) {
  // 1 for the 960-wide window and 2 for the 1920-wide one, so a box 300 pixels wide in the larger
  // window counts as 150 units.
  const perUnit = size.width / 960;
  // The callback runs in the browser and cannot see this function's variables, so the ids and the
  // factor are handed over as an argument. An id that is not on the page makes the call throw.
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
    // One entry per window size, in loop order: the 960-wide boxes first, then the 1920-wide ones.
    const drawn: number[][][] = [];
    for (const [size, scale] of [
      [TV_UNITS, 2],
      [TV_FULL_HD, 1],
    ] as const) {
      const journey = await startJourney({ tv: true, viewport: size, scale });
      const page = await openSignedIn(journey, `dev_look_${size.width}`);
      // The films row is one of the boxes measured, so it has to be there before the measuring
      // starts.
      await page.getByTestId('home.films').waitFor();
      drawn.push(await boxesInUnits(page, size, DRAWN));
      // The tab's label as the reader sees it: 10.5 units tall at either size.
      const label = await page
        .getByTestId('nav.home')
        .getByText('Acasă')
        .evaluate((text) => parseFloat(getComputedStyle(text).fontSize) * text.currentCSSZoom);
      // Text 21 pixels tall in the 1920-wide window is 21 / 2 = 10.5 units; one decimal place
      // leaves a tolerance of 0.05.
      expect(label / (size.width / 960)).toBeCloseTo(10.5, 1);
      await page.screenshot({ path: shot(`home-${size.width}`) });
      expect(journey.pageErrors).toEqual([]);
    }
    // The boxes were rounded to whole units, so they can be compared exactly, without a tolerance.
    expect(drawn[1]).toEqual(drawn[0]);
  });
});

describe.each(SIZES)('home on a television of %s, by the remote', (sizeName, size, scale) => {
  const tag = sizeName.split(' ')[0];
  let journey: Journey;

  it('shows the live row whole on the first view and every ring whole, each row with its heading', async () => {
    journey = await startJourney({ tv: true, viewport: size, scale });
    const page = await openSignedIn(journey, `dev_look_home_${tag}`);
    await page.getByTestId('home.films').waitFor();
    // The top edge of the tab bar is the lower limit of what the user can see of the page; the
    // later checks in this test measure against it.
    const bar = (await boxOf(page, 'nav.bar')).top;
    expect(await showsAbove(page, 'home.live', bar)).toBe(true);

    const heroRing = await wholeRing(page, size);
    expect(heroRing).toMatchObject({
      label: expect.stringMatching(/^Urmărește /),
      borderColor: RING,
    });
    await page.keyboard.press('ArrowDown');
    // Along the live row to its "Vezi tot", the row's heading in view all the way.
    for (let i = 0; i < 40; i++) {
      // The ring and the row are checked before each press, and the loop ends without a further
      // press once the last button is reached.
      const ring = await wholeRing(page, size);
      expect(await showsAbove(page, 'home.live', bar)).toBe(true);
      if (ring.label === 'Vezi tot') break;
      await page.keyboard.press('ArrowRight');
    }
    // Running out of the 40 steps also ends the loop, so the arrival has to be checked separately.
    expect((await wholeRing(page, size)).label).toBe('Vezi tot');
    await page.screenshot({ path: shot(`home-see-all-${tag}`) });

    // The films row below: the first poster, then along it.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    for (let i = 0; i < 4; i++) {
      const ring = await wholeRing(page, size);
      expect(
        await page.getByTestId('home.films').getByRole('button', { name: ring.label }).count(),
      ).toBe(1);
      // A channel picture hides the kit's ring colour: a white ring goes round it.
      expect(ring.outer).toBe(2);
      const heading = page.getByTestId('home.films').getByText('Filme recomandate');
      const { y, height } = (await heading.boundingBox())!;
      // Only the heading has to be in view here, not the whole films row, and without the half
      // pixel that `showsAbove` allows.
      expect(y >= 0 && y + height <= bar).toBe(true);
      await page.keyboard.press('ArrowRight');
    }
    await page.screenshot({ path: shot(`home-films-${tag}`) });

    // A channel watched puts a "Continuă vizionarea" row above the others.
    await page.keyboard.press('Enter');
    await page.getByTestId('player.screen').waitFor();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByTestId('home.continue').waitFor();
    // The focus is put on the hero directly, so that a single press down leads into the row just
    // below it, the new one.
    await page.getByTestId('home.hero').focus();
    await page.keyboard.press('ArrowDown');
    const card = await wholeRing(page, size);
    expect(
      await page.getByTestId('home.continue').getByRole('button', { name: card.label }).count(),
    ).toBe(1);
    expect(await showsAbove(page, 'home.continue', bar)).toBe(true);
    await page.screenshot({ path: shot(`home-continue-${tag}`) });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe.each(SIZES)('the guide on a television of %s, by the remote', (sizeName, size, scale) => {
  const tag = sizeName.split(' ')[0];

  it('keeps its header to two lines, marks the day shown and draws every ring whole', async () => {
    const journey = await startJourney({ tv: true, viewport: size, scale });
    const page = await openSignedIn(journey, `dev_look_guide_${tag}`);
    await openGuideByKeys(page);
    // Height of an element's centre in units: in the 1920-wide window a box at 60 that is 40 tall
    // gives (60 + 20) / 2 = 40.
    const middle = async (testId: string) => {
      const box = (await page.getByTestId(testId).boundingBox())!;
      return (box.y + box.height / 2) / (size.width / 960);
    };
    // The title, the days and "Acum" on one line, the chips on the next.
    const line = await middle('guide.back');
    for (const testId of ['guide.days', 'guide.now']) {
      // Centres less than 2 units apart count as one line; the chips must lie more than 30 units
      // lower, which makes them a second line.
      expect(Math.abs((await middle(testId)) - line)).toBeLessThan(2);
    }
    expect(await middle('guide.chips')).toBeGreaterThan(line + 30);
    const grid = (await page.getByTestId('guide.grid').boundingBox())!;
    // The top 5 % of the screen is left out, and the header may take less than a quarter of the
    // height below it: in a 540-high window the grid must start above 27 + 135 = 162.
    expect((grid.y - size.height * 0.05) / size.height).toBeLessThan(0.25);
    // A function, because the selected day has to be read from the page afresh at each call.
    const selectedDay = () =>
      page.getByTestId('guide.days').locator('[aria-selected="true"]').getAttribute('aria-label');
    expect(await selectedDay()).toBe('Azi');

    // Down the rows: a programme that began before the time in view is ringed where it shows.
    for (let i = 0; i < 4; i++) {
      expect((await wholeRing(page, size)).borderColor).toBe(RING);
      await page.keyboard.press('ArrowDown');
    }
    await page.screenshot({ path: shot(`guide-rows-${tag}`) });
    // Up to the header: the chips, then the days and "Acum", each ring whole.
    const DAYS = /^(Azi|Mâine)$/;
    // The condition reads the ring before every press, so the stops on the way up are measured
    // too. After 12 presses the loop gives up, and the check below it then fails.
    for (let i = 0; i < 12 && !DAYS.test((await wholeRing(page, size)).label); i++) {
      await page.keyboard.press('ArrowUp');
    }
    expect((await wholeRing(page, size)).label).toMatch(DAYS);
    for (let i = 0; i < 3 && (await wholeRing(page, size)).label !== 'Acum'; i++) {
      await page.keyboard.press('ArrowRight');
    }
    // "Acum" is filled with the brand colour: a white ring goes round it.
    expect(await wholeRing(page, size)).toMatchObject({ label: 'Acum', outer: 2 });
    await page.keyboard.press('ArrowLeft');
    // Tomorrow is the last day before the "Acum" button. The focus alone does not select it; that
    // takes the Enter further down.
    expect((await wholeRing(page, size)).label).toBe('Mâine');
    await page.screenshot({ path: shot(`guide-header-${tag}`) });
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      `document.querySelector('[data-testid="guide.days"] [aria-selected="true"]')?.getAttribute('aria-label') === 'Mâine'`,
    );
    expect(journey.pageErrors).toEqual([]);
  });
});

describe.each(SIZES)('buttons and dialogs on a television of %s', (sizeName, size, scale) => {
  const tag = sizeName.split(' ')[0];

  it('rings the brand button with white and every dialog button whole', async () => {
    const journey = await startJourney({ tv: true, viewport: size, scale });
    const { page } = journey;
    await journey.open();
    await page.getByTestId('auth.screen').waitFor();
    // The body is the active element as long as nothing has the focus, so this waits for the
    // screen to give its first focus by itself.
    await page.waitForFunction('document.activeElement !== document.body');
    expect(await wholeRing(page, size)).toMatchObject({ label: 'Autentifică-te', outer: 2 });
    await page.screenshot({ path: shot(`signin-${tag}`) });

    await signInInPage(page, `dev_look_dialog_${tag}`);
    // The page was opened signed out; the reload starts the app again with the session just made.
    await page.reload();
    await page.getByTestId('home.screen').waitFor();
    await page.getByTestId('nav.settings').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('settings.logout').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    const labels = [];
    for (let i = 0; i < 2; i++) {
      labels.push((await wholeRing(page, size)).label);
      // The first button is read, Right moves on, the second is read, and Left goes back. If Right
      // did not move, the same label would be collected twice and the comparison would fail.
      await page.keyboard.press(i === 0 ? 'ArrowRight' : 'ArrowLeft');
    }
    expect(labels.sort()).toEqual(['Anulează', 'Deconectare']);
    await page.screenshot({ path: shot(`dialog-${tag}`) });
    expect(journey.pageErrors).toEqual([]);
  });
});
