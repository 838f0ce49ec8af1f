/*
 * Checks a hint for channels that ask for stream headers, and the shift of the guide in half
 * hours. The first journey answers its playlist and streams from routes, so the refusal is certain
 * and the two channels differ only in the header line. The phone journey for the shift compares
 * the label in settings with the times in the guide, before and after a change; the television one
 * steps the same label by keys, at two sizes.
 */
import type { Page } from 'playwright-core';

import { addPlaylistByLink, openSignedIn } from './flows';
import { journeysInChromium, TV_FULL_HD, TV_UNITS, type Journey } from './harness';
import { remote } from './remote';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

const openChannel = async (page: Page, name: string) => {
  await page.getByTestId('nav.channels').click();
  await page.getByTestId('channels.row').getByRole('button', { name, exact: true }).click();
  await page.getByTestId('detail.screen').waitFor();
};

/** Minutes past midnight of the first row of the detail screen's guide. */
async function firstGuideMinute(page: Page): Promise<number> {
  const row = page.getByTestId('detail.guideRow').first();
  await row.waitFor({ timeout: 30_000 });
  // A row that starts with 07:30 gives 7 × 60 + 30 = 450. Text without a leading time gives NaN,
  // which fails the comparison made with it later.
  const [, hours, minutes] = /^(\d\d):(\d\d)/.exec((await row.textContent()) ?? '') ?? [];
  return Number(hours) * 60 + Number(minutes);
}

/** A playlist whose first channel asks for a referrer, served by the page's own origin. */
function headersPlaylist(origin: string): string {
  // The referrer line stands between a channel's title and its address and so belongs to that
  // channel alone. The second channel has no such line, which makes it the control.
  return [
    '#EXTM3U',
    '#EXTINF:-1 group-title="Test",Canal cu antet',
    '#EXTVLCOPT:http-referrer=https://referer.example/',
    `${origin}/refuzat/antet/index.m3u8`,
    '#EXTINF:-1 group-title="Test",Canal fără antet',
    `${origin}/refuzat/simplu/index.m3u8`,
  ].join('\n');
}

/**
 * The 403 answers under /refuzat/ come from the test's own route, so they are dropped; anything
 * left over is a real error.
 */
const refused = (journey: Journey) =>
  journey.pageErrors.filter((error) => !/^403 .*\/refuzat\//.test(error));

describe('a channel that asks for stream headers, in the browser', () => {
  it('says on its detail screen, after it failed here, that it may need an Android player', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_headers');
    // Cuts a trailing slash, so that the addresses built from it below do not get two in a row.
    const origin = journey.service.url.replace(/\/$/, '');
    // Both routes go in before the list is added, so neither the playlist nor a stream is ever
    // asked of the service itself.
    await page.route('**/antete.m3u8', (route) =>
      route.fulfill({ contentType: 'audio/x-mpegurl', body: headersPlaylist(origin) }),
    );
    await page.route('**/refuzat/**', (route) => route.fulfill({ status: 403, body: '' }));
    await addPlaylistByLink(page, `${origin}/antete.m3u8`);
    await page.getByTestId('add.viewChannels').click();

    for (const name of ['Canal cu antet', 'Canal fără antet']) {
      await openChannel(page, name);
      // Before the first play neither channel has the hint; the header line alone is not enough,
      // the stream must also have failed here.
      expect(await page.getByTestId('detail.headersHint').count()).toBe(0);
      await page.getByTestId('detail.play').click();
      await page.getByText('Stream indisponibil').waitFor({ timeout: 30_000 });
      await page.getByTestId('player.back').click();
      await page.getByTestId('detail.screen').waitFor();
      const hint = page.getByTestId('detail.headersHint');
      if (name === 'Canal cu antet') {
        expect(await hint.textContent()).toBe('Acest canal poate cere un player Android.');
      } else {
        expect(await hint.count()).toBe(0);
      }
      await page.getByTestId('detail.back').click();
    }
    expect(refused(journey)).toEqual([]);
  });
});

describe('the guide shift of the active list', () => {
  it('moves the programmes by the half hours set, and keeps the setting over a reload', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_shift');
    await openChannel(page, 'Știri Acum');
    const before = await firstGuideMinute(page);
    await page.getByTestId('detail.back').click();

    await page.getByTestId('nav.settings').click();
    expect(await page.getByTestId('settings.guideShift').textContent()).toBe('0 h');
    // Three half hours up and one down leave two, which is +1 h, and both buttons get used.
    await page.getByTestId('settings.guideShiftUp').click();
    await page.getByTestId('settings.guideShiftUp').click();
    await page.getByTestId('settings.guideShiftUp').click();
    await page.getByTestId('settings.guideShiftDown').click();
    expect(await page.getByTestId('settings.guideShift').textContent()).toBe('+1 h');

    await openChannel(page, 'Știri Acum');
    // Adding a day and taking the remainder keeps the difference right across midnight: from 23:30
    // to 00:30 it is 30 − 1410 + 1440 = 60. Away from midnight, 60 + 1440 = 1500 also comes down
    // to 60.
    expect(((await firstGuideMinute(page)) - before + 1440) % 1440).toBe(60);

    await page.reload();
    await page.getByTestId('home.screen').waitFor();
    await page.getByTestId('nav.settings').click();
    expect(await page.getByTestId('settings.guideShift').textContent()).toBe('+1 h');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe.each([
  ['960×540 at scale 2', TV_UNITS, 2],
  ['1920×1080 at scale 1', TV_FULL_HD, 1],
] as const)('the guide shift on a television of %s, by keys only', (sizeName, size, scale) => {
  it('steps the shift with the remote, the focus inside the safe area', async () => {
    const journey = await startJourney({ tv: true, viewport: size, scale });
    // Only the size, such as '1920×1080', goes into the id, so the two runs do not sign in as the
    // same device.
    const page = await openSignedIn(journey, `dev_e2e_shift_tv_${sizeName.split(' ')[0]}`);
    const keys = remote(page, size);
    await keys.openTab('Setări', 'settings.screen');
    await keys.pressUntil('ArrowDown', 'Ghidul cu o jumătate de oră mai devreme');
    await keys.press('Enter');
    await keys.press('Enter');
    // Two presses from 0 make −1 h. The label has a true minus sign, not a hyphen, and its
    // fractions take a decimal comma, so the expected texts must be typed the same way.
    expect(await page.getByTestId('settings.guideShift').textContent()).toBe('−1 h');
    // One press on the later button takes −1 back to −0,5. Three moves to the right are allowed
    // for reaching it.
    await keys.pressUntil('ArrowRight', 'Ghidul cu o jumătate de oră mai târziu', 3);
    await keys.press('Enter');
    expect(await page.getByTestId('settings.guideShift').textContent()).toBe('−0,5 h');
    expect(journey.pageErrors).toEqual([]);
  });
});
