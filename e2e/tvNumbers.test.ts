/*
 * Checks in Chromium, at two television sizes, that the number beside a channel in the channels
 * tab and in the search results is the one the player's banner shows for it. Each test starts its
 * own journey, signs in, reads the numbers from the rows, then opens one row by keys and follows
 * it through the channel's page to the banner. It ends by expecting no page errors.
 */
import type { Page } from 'playwright-core';

import { openSignedIn } from './flows';
import { journeysInChromium, TV_FULL_HD, TV_UNITS } from './harness';
import { insideSafeArea, remote } from './remote';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

const SIZES = [
  { name: '960×540 at scale 2', viewport: TV_UNITS, scale: 2 },
  { name: '1920×1080 at scale 1', viewport: TV_FULL_HD, scale: 1 },
];
const shot = (name: string) => `/tmp/kalvio-tv-numbers-${name}.png`;

/** The numbers the rows of a list show, top to bottom, each drawn inside the TV-safe area. */
async function rowNumbers(
  page: Page,
  rowTestId: string,
  viewport: { width: number; height: number },
) {
  const rows = page.getByTestId(rowTestId);
  // all() returns what is there at once, so without this wait a list still loading would give no
  // rows. At most three are read; a single search result gives one number.
  await rows.first().waitFor();
  const numbers: string[] = [];
  for (const row of (await rows.all()).slice(0, 3)) {
    const number = row.getByTestId('row.number');
    // boundingBox() is null for an element that is not visible, so a hidden number fails the test
    // on the next line.
    const box = (await number.boundingBox())!;
    const edges = { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
    expect(insideSafeArea(edges, viewport)).toBe(true);
    numbers.push((await number.textContent())!);
  }
  return numbers;
}

/** From a channel's page to its picture; the banner then tells the number zapping uses. */
async function bannerNumberFromDetail(page: Page, keys: ReturnType<typeof remote>) {
  await page.getByTestId('detail.screen').waitFor();
  // The page opens with the focus in the guide, so Left goes over to the buttons before Up can
  // find the one that plays.
  await keys.press('ArrowLeft');
  await keys.pressUntil('ArrowUp', 'Urmărește live', 6);
  await keys.pressFor('Enter', 'player.banner');
  return page.getByTestId('player.banner.number').textContent();
}

describe.each(SIZES)('channel numbers on a television of $name', ({ name, viewport, scale }) => {
  const tag = name.split(' ')[0];

  it('numbers the channels tab as the banner does', async () => {
    const journey = await startJourney({ tv: true, viewport, scale });
    // The scale ends the device id, as in dev_e2e_numbers_tab_2, so the two sizes do not share
    // one.
    const page = await openSignedIn(journey, `dev_e2e_numbers_tab_${scale}`);
    const keys = remote(page, viewport);
    await keys.focused();
    await keys.openTab('Canale', 'channels.screen');
    expect(await rowNumbers(page, 'channels.row', viewport)).toEqual(['1', '2', '3']);
    await page.screenshot({ path: shot(`${tag}-channels`) });
    // The tab opens on its first row; one Down reaches the second, whose number was read as 2.
    await keys.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await bannerNumberFromDetail(page, keys)).toBe('2');
    expect(journey.pageErrors).toEqual([]);
  });

  it('numbers a search result by its place in the list, not among the results', async () => {
    const journey = await startJourney({ tv: true, viewport, scale });
    const page = await openSignedIn(journey, `dev_e2e_numbers_search_${scale}`);
    const keys = remote(page, viewport);
    await keys.focused();
    await keys.openTab('Caută', 'search.screen');
    await keys.pressUntil('ArrowUp', /^Caută/, 4);
    await keys.type('Sport Arena 2');
    await page.getByTestId('search.header').waitFor();
    const [number] = await rowNumbers(page, 'search.row', viewport);
    // This row is the first result, so counting among the results would give 1 instead of 7.
    expect(number).toBe('7');
    await page.screenshot({ path: shot(`${tag}-search`) });
    await keys.pressUntil('ArrowDown', 'Sport Arena 2', 4);
    await page.keyboard.press('Enter');
    expect(await bannerNumberFromDetail(page, keys)).toBe(number);
    expect(journey.pageErrors).toEqual([]);
  });
});
