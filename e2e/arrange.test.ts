/*
 * Checks that hiding a group, pinning a channel, moving a row and hiding a row take effect beyond
 * the channel list where they are done. The phone test uses long presses and follows the change
 * into search, across a reload and into settings. The television tests do the same kind of work
 * with remote keys at two screen sizes, then follow the new order into the player and the guide
 * grid. Each test has its own journey and ends by requiring that the page raised no errors.
 */
import type { Page } from 'playwright-core';

import { firstRowName, openSignedIn, waitForFirstRow } from './flows';
import { journeysInChromium, TV_FULL_HD, TV_UNITS } from './harness';
import { remote } from './remote';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

/**
 * Without `exact`, Playwright matches part of a name, so "Sport" could also find a button such as
 * "Sport Arena 1". The locator is looked up anew at each use, which lets it follow a list that
 * changes.
 */
const chip = (page: Page, name: string) =>
  page.getByTestId('channels.chips').getByRole('button', { name, exact: true });
const row = (page: Page, name: string) =>
  page.getByTestId('channels.row').getByRole('button', { name, exact: true });
/** RN Web's long press: the pointer held past half a second. */
const longPress = (target: ReturnType<Page['getByRole']>) => target.click({ delay: 800 });

describe('hiding and ordering on a phone', () => {
  it('hides a group everywhere, pins a channel at the top, and shows the group again from settings', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_arrange');
    await page.getByTestId('nav.channels').click();
    await row(page, 'Sport Arena 1').waitFor();

    await longPress(chip(page, 'Sport'));
    await page.getByTestId('channels.menu.hide').click();
    await chip(page, 'Sport').waitFor({ state: 'detached' });
    // Hiding the group has to take its channels out of the list too, not just its chip.
    await row(page, 'Sport Arena 1').waitFor({ state: 'detached' });

    await page.getByTestId('nav.search').click();
    await page.getByTestId('search.field').fill('Arena');
    // "Arena" is part of "Sport Arena 1", which the list showed before, so an empty result means
    // the hiding reaches search.
    await page.getByTestId('search.none').waitFor();

    await page.getByTestId('nav.channels').click();
    await longPress(row(page, 'Jurnal TV'));
    await page.getByTestId('channels.menu.pin').click();
    await waitForFirstRow(page, 'Jurnal TV');

    // After the reload the page can show the hidden group and the pin only from what was kept.
    await page.reload();
    await page.getByTestId('home.screen').waitFor();
    await page.getByTestId('nav.settings').click();
    const hidden = page.getByTestId('settings.hiddenEntry');
    expect(await hidden.textContent()).toContain('Sport');
    // Pressing the entry shows the group again, and the entry itself then disappears.
    await hidden.click();
    await hidden.waitFor({ state: 'detached' });
    await page.getByTestId('nav.channels').click();
    await chip(page, 'Sport').waitFor();
    // Showing the group again must leave the separate pin untouched.
    expect(await firstRowName(page)).toBe('Jurnal TV');
    expect(journey.pageErrors).toEqual([]);
  });
});

