/*
 * Checks that the programme on air can be played from its beginning out of the player, by touch on
 * a phone and by keys on a television. A shared helper signs in, adds the demo list and opens one
 * channel; each test then starts playback, asks for the restart and waits for the catch-up view.
 */
import type { Page } from 'playwright-core';

import { addPlaylistByLink, openSignedIn } from './flows';
import { journeysInChromium, TV_UNITS, type Journey } from './harness';
import { remote } from './remote';

jest.setTimeout(150_000);

const startJourney = journeysInChromium();

/**
 * Stops at the channel's details, once the restart button is there; nothing is playing yet.
 */
async function playingDemoChannel(journey: Journey, deviceUid: string): Promise<Page> {
  const page = await openSignedIn(journey, deviceUid);
  await addPlaylistByLink(page, `${journey.service.url}/lista.m3u8`);
  await page.getByTestId('add.viewChannels').click();
  await page
    .getByTestId('channels.row')
    .getByRole('button', { name: 'Știri Acum', exact: true })
    .click();
  await page.getByTestId('detail.restart').waitFor();
  return page;
}

describe('the programme on air from its beginning, in the player', () => {
  it('starts it over from the controls on a phone', async () => {
    const journey = await startJourney();
    const page = await playingDemoChannel(journey, 'dev_e2e_restart_phone');
    // Must be read before playback opens the player. The label holds a fixed prefix and the title,
    // so 'De la început: Jurnal' gives 'Jurnal', to be compared with the title the archive shows.
    const title = (await page.getByTestId('detail.restart').getAttribute('aria-label'))!.replace(
      /^De la început: /,
      '',
    );
    await page.getByTestId('detail.play').click();
    await page.getByTestId('player.screen').waitFor();
    await page.getByTestId('player.restart').click();
    await page.getByTestId('player.catchup').waitFor();
    expect(await page.getByTestId('player.catchup.title').innerText()).toBe(title);
    // From the archive, no button starts it over again.
    expect(await page.getByTestId('player.restart').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('starts it over from the menu key on a television', async () => {
    const journey = await startJourney({ tv: true, viewport: TV_UNITS, scale: 2 });
    const page = await playingDemoChannel(journey, 'dev_e2e_restart_tv');
    // Takes the same size as the viewport, because the safe area is worked out as 5 % of it.
    const keys = remote(page, TV_UNITS);
    await page.getByTestId('detail.play').focus();
    await keys.pressFor('Enter', 'player.screen');
    await keys.press('ContextMenu');
    await page.getByTestId('player.menu.restart').waitFor();
    // Focus is checked before each press, so a limit of 3 finds the item after 0, 1 or 2 presses;
    // a third press is followed by an error.
    await keys.pressUntil('ArrowRight', 'De la început', 3);
    await keys.press('Enter');
    await page.getByTestId('player.catchup').waitFor();
    await page.getByTestId('player.menu.restart').waitFor({ state: 'detached' });
    // The focus is not lost with the menu: the archive's keys answer.
    await keys.focused();
    expect(journey.pageErrors).toEqual([]);
  });
});
