/*
 * Plays channels in Chromium in the default layout, through hls.js and by remote in TV mode, and
 * judges by the video element, the focus and the streams requested as well as by what is on
 * screen. Each test assigns a new journey to the shared variable before it calls openSignedIn or
 * unexpectedErrors, which read it. Whatever must see the first page load, such as the canPlayType
 * override and the stream watcher, is set up between those two steps.
 */
import type { Page } from 'playwright-core';

import { journeysInChromium, signInInPage, type Journey } from './harness';
import { playsForTwoSeconds, watchStreams, type StreamWatch } from './streams';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();
let journey: Journey;

const shot = (name: string) => `/tmp/kalvio-watch-${name}.png`;
/**
 * Tested against a whole reported line, so the address has to stand at its end.
 */
const BROKEN_STREAM = /\/ch\/999\/index\.m3u8$/;

async function openSignedIn(deviceUid: string): Promise<Page> {
  const { page } = journey;
  await journey.open();
  // Signing in happens inside the page, so the app is opened first; the reload then starts it with
  // the session in place.
  await signInInPage(page, deviceUid);
  await page.reload();
  await page.getByTestId('home.hero').waitFor();
  await page.evaluate('document.fonts.ready');
  return page;
}

/** What the page reported besides the broken demo stream's expected 404. */
const unexpectedErrors = () =>
  journey.pageErrors.filter((line) => !/^404 /.test(line) || !BROKEN_STREAM.test(line));

describe('watching a channel on a phone', () => {
  it('plays the hero channel with sound from one press, hides the tab bar and lists it first to continue', async () => {
    journey = await startJourney();
    const page = await openSignedIn('dev_e2e_watch_phone');

    // Home draws its rows after its first frame, so a loaded machine may not have them yet.
    await page.getByText('Live acum', { exact: true }).waitFor();
    await page.getByText('Filme recomandate', { exact: true }).waitFor();
    // Nothing has been watched on this device yet. Without this check, finding the row after
    // playing would not show that playing put it there.
    await expect(page.getByTestId('home.continue').count()).resolves.toBe(0);
    await page.screenshot({ path: shot('phone-home') });
    const hero = page.getByTestId('home.hero');
    // Leaves the bare name, so a label of Urmărește Info 24 gives Info 24, to be compared with the
    // first entry to continue at the end.
    const channelName = (await hero.getAttribute('aria-label'))!.replace(/^Urmărește /, '');

    await hero.click();
    await page.getByTestId('player.screen').waitFor();
    await expect(page.getByTestId('nav.bar').count()).resolves.toBe(0);
    await expect(page.getByTestId('nav.home').count()).resolves.toBe(0);

    await playsForTwoSeconds(page);
    await expect(page.evaluate('document.querySelector("video").muted')).resolves.toBe(false);
    await expect(page.getByText('Alte canale live').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: shot('phone-player') });

    // The controls are hidden while it plays: a tap where the back button was brings them up
    // instead, and the picture plays on.
    const back = (await page.getByTestId('player.back').boundingBox())!;
    // Raw coordinates are used because a locator click would wait for the button to receive
    // pointer events, which it does not do while hidden.
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await page.waitForFunction(
      `getComputedStyle(document.querySelector('[data-testid="player.back"]')).pointerEvents !== 'none'`,
    );
    await expect(page.getByTestId('player.screen').isVisible()).resolves.toBe(true);
    await expect(page.evaluate('document.querySelector("video").paused')).resolves.toBe(false);

    await page.getByTestId('player.back').click();
    await page.getByTestId('home.continue').waitFor();
    const first = page.getByTestId('home.continue').getByRole('button').first();
    await expect(first.getAttribute('aria-label')).resolves.toBe(channelName);
    await expect(page.getByTestId('nav.bar').isVisible()).resolves.toBe(true);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('watching in a browser without native HLS', () => {
  it('plays the stream through hls.js', async () => {
    journey = await startJourney();
    // An init script runs before the page's own scripts on each load, the reload in openSignedIn
    // included, so the app finds no native HLS support at any point.
    await journey.page.addInitScript(
      'HTMLMediaElement.prototype.canPlayType = function () { return ""; };',
    );
    const page = await openSignedIn('dev_e2e_watch_hlsjs');
    await page.getByTestId('home.hero').click();
    await page.getByTestId('player.screen').waitFor();
    // A blob address shows that script feeds the video; native playback would show the stream's
    // own address here.
    await page.waitForFunction(
      '(document.querySelector("video")?.currentSrc ?? "").startsWith("blob:")',
    );
    await playsForTwoSeconds(page);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('watching with a remote in the browser (TV mode)', () => {
  let streams: StreamWatch;

  async function openFirstChannel(deviceUid: string): Promise<Page> {
    journey = await startJourney({ tv: true });
    streams = watchStreams(journey.page);
    const page = await openSignedIn(deviceUid);
    // Enter acts on whatever has focus, so it is pressed only once the hero holds it. The wait for
    // player.tap below does the same for the arrow keys.
    await page.waitForFunction('document.activeElement?.dataset?.testid === "home.hero"');
    await page.screenshot({ path: shot('tv-home') });
    await page.keyboard.press('Enter');
    await page.getByTestId('player.screen').waitFor();
    await page.waitForFunction('document.activeElement?.dataset?.testid === "player.tap"');
    await streams.waitFor('101');
    return page;
  }

  it('steps to the next channel with arrow down and back with arrow up', async () => {
    const page = await openFirstChannel('dev_e2e_watch_tv_step');
    // A time above zero means that playback has begun. A missing video element counts as zero, so
    // the wait goes on instead of throwing.
    await page.waitForFunction('(document.querySelector("video")?.currentTime ?? 0) > 0', null, {
      timeout: 30_000,
    });
    await page.screenshot({ path: shot('tv-player') });

    await page.keyboard.press('ArrowDown');
    await streams.waitFor('102');
    // The next arrow is sent only when the new channel's player has the focus.
    await page.waitForFunction('document.activeElement?.dataset?.testid === "player.tap"');
    await page.keyboard.press('ArrowUp');
    await streams.waitFor('101');
    expect(journey.pageErrors).toEqual([]);
  });

  it('wraps from the first channel to the last, whose broken stream shows "Stream indisponibil"', async () => {
    const page = await openFirstChannel('dev_e2e_watch_tv_wrap');
    await page.keyboard.press('ArrowUp');
    await page.getByText('Stream indisponibil', { exact: true }).waitFor({ timeout: 30_000 });
    // The first channel is 101, so one step up reaching 999 shows the wrap to the end of the list.
    expect(streams.latest()).toBe('999');
    await expect(page.getByText('Test: semnal defect').first().isVisible()).resolves.toBe(true);
    await page.screenshot({ path: shot('tv-broken') });

    // Still usable: back returns home.
    await page.getByTestId('player.back').click();
    await page.getByTestId('home.hero').waitFor();
    expect(unexpectedErrors()).toEqual([]);
  });
});
