import type { Page } from 'playwright-core';

import { journeysInChromium, signInInPage, type Journey } from './harness';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();
let journey: Journey;

const shot = (name: string) => `/tmp/kalvio-watch-${name}.png`;
const BROKEN_STREAM = /\/ch\/999\/index\.m3u8$/;

async function openSignedIn(deviceUid: string): Promise<Page> {
  const { page } = journey;
  await journey.open();
  await signInInPage(page, deviceUid);
  await page.reload();
  await page.getByTestId('home.hero').waitFor();
  await page.evaluate('document.fonts.ready');
  return page;
}

const videoTime = (page: Page) =>
  page.evaluate<number>('document.querySelector("video")?.currentTime ?? -1');
const videoAddress = (page: Page) =>
  page.evaluate<string>('document.querySelector("video")?.currentSrc || ""');

/** The picture moves on by two seconds of stream time, whatever position the stream starts at. */
async function playsForTwoSeconds(page: Page): Promise<void> {
  await page.waitForFunction('(document.querySelector("video")?.currentTime ?? 0) > 0', null, {
    timeout: 30_000,
  });
  const start = await videoTime(page);
  await page.waitForFunction(`document.querySelector("video").currentTime >= ${start + 2}`, null, {
    timeout: 30_000,
  });
}

/** What the page reported besides the broken demo stream's expected 404. */
const unexpectedErrors = () =>
  journey.pageErrors.filter((line) => !/^404 /.test(line) || !BROKEN_STREAM.test(line));

describe('watching a channel on a phone', () => {
  it('plays the hero channel with sound from one press, hides the tab bar and lists it first to continue', async () => {
    journey = await startJourney();
    const page = await openSignedIn('dev_e2e_watch_phone');

    await expect(page.getByText('Live acum', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText('Filme recomandate', { exact: true }).isVisible()).resolves.toBe(
      true,
    );
    await expect(page.getByTestId('home.continue').count()).resolves.toBe(0);
    await page.screenshot({ path: shot('phone-home') });
    const hero = page.getByTestId('home.hero');
    const channelName = (await hero.getAttribute('aria-label'))!.replace(/^Urmărește /, '');

    await hero.click();
    await page.getByTestId('player.screen').waitFor();
    await expect(page.getByTestId('nav.bar').count()).resolves.toBe(0);
    await expect(page.getByTestId('nav.home').count()).resolves.toBe(0);

    await playsForTwoSeconds(page);
    await expect(page.evaluate('document.querySelector("video").muted')).resolves.toBe(false);
    await expect(page.getByText('Alte canale live').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: shot('phone-player') });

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
    await journey.page.addInitScript(
      'HTMLMediaElement.prototype.canPlayType = function () { return ""; };',
    );
    const page = await openSignedIn('dev_e2e_watch_hlsjs');
    await page.getByTestId('home.hero').click();
    await page.getByTestId('player.screen').waitFor();
    await page.waitForFunction(
      '(document.querySelector("video")?.currentSrc ?? "").startsWith("blob:")',
    );
    await playsForTwoSeconds(page);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('watching with a remote in the browser (TV mode)', () => {
  async function openFirstChannel(deviceUid: string): Promise<Page> {
    journey = await startJourney({ tv: true });
    const page = await openSignedIn(deviceUid);
    await page.waitForFunction('document.activeElement?.dataset?.testid === "home.hero"');
    await page.screenshot({ path: shot('tv-home') });
    await page.keyboard.press('Enter');
    await page.getByTestId('player.screen').waitFor();
    await page.waitForFunction('document.activeElement?.dataset?.testid === "player.tap"');
    await page.waitForFunction(
      '/\\/ch\\/101\\/index\\.m3u8$/.test(document.querySelector("video")?.currentSrc ?? "")',
    );
    return page;
  }

  it('steps to the next channel with arrow down and back with arrow up', async () => {
    const page = await openFirstChannel('dev_e2e_watch_tv_step');
    await page.waitForFunction('(document.querySelector("video")?.currentTime ?? 0) > 0', null, {
      timeout: 30_000,
    });
    await page.screenshot({ path: shot('tv-player') });

    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(
      '/\\/ch\\/102\\/index\\.m3u8$/.test(document.querySelector("video")?.currentSrc ?? "")',
    );
    await page.waitForFunction('document.activeElement?.dataset?.testid === "player.tap"');
    await page.keyboard.press('ArrowUp');
    await page.waitForFunction(
      '/\\/ch\\/101\\/index\\.m3u8$/.test(document.querySelector("video")?.currentSrc ?? "")',
    );
    expect(await videoAddress(page)).toMatch(/\/ch\/101\/index\.m3u8$/);
    expect(journey.pageErrors).toEqual([]);
  });

  it('wraps from the first channel to the last, whose broken stream shows "Stream indisponibil"', async () => {
    const page = await openFirstChannel('dev_e2e_watch_tv_wrap');
    await page.keyboard.press('ArrowUp');
    await page.getByText('Stream indisponibil', { exact: true }).waitFor({ timeout: 30_000 });
    expect(await videoAddress(page)).toMatch(BROKEN_STREAM);
    await expect(page.getByText('Test: semnal defect').first().isVisible()).resolves.toBe(true);
    await page.screenshot({ path: shot('tv-broken') });

    // Still usable: back returns home.
    await page.getByTestId('player.back').click();
    await page.getByTestId('home.hero').waitFor();
    expect(unexpectedErrors()).toEqual([]);
  });
});