// Both rows come to 1920×1080 device pixels (960×2 by 540×2), but the first lays the page out in
// half the width and height.
describe.each([
  ['960×540 at scale 2', TV_UNITS, 2],
  ['1920×1080 at scale 1', TV_FULL_HD, 1],
] as const)('hiding a group on a television of %s, by keys only', (sizeName, size, scale) => {
  it('opens the chip menu with the menu key and hides the group, the focus in the safe area', async () => {
    const journey = await startJourney({ tv: true, viewport: size, scale });
    // The first word of the size name makes the device id, for example
    // `dev_e2e_arrange_tv_960×540`, so the two sizes sign in as different devices.
    const page = await openSignedIn(journey, `dev_e2e_arrange_tv_${sizeName.split(' ')[0]}`);
    const keys = remote(page, size);
    await keys.openTab('Canale', 'channels.screen');
    // Up from the first row lands on the chip above it, wherever the chips are scrolled.
    await keys.press('ArrowUp');
    // Going to "Toate" first gives a known starting point, from which "Sport" lies to the right.
    await keys.pressUntil('ArrowLeft', 'Toate');
    await keys.pressUntil('ArrowRight', 'Sport');
    await keys.press('ContextMenu');
    await page.getByTestId('channels.menu.hide').waitFor();
    await keys.pressUntil('ArrowRight', 'Ascunde', 5);
    await keys.press('Enter');
    await chip(page, 'Sport').waitFor({ state: 'detached' });
    await keys.focused();
    // `count` does not wait, which is why the chip's removal is awaited first.
    expect(await row(page, 'Sport Arena 1').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe.each([
  ['960×540 at scale 2', TV_UNITS, 2],
  ['1920×1080 at scale 1', TV_FULL_HD, 1],
] as const)(
  'moving and hiding rows on a television of %s, by keys only',
  (sizeName, size, scale) => {
    it('keeps the order of the row menu in zapping and in the guide grid', async () => {
      const journey = await startJourney({ tv: true, viewport: size, scale });
      const page = await openSignedIn(journey, `dev_e2e_rows_tv_${sizeName.split(' ')[0]}`);
      const keys = remote(page, size);
      await keys.openTab('Canale', 'channels.screen');
      await keys.pressUntil('ArrowDown', 'Știri Acum');
      await keys.press('ContextMenu');
      await page.getByTestId('channels.menu.down').waitFor();
      // The menu opens on its first harmless choice, never on "Ascunde"; the first row offers
      // no move up or to the top.
      expect((await keys.focused()).label).toBe('Mută în jos');
      expect(await page.getByTestId('channels.menu.pin').count()).toBe(0);
      await keys.pressUntil('ArrowRight', 'Mută în jos', 5);
      await keys.press('Enter');
      // One step down swaps "Știri Acum" with the row below it, so "Info 24" becomes first.
      await waitForFirstRow(page, 'Info 24');
      await keys.pressUntil('ArrowDown', 'Jurnal TV');
      await keys.press('ContextMenu');
      await keys.pressUntil('ArrowRight', 'Ascunde', 5);
      await keys.press('Enter');
      await row(page, 'Jurnal TV').waitFor({ state: 'detached' });

      await keys.pressUntil('ArrowUp', 'Info 24');
      await keys.pressFor('Enter', 'detail.screen');
      await keys.press('ArrowLeft');
      await keys.pressUntil('ArrowUp', 'Urmărește live', 4);
      await keys.pressFor('Enter', 'player.screen');
      // Waits for the banner to show exactly this name. `JSON.stringify` quotes the name for use
      // inside the script text.
      const banner = (name: string) =>
        page.waitForFunction(
          `document.querySelector('[data-testid="player.banner.name"]')?.textContent === ${JSON.stringify(name)}`,
        );
      await banner('Info 24');
      // Down goes to the next channel in the list's order: from "Info 24" to the moved "Știri
      // Acum", then to "Meteo Live".
      await keys.press('ArrowDown');
      await banner('Știri Acum');
      await keys.press('ArrowDown');
      await banner('Meteo Live');

      // The grid opens on the channel's one "Fără program" cell, drawn over the view alone.
      expect((await keys.pressFor('ArrowRight', 'guide.screen')).label).toBe('Fără program');
      // Waits for the third channel, so that the column read next holds at least the three names
      // compared.
      await page.getByTestId('guide.channel').nth(2).waitFor();
      const column = await page.getByTestId('guide.channel').allTextContents();
      expect(column.slice(0, 3)).toEqual([
        expect.stringContaining('Info 24'),
        expect.stringContaining('Știri Acum'),
        expect.stringContaining('Meteo Live'),
      ]);
      // The hidden channel must be missing from the whole column read, not just from its first
      // three entries.
      expect(column.join()).not.toContain('Jurnal TV');
      expect(journey.pageErrors).toEqual([]);
    });
  },
);
