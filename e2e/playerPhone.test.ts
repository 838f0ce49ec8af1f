/*
 * Opens a channel in the player inside Chromium and judges the result from two sides: what the
 * page shows, and what the stream watcher saw on the network. `openHero` fills the shared
 * `journey` and `streams`, which the tests and `unexpected` then read, so the tests rely on
 * running one after another. Failures are produced by routes over the channel's addresses, which
 * hold, abort or pass requests on. The tests close by comparing the page errors with those they
 * caused themselves, usually none.
 */
import type { Page } from 'playwright-core';

import { openSignedIn, settled } from './flows';
import { journeysInChromium, type Journey } from './harness';
import { playsForTwoSeconds, videoTime, watchStreams, type StreamWatch } from './streams';

jest.setTimeout(150_000);

const startJourney = journeysInChromium();
let journey: Journey;
let streams: StreamWatch;

const shot = (name: string) => `/tmp/kalvio-player-phone-${name}.png`;
/**
 * Matches whatever lies under the channel's path, playlist and segments alike. Handlers that are
 * after segments alone look for the `.ts` ending themselves.
 */
const HERO_STREAM = '**/ch/101/**';

/**
 * The watcher is attached before sign-in, so requests from the first page load onwards are seen.
 * Returning does not prove there is a picture: a test that needs one calls `playsForTwoSeconds`
 * next. Without a viewport the journey keeps its default size.
 */
async function openHero(deviceUid: string, viewport?: { width: number; height: number }) {
  journey = await startJourney(viewport ? { viewport } : {});
  streams = watchStreams(journey.page);
  const page = await openSignedIn(journey, deviceUid);
  // `evaluate` waits for the promise the expression yields, so a late font swap cannot move the
  // hero under the click.
  await page.evaluate('document.fonts.ready');
  await page.getByTestId('home.hero').click();
  await page.getByTestId('player.screen').waitFor();
  await streams.waitFor('101');
  return page;
}

/** Drags a finger up or down across the middle of the picture. */
async function swipe(page: Page, direction: 'up' | 'down') {
  // `boundingBox` gives null for an element that is not visible, so the player has to be on screen
  // before a swipe.
  const box = (await page.getByTestId('player.tap').boundingBox())!;
  const x = box.x + box.width / 2;
  // Fractions of the picture's height: on a box 800 high, up runs from 680 to 120, a drag of 560.
  const [from, to] = direction === 'up' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(x, box.y + box.height * from);
  await page.mouse.down();
  // The steps send moves in between, so the page sees a finger travelling and not one jump.
  await page.mouse.move(x, box.y + box.height * to, { steps: 8 });
  await page.mouse.up();
}

/**
 * Tells something only while a video is in the page, as the expression is also true without one;
 * its caller has just read that video's time.
 */
const playing = (page: Page) => page.evaluate<boolean>('!document.querySelector("video")?.paused');

/** What the page reported besides the failures a journey caused on purpose. */
const unexpected = (allowed: RegExp) => journey.pageErrors.filter((line) => !allowed.test(line));

