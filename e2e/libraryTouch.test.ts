/*
 * Drives the app by touch on a phone-sized screen: the playlist manager, channels kept from an
 * earlier fetch, and a channel's page. A test starts a touch journey, signs in under a device id
 * of its own and sets the shared finger for its page, which the taps then use. Network failures
 * are staged by intercepting the channels request, and positions are checked from the boxes the
 * browser reports.
 */
import type { Locator, Page } from 'playwright-core';

import { addPlaylistByLink, openSignedIn, signOutInSettings } from './flows';
import { journeysInChromium, TOUCH_PHONE } from './harness';
import { playsForTwoSeconds, watchStreams } from './streams';
import { finger, tapOn, type Finger } from './touch';

jest.setTimeout(180_000);

const startJourney = journeysInChromium();
let hand: Finger;

/**
 * Reads the shared hand at the moment of the tap, so a test must set it for its own page before
 * tapping. A string is taken as a test id, a locator is used as it is.
 */
const tap = (page: Page, target: string | Locator) =>
  tapOn(hand, typeof target === 'string' ? page.getByTestId(target) : target);
/**
 * Romanian puts "de" before the noun after some numbers, so both "Ghid: 3 din 12 canale" and
 * "Ghid: 3 din 50 de canale" match.
 */
const COVERAGE = /Ghid: \d+ din \d+ (de )?canale/;

describe('the playlist manager on a phone', () => {
  it('keeps saying how much of the list the guide covers after a refresh and a new sign-in', async () => {
    const journey = await startJourney(TOUCH_PHONE);
    const page = await openSignedIn(journey, 'dev_e2e_touch_coverage');
    hand = await finger(page);
    await addPlaylistByLink(page, `${journey.service.url}/lista.m3u8`);
    await tap(page, 'add.viewChannels');
    await tap(page, 'channels.playlists');
    // The list added is the only playlist; the account's channels have a card of their own.
    const list = page.getByTestId('playlists.row').first();
    await list.getByText(COVERAGE).waitFor({ timeout: 30_000 });
    // The exact words are kept, numbers included, so the later waits ask for the same coverage and
    // not just for some coverage.
    const coverage = (await list.getByText(COVERAGE).innerText()).trim();

    await tap(page, list.getByTestId('playlists.refresh'));
    await list.getByTestId('playlists.note').getByText('Lista a fost reîmprospătată.').waitFor();
    await list.getByText(coverage).waitFor();
    // count does not wait, so it is read only once the coverage is back on the card.
    expect(await list.getByText('Ghid: încă neîncărcat').count()).toBe(0);

    await page.keyboard.press('Escape');
    await signOutInSettings(page);
    await openSignedIn(journey, 'dev_e2e_touch_coverage');
    await tap(page, 'nav.channels');
    await tap(page, 'channels.playlists');
    await page.getByTestId('playlists.row').first().getByText(coverage).waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it('counts a large list the same way as the add screen, in thousands', async () => {
    const journey = await startJourney(TOUCH_PHONE);
    const page = await openSignedIn(journey, 'dev_e2e_touch_thousands');
    hand = await finger(page);
    await addPlaylistByLink(page, `${journey.service.url}/mare.m3u8`, 60_000);
    await page.getByTestId('add.success').getByText('50.000 de canale').waitFor();
    await tap(page, 'add.viewChannels');
    await tap(page, 'channels.playlists');
    const facts = await page.getByTestId('playlists.row').first().innerText();
    expect(facts).toContain('50.000 de canale');
    // The dot between the thousands is the point: a bare 50000 anywhere on the card fails.
    expect(facts).not.toContain('50000');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('channels kept from an earlier fetch on a phone', () => {
  const CHANNELS_API = '**/api/app_channels.php';
  const STALE = 'Canalele nu au putut fi actualizate';

  it('say they are not the latest, fetch again when the connection returns, and before playing', async () => {
    const journey = await startJourney(TOUCH_PHONE);
    const page = await openSignedIn(journey, 'dev_e2e_touch_stale');
    hand = await finger(page);
    const streams = watchStreams(page);
    const fetches: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/app_channels.php')) fetches.push(request.url());
    });

    // The route stays in force over the reload, so the app starts with its channels request
    // failing and has only the kept ones to show.
    await page.route(CHANNELS_API, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByTestId('home.hero').waitFor();
    await page.getByTestId('home.stale').getByText(STALE).waitFor();
    // Still away: a retry says the same.
    await tap(page, 'home.staleRetry');
    await page.getByTestId('home.stale').getByText(STALE).waitFor();

    // The block is lifted before the connection is toggled; otherwise the fetch that the return
    // sets off would fail as well.
    await page.unroute(CHANNELS_API);
    // Going offline and straight back makes the browser announce the connection to the page, which
    // is what the app should react to here.
    await journey.context.setOffline(true);
    await journey.context.setOffline(false);
    await page.getByTestId('home.stale').waitFor({ state: 'detached', timeout: 15_000 });

    // Kept channels again, the connection back unannounced: the press fetches, then plays.
    await page.route(CHANNELS_API, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByTestId('home.stale').waitFor();
    await page.unroute(CHANNELS_API);
    // The list of fetches already holds those from the starts and retries above, so only growth
    // after this point shows that the press fetched.
    const before = fetches.length;
    await tap(page, 'home.hero');
    await page.getByTestId('player.screen').waitFor();
    await streams.waitFor('101');
    await playsForTwoSeconds(page);
    expect(fetches.length).toBeGreaterThan(before);
    // The aborted requests leave errors of their own, so lines naming that request or the lost
    // connection are set aside; anything else still fails the test.
    expect(
      journey.pageErrors.filter(
        (line) => !/app_channels\.php|ERR_INTERNET_DISCONNECTED/.test(line),
      ),
    ).toEqual([]);
  });
});

describe('a channel page on a phone', () => {
  it('opens with its header in view and its guide at the programme on air', async () => {
    const journey = await startJourney(TOUCH_PHONE);
    const page = await openSignedIn(journey, 'dev_e2e_touch_detail');
    hand = await finger(page);
    await tap(page, 'nav.channels');
    await tap(
      page,
      page.getByTestId('channels.row').getByRole('button', { name: 'Știri Acum', exact: true }),
    );
    const onAir = page.getByTestId('detail.guideRow').filter({ hasText: '▶ În desfășurare' });
    await onAir.waitFor();
    // The boxes below are measured once, without retries, so the page gets a moment to settle
    // first.
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/kalvio-touch-detail.png' });
    const window = page.viewportSize()!;
    // The whole box must fit: on a screen 915 high, a row at 880 that is 60 high ends at 940 and
    // does not count. An element that is not drawn has no box and is not in view.
    const inView = async (target: Locator) => {
      const box = await target.boundingBox();
      return !!box && box.y >= 0 && box.y + box.height <= window.height;
    };
    for (const id of ['detail.back', 'detail.play']) {
      expect(await inView(page.getByTestId(id))).toBe(true);
    }
    expect(await inView(page.getByTestId('detail.screen').getByText('Știri Acum').first())).toBe(
      true,
    );
    expect(await inView(onAir)).toBe(true);
    // The guide list starts near the programme on air, not at the day's first programme.
    const guide = (await page.getByTestId('detail.guideScroll').boundingBox())!;
    const row = (await onAir.boundingBox())!;
    // Measured from the top of the guide, not of the screen: a guide at 400 with the row at 520
    // gives 120 and passes, a row at 600 gives 200 and fails.
    expect(row.y - guide.y).toBeLessThan(150);
    expect(journey.pageErrors).toEqual([]);
  });
});
