import type { Page } from 'playwright-core';

import { DEMO, journeysInChromium, type Journey } from './harness';
import { openSignedIn, signOutInSettings } from './flows';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

const ACCOUNT_PLAYLIST = /\/s\/[\w-]{43}\/[\w-]{23}\/ch\/[^/]+\/index\.m3u8$/;

/** The refusals this journey provokes on purpose; anything else is a fault. */
const unexpected = (journey: Journey) =>
  journey.pageErrors.filter((line) => !/^403 .*\/s\//.test(line));

/** Plays the hero channel until the picture moves; returns its account stream address. */
async function playHero(page: Page): Promise<string> {
  const playlist = page.waitForRequest((request) => ACCOUNT_PLAYLIST.test(request.url()));
  await page.getByTestId('home.hero').click();
  await page.getByTestId('player.screen').waitFor();
  const address = (await playlist).url();
  await page.waitForFunction('(document.querySelector("video")?.currentTime ?? 0) > 0.5', null, {
    timeout: 30_000,
  });
  return address;
}

/** What the old address answers now, for its playlist and for one of its segments. */
function statusesOf(page: Page, address: string): Promise<number[]> {
  return page.evaluate<number[]>(`(async () => {
    const playlist = ${JSON.stringify(address)};
    const first = await fetch(playlist, { cache: 'no-store' });
    const segment = await fetch(new URL('seg/1.ts', playlist), { cache: 'no-store' });
    return [first.status, segment.status];
  })()`);
}

/** Whether the address, given to a player of its own, ever plays. */
function playsAlone(page: Page, address: string): Promise<boolean> {
  return page.evaluate<boolean>(`new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.addEventListener('playing', () => resolve(true));
    video.addEventListener('error', () => resolve(false));
    setTimeout(() => resolve(video.currentTime > 0), 8000);
    video.src = ${JSON.stringify(address)};
    video.play().catch(() => undefined);
  })`);
}

/** Resolves once the player's picture has stood still for three seconds. */
function standsStill(page: Page) {
  return page.waitForFunction(
    `(() => {
      const video = document.querySelector('video');
      const now = performance.now();
      const seen = (window.__lastFrame ??= { time: video.currentTime, at: now });
      if (video.currentTime !== seen.time) {
        seen.time = video.currentTime;
        seen.at = now;
        return false;
      }
      return now - seen.at > 3000;
    })()`,
    null,
    { timeout: 40_000, polling: 250 },
  );
}

describe('a stream address belongs to its sign-in', () => {
  it('no longer plays once the user has chosen "Deconectare"', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_stream_logout');
    const address = await playHero(page);
    // The same check before, so that its refusal below means something.
    expect(await playsAlone(page, address)).toBe(true);

    // While it plays the controls are hidden and take no taps: the back key leaves.
    await page.keyboard.press('Escape');
    await page.getByTestId('home.screen').waitFor();
    await signOutInSettings(page);

    expect(await statusesOf(page, address)).toEqual([403, 403]);
    // Played again in a player of its own, the address gets nowhere.
    expect(await playsAlone(page, address)).toBe(false);
    expect(unexpected(journey)).toEqual([]);
  });

  it('refuses a running stream from its next playlist reload once the sign-in is revoked', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_stream_revoke');
    const address = await playHero(page);

    expect(journey.service.admin.revokeSessions(DEMO.email)).toBeGreaterThan(0);
    const reload = await page.waitForResponse((response) => response.url() === address, {
      timeout: 15_000,
    });
    expect(reload.status()).toBe(403);
    // What was already buffered plays out; then the picture stops for good.
    await standsStill(page);
    expect(unexpected(journey)).toEqual([]);
  });
});
