/*
 * Adds a playlist of 50,000 channels through the app's add screen, then scrolls, filters and
 * searches it in one signed-in journey. Between these steps answerDelay must stay under one limit,
 * so a list that ends up right but holds the page up still fails. The steps build on each other:
 * the last query is the first one shortened.
 */
import {
  addPlaylistByLink,
  answerDelay,
  firstRowName,
  openSignedIn,
  waitForFirstRow,
} from './flows';
import { journeysInChromium } from './harness';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();
const ANSWER_MS = 1000;

describe('a playlist of 50,000 channels in the browser', () => {
  it('scrolls, filters and searches it without the page stalling', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_large');
    const origin = new URL(page.url()).origin;

    await addPlaylistByLink(page, `${origin}/mare.m3u8`);
    await page.getByTestId('add.success').getByText('50.000 de canale').waitFor();
    await page.getByTestId('add.viewChannels').click();
    await page.getByTestId('channels.row').first().waitFor();
    expect(await answerDelay(page)).toBeLessThan(ANSWER_MS);
    expect(await firstRowName(page)).toBe('Canal 00001');

    // Far down the list, rows are drawn as they come into view.
    const list = page.getByTestId('channels.list');
    // Wheel events go to whatever lies under the pointer, so the mouse must rest on the list
    // before the first turn.
    await list.hover();
    for (let step = 0; step < 8; step++) {
      await page.mouse.wheel(0, 4000);
      expect(await answerDelay(page)).toBeLessThan(ANSWER_MS);
    }
    // The rows drawn follow the scroll position a few frames later.
    await page.waitForFunction(
      `Math.max(...[...document.querySelectorAll('[data-testid="channels.row"]')].map(
        (row) => Number(/Canal (\\d+)/.exec(row.textContent ?? '')?.[1] ?? 0))) > 300`,
      undefined,
      { timeout: 10_000 },
    );

    // Grupa 07 holds the channels with n % 50 = 6, that is 6, 56, 106 and so on, hence Canal 00006
    // as its first row.
    await page
      .getByTestId('channels.chips')
      .getByRole('button', { name: 'Grupa 07', exact: true })
      .click();
    expect(await answerDelay(page)).toBeLessThan(ANSWER_MS);
    // Channel n belongs to group 1 + n % 50. The chip answers first, its rows follow.
    await waitForFirstRow(page, 'Canal 00006', 10_000);

    await page.getByTestId('nav.search').click();
    const field = page.getByTestId('search.field');
    await field.click();
    const typed = 'CANAL 0004';
    // Typed key by key, so the delay is measured for the unfinished queries too.
    for (const key of typed) {
      await page.keyboard.type(key);
      expect(await answerDelay(page)).toBeLessThan(ANSWER_MS);
    }
    // The ten are Canal 00040 to Canal 00049, found although the query is in capitals.
    await page.getByTestId('search.header').getByText(`10 rezultate pentru "${typed}"`).waitFor();
    expect(await page.getByTestId('search.row').count()).toBe(10);

    // "CANAL 00" names 999 channels: the list stops at 300.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page
      .getByTestId('search.header')
      .getByText('Peste 300 de rezultate pentru "CANAL 00"', { exact: true })
      .waitFor();
    expect(await answerDelay(page)).toBeLessThan(ANSWER_MS);
    expect(journey.pageErrors).toEqual([]);
  });
});
