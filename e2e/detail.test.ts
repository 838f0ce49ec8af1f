/*
 * Opens two channels from the channels tab in Chromium, one with a programme guide and one
 * without, and checks that the detail screen lists the programmes of the first and explains the
 * lack of them for the second.
 */
import type { Page } from 'playwright-core';

import { journeysInChromium } from './harness';
import { openSignedIn } from './flows';

jest.setTimeout(90_000);

const startJourney = journeysInChromium();

/**
 * Starts from the channel list, so a second call needs the way back first.
 */
const openChannel = async (page: Page, name: string) => {
  await page.getByTestId('channels.row').getByRole('button', { name, exact: true }).click();
  await page.getByTestId('detail.screen').waitFor();
};

describe('the channel detail screen in the browser', () => {
  it('shows the guide of a channel that has one and says so for a channel without', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_detail');

    await page.getByTestId('nav.channels').click();
    await page.getByTestId('channels.row').first().waitFor();
    await openChannel(page, 'Știri Acum');
    const rows = page.getByTestId('detail.guideRow');
    await rows.first().waitFor();
    const times = await rows.evaluateAll((all) => all.map((row) => row.textContent ?? ''));
    expect(times.length).toBeGreaterThan(1);
    for (const text of times) expect(text).toMatch(/^\d{2}:\d{2}/);
    // Only one programme can be on air, so exactly one row may carry the mark.
    expect(await rows.filter({ hasText: '▶ În desfășurare' }).count()).toBe(1);

    await page.getByTestId('detail.back').click();
    await page.getByTestId('channels.screen').waitFor();
    await openChannel(page, 'Meteo Live');
    // Waiting for this text, and not just for the status element, makes sure the guide has settled
    // before the rows are counted.
    await page
      .getByTestId('detail.guideStatus')
      .filter({ hasText: 'Fără date EPG pentru acest canal.' })
      .waitFor();
    expect(await page.getByTestId('detail.guideRow').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});
