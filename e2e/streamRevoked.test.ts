import type { Page } from 'playwright-core';

import { DEMO, journeysInChromium, type Journey } from './harness';
import { openSignedIn } from './flows';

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
async function statusesOf(page: Page, address: string): Promise<number[]> {
  return page.evaluate<number[], string>(async (playlist) => {
    const first = await fetch(playlist, { cache: 'no-store' });
    const segment = await fetch(new URL('seg/1.ts', playlist), { cache: 'no-store' });
    return [first.status, segment.status];
  }, address);
}

describe('a stream address belongs to its sign-in', () => {
  it('no longer plays once the user has chosen "Deconectare"', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_stream_logout');
    const address = await playHero(page);

    await page.getByTestId('player.back').click();
    await page.getByTestId('nav.settings').click();
    await page.getByTestId('settings.logout').click();
    await page
      .getByRole('dialog', { name: 'Deconectare' })
      .getByRole('button', { name: 'Deconectare' })
      .click();
    await page.getByTestId('auth.screen').waitFor();

    expect(await statusesOf(page, address)).toEqual([403, 403]);
    // Played again in a player of its own, the address gets nowhere.
    const plays = await page.evaluate<boolean, string>(
      (src) =>
        new Promise<boolean>((resolve) => {
          const video = document.createElement('video');
          video.muted = true;
          video.addEventListener('playing', () => resolve(true));
          video.addEventListener('error', () => resolve(false));
          setTimeout(() => resolve(video.currentTime > 0), 8_000);
          video.src = src;
          void video.play().catch(() => undefined);
        }),
      address,
    );
    expect(plays).toBe(false);
    expect(unexpected(journey)).toEqual([]);
  });

  it('stops a running stream at its next playlist reload when the sign-in is revoked', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_stream_revoke');
    const address = await playHero(page);

    const refused = page.waitForResponse(
      (response) => response.url() === address && response.status() === 403,
      { timeout: 15_000 },
    );
    expect(journey.service.admin.revokeSessions(DEMO.email)).toBeGreaterThan(0);
    await refused;
    await page.getByText('Stream indisponibil', { exact: true }).waitFor({ timeout: 30_000 });
    expect(unexpected(journey)).toEqual([]);
  });
});
