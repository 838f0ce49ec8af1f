/*
 * Drives two tabs of one browser context through favourites and the active playlist. The tabs take
 * turns: one rests on a list while the other makes a change, and the waits on that list's rows are
 * the proof that the change crossed over. A reload at the end checks that the new playlist was
 * stored, not merely passed between open tabs.
 */
import type { Page } from 'playwright-core';

import { addPlaylistByLink, openSignedIn } from './flows';
import { journeysInChromium } from './harness';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

const channelRow = (page: Page, name: string) =>
  page.getByTestId('channels.row').filter({ has: page.getByRole('button', { name, exact: true }) });
const favoriteRow = (page: Page, name: string) =>
  page
    .getByTestId('favorites.row')
    .filter({ has: page.getByRole('button', { name, exact: true }) });

async function markFavorite(page: Page, name: string): Promise<void> {
  await page.getByTestId('nav.channels').click();
  await channelRow(page, name).getByRole('button', { name: 'Adaugă la favorite' }).click();
  await channelRow(page, name).getByRole('button', { name: 'Elimină din favorite' }).waitFor();
}

describe('two tabs of the app', () => {
  it("see each other's favourites and active playlist without a reload, and keep both changes", async () => {
    const journey = await startJourney();
    const first = await openSignedIn(journey, 'dev_e2e_tabs');
    // Pages of one context share cookies and storage, so this tab opens signed in without going
    // through the form.
    const second = await journey.context.newPage();
    await second.goto(first.url());
    await second.getByTestId('home.screen').waitFor();

    await second.getByTestId('nav.favorites').click();
    // The empty list has to be on screen first, so that the row awaited below can only have come
    // from the other tab.
    await second.getByTestId('favorites.empty').waitFor();
    await markFavorite(first, 'Știri Acum');
    await favoriteRow(second, 'Știri Acum').waitFor();

    // Each tab marks one while the other shows its list: neither writes back an old copy.
    await first.getByTestId('nav.favorites').click();
    await markFavorite(second, 'Info 24');
    await favoriteRow(first, 'Info 24').waitFor();
    await favoriteRow(first, 'Știri Acum').waitFor();
    await second.getByTestId('nav.favorites').click();
    expect(await second.getByTestId('favorites.count').textContent()).toBe('2 canale salvate');

    await second.getByTestId('nav.channels').click();
    // This channel must be seen before the switch; otherwise the later wait for it to be detached
    // would pass at once on a list that never showed it.
    await channelRow(second, 'Cinema Clasic').waitFor();
    await first.getByTestId('nav.home').click();
    await addPlaylistByLink(first, `${journey.service.url}/sport.m3u8`);
    // The other tab follows the newly active playlist, which has no films.
    await channelRow(second, 'Cinema Clasic').waitFor({ state: 'detached' });
    await channelRow(second, 'Sport Arena 1').waitFor();

    await second.reload();
    await second.getByTestId('nav.channels').click();
    await channelRow(second, 'Sport Arena 1').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});
