/*
 * Sorts the channels by name and checks the order through the first row, as waiting for a known
 * name there also waits for the list to be redrawn. The phone test taps through the menu, reloads
 * and returns to the list's own order. The television test does the same choice with keys, then
 * follows a channel into the player to compare the order of its list.
 */
import { firstRowName, openSignedIn, waitForFirstRow } from './flows';
import { journeysInChromium, TV_UNITS } from './harness';
import { remote } from './remote';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

describe('sorting the channels on a phone', () => {
  it('sorts A–Z and keeps the choice after a restart, then goes back to the list’s order', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_sort');
    await page.getByTestId('nav.channels').click();
    // Sets the starting point: the list's own order begins with a different channel than A–Z does.
    await waitForFirstRow(page, 'Știri Acum');

    await page.getByTestId('channels.sort').click();
    await page.getByTestId('channels.sort.name').click();
    await waitForFirstRow(page, 'Baschet TV');

    await page.reload();
    await page.getByTestId('home.screen').waitFor();
    await page.getByTestId('nav.channels').click();
    // The sort menu was not opened again after the reload, so this order comes from the kept
    // choice.
    await waitForFirstRow(page, 'Baschet TV');

    await page.getByTestId('channels.sort').click();
    await page.getByTestId('channels.sort.list').click();
    await waitForFirstRow(page, 'Știri Acum');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('sorting the channels on a television, by keys only', () => {
  it('chooses A–Z in the header menu and the player’s list shows it', async () => {
    const journey = await startJourney({ tv: true, viewport: TV_UNITS, scale: 2 });
    const page = await openSignedIn(journey, 'dev_e2e_sort_tv');
    const keys = remote(page, TV_UNITS);
    await keys.openTab('Canale', 'channels.screen');
    // Any of the three header items will do on the way up, since which one takes the focus is not
    // fixed here; the next step moves left to the sort button.
    await keys.pressUntil('ArrowUp', /^(Ordine: .*|Liste de canale|Ghid TV)$/, 6);
    // Matched by its beginning only, because the rest of the label varies.
    await keys.pressUntil('ArrowLeft', /^Ordine: /, 3);
    await keys.press('Enter');
    await page.getByTestId('channels.sort.name').waitFor();
    await keys.pressUntil('ArrowRight', 'A–Z', 5);
    await keys.press('Enter');
    await waitForFirstRow(page, 'Baschet TV');
    expect(await firstRowName(page)).toBe('Baschet TV');

    await keys.pressUntil('ArrowDown', 'Baschet TV', 6);
    await keys.pressFor('Enter', 'detail.screen');
    await keys.press('ArrowLeft');
    await keys.pressUntil('ArrowUp', 'Urmărește live', 4);
    await keys.pressFor('Enter', 'player.screen');
    await keys.press('ArrowLeft');
    const list = page.getByTestId('player.channelList.rows');
    // evaluateAll takes the rows present at that moment without waiting, so the first one has to
    // be there beforehand.
    await list.getByRole('button').first().waitFor();
    const names = await list
      .getByRole('button')
      .evaluateAll((rows) => rows.slice(0, 2).map((row) => row.getAttribute('aria-label')));
    // The list opens on the channel's own category, sorted as the tab is.
    expect(names).toEqual(['Baschet TV', 'Fotbal Plus']);
    expect(journey.pageErrors).toEqual([]);
  });
});