describe('closing and changing the player on a phone', () => {
  it('stops the stream for good on back: no picture, no sound, no more segments', async () => {
    const page = await openHero('dev_e2e_pp_close');
    await playsForTwoSeconds(page);
    // The back button takes a click only while the controls are shown, so the picture is tapped
    // first.
    await page.getByTestId('player.tap').click();
    await page.getByTestId('player.back').click();
    await page.getByTestId('home.screen').waitFor();
    // Detached and not merely hidden: a video element left in the page could go on loading and
    // sounding.
    await page.locator('video').waitFor({ state: 'detached' });
    expect(await streams.segmentsWhileTwoAir('101')).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('stops the stream on back from picture-in-picture', async () => {
    const page = await openHero('dev_e2e_pp_pip');
    await playsForTwoSeconds(page);
    await page.getByTestId('player.tap').click();
    await page.getByTestId('player.pip').click();
    // Entering picture-in-picture is asynchronous. Without this wait Escape could arrive while the
    // picture is still in the page, and the test would repeat the one above.
    await page.waitForFunction('document.pictureInPictureElement !== null', null, {
      timeout: 10_000,
    });
    await page.keyboard.press('Escape');
    await page.getByTestId('home.screen').waitFor();
    await page.waitForFunction('document.pictureInPictureElement === null');
    await page.locator('video').waitFor({ state: 'detached' });
    expect(await streams.segmentsWhileTwoAir('101')).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('steps to the next channel with a swipe up, shows its banner and plays one stream only', async () => {
    const page = await openHero('dev_e2e_pp_swipe');
    await playsForTwoSeconds(page);
    await swipe(page, 'up');
    await streams.waitFor('102');
    await page.getByTestId('player.banner').waitFor();
    expect(await page.getByTestId('player.banner.name').textContent()).toBe('Info 24');
    // The banner shows the channel's number, 2, which is not the id in its stream's path, 102.
    expect(await page.getByTestId('player.banner.number').textContent()).toBe('2');
    // The swipe was no tap: the picture plays on.
    await playsForTwoSeconds(page);
    await page.screenshot({ path: shot('swipe-banner') });
    expect(await page.locator('video').count()).toBe(1);
    // One video element is not proof enough: the old channel's loader could still run without one,
    // so its segments are counted too.
    expect(await streams.segmentsWhileTwoAir('101')).toBe(0);

    await swipe(page, 'down');
    await streams.waitFor('101');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the turn-the-phone hint and a broken stream', () => {
  it('shows the hint only once a picture is on screen, and never over the error, which offers a retry', async () => {
    // `openHero` is not used here because it clicks the hero itself, and the route below must be
    // in place before that click.
    journey = await startJourney();
    streams = watchStreams(journey.page);
    const page = journey.page;
    // The first picture comes late: play is asked for long before a frame can show.
    let held = 0;
    // The promise's executor runs at once, so `holding` is set before a request can call it; the
    // `!` tells the compiler so.
    let holding!: () => void;
    const firstHeld = new Promise<void>((resolve) => (holding = resolve));
    await page.route(HERO_STREAM, async (route) => {
      // The order of the two conditions matters: playlist requests fail the first and use up no
      // count. The first two segments wait three seconds each, and the third finds `held` at 2 and
      // passes straight on.
      if (route.request().url().endsWith('.ts') && held++ < 2) {
        holding();
        await new Promise((resolve) => setTimeout(resolve, 3000));
      }
      await route.continue();
    });
    await openSignedIn(journey, 'dev_e2e_pp_hint');
    await page.getByTestId('home.hero').click();
    await page.getByTestId('player.buffering').waitFor();
    // The player waits for its first picture, which is held back.
    await firstHeld;
    // The hint's absence means something only while a segment is held, so this check has to fall
    // within the three seconds of the hold.
    await settled(page);
    expect(await page.getByText('Întoarce telefonul').count()).toBe(0);
    await page.getByText('Întoarce telefonul').waitFor({ timeout: 20_000 });
    expect(await videoTime(page)).toBeGreaterThanOrEqual(0);

    // Down from the first channel wraps to the last, whose stream is broken.
    await swipe(page, 'down');
    await page.getByText('Stream indisponibil', { exact: true }).waitFor({ timeout: 40_000 });
    expect(streams.latest()).toBe('999');
    expect(await page.getByText('Întoarce telefonul').count()).toBe(0);
    await page.screenshot({ path: shot('broken') });
    // Counted before the click, so that a playlist request made by the retry can be told from
    // those the player had already sent.
    const asked = streams.playlists.length;
    await page.getByText('Reîncearcă', { exact: true }).click();
    await page.getByTestId('player.buffering').waitFor();
    await streams.askedAgain('999', asked);
    // Anchored at both ends: a 404 for a segment, or for another channel's playlist, still fails
    // the test.
    expect(unexpected(/^404 .*\/ch\/999\/index\.m3u8$/)).toEqual([]);
  });
});

describe('a stream that loses data', () => {
  it('plays on after one video segment is lost', async () => {
    const page = await openHero('dev_e2e_pp_segment');
    await playsForTwoSeconds(page);
    let lost = false;
    let losing!: () => void;
    const segmentLost = new Promise<void>((resolve) => (losing = resolve));
    await page.route(HERO_STREAM, async (route) => {
      // The flag is set before the abort, so a second segment asked for meanwhile goes through and
      // exactly one is lost.
      if (!lost && route.request().url().endsWith('.ts')) {
        lost = true;
        losing();
        return route.abort('connectionreset');
      }
      await route.continue();
    });
    await segmentLost;
    const at = await videoTime(page);
    // The target is written into the expression: if the picture stood at 10.5 when the segment was
    // lost, the page waits until it reaches 16.5.
    await page.waitForFunction(`document.querySelector("video").currentTime >= ${at + 6}`, null, {
      timeout: 40_000,
    });
    expect(await page.getByText('Stream indisponibil').count()).toBe(0);
    expect(await playing(page)).toBe(true);
    expect(journey.pageErrors).toEqual([]);
  });

  it('waits with the spinner while the network is gone and plays again when it is back', async () => {
    const page = await openHero('dev_e2e_pp_outage');
    await playsForTwoSeconds(page);
    // Playlist and segments both fail from here on. The picture runs on from what is already
    // buffered, so the spinner may take a while to come.
    await page.route(HERO_STREAM, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('player.buffering').waitFor({ timeout: 30_000 });
    // The player keeps trying through the outage, under the spinner.
    await streams.failing('101', 4);
    expect(await page.getByText('Stream indisponibil').count()).toBe(0);
    expect(await page.getByTestId('player.buffering').count()).toBe(1);
    await page.screenshot({ path: shot('outage') });
    // Lifting the route is all that happens: no click and no reload, so the player has to find its
    // way back by itself.
    await page.unroute(HERO_STREAM);
    await page.getByTestId('player.buffering').waitFor({ state: 'detached', timeout: 40_000 });
    await playsForTwoSeconds(page);
    expect(await page.getByText('Stream indisponibil').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the player in a landscape browser window', () => {
  it('fills the window instead of the phone-width column, which comes back after it', async () => {
    const viewport = { width: 1280, height: 800 };
    const page = await openHero('dev_e2e_pp_landscape', viewport);
    expect(await page.getByTestId('app.column').boundingBox()).toMatchObject({ x: 0, width: 1280 });
    // The spread adds the window's width and height, so the video must cover all 1280 by 800 from
    // the top left corner.
    expect(await page.locator('video').boundingBox()).toMatchObject({ x: 0, y: 0, ...viewport });
    await page.screenshot({ path: shot('landscape') });
    await page.keyboard.press('Escape');
    await page.getByTestId('home.screen').waitFor();
    // The column is centred again: 1280 less 480 leaves 800, half of it on each side, hence 400.
    expect(await page.getByTestId('app.column').boundingBox()).toMatchObject({
      x: 400,
      width: 480,
    });
    expect(journey.pageErrors).toEqual([]);
  });
});
