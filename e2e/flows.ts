import type { Page } from 'playwright-core';

import { signInInPage, type Journey } from './harness';
import { injectModule } from './pageModule';
import { focusedNow } from './remote';

/**
 * Stores where the next run of the app opens, beside the settings already stored: a television
 * opens on a channel unless told home.
 */
export async function chooseStart(page: Page, start: 'home' | 'lastChannel'): Promise<void> {
  await injectModule(page, 'src/library/kv.web.ts', 'kvModule');
  await page.evaluate(`(async () => {
    const kv = window.kvModule.kv;
    const stored = JSON.parse((await kv.getItem('kalvio:settings')) || '{}');
    await kv.setItem('kalvio:settings', JSON.stringify({ ...stored, startScreen: ${JSON.stringify(start)} }));
  })()`);
}

/**
 * Waits until a stored value whose key ends with `keyEnd` passes `test`, an expression over
 * `value` (the value read as JSON). The app draws a change before its write commits, so a
 * journey that restarts the app waits here for what the restart must find.
 */
export async function whenStored(page: Page, keyEnd: string, test: string): Promise<void> {
  await injectModule(page, 'src/library/kv.web.ts', 'kvModule');
  await page.waitForFunction(
    `(async () => {
      const kv = window.kvModule.kv;
      for (const key of await kv.keys('kalvio:')) {
        if (!key.endsWith(${JSON.stringify(keyEnd)})) continue;
        try {
          const value = JSON.parse((await kv.getItem(key)) || 'null');
          if (${test}) return true;
        } catch {
          // not this one
        }
      }
      return false;
    })()`,
    undefined,
    { polling: 100 },
  );
}

/**
 * Opens the app signed in to the demo account, on the home tab: a television would open on a
 * channel, so the start is set to home unless the journey is about the start itself.
 */
export async function openSignedIn(
  journey: Journey,
  deviceUid: string,
  start: 'home' | 'lastChannel' = 'home',
): Promise<Page> {
  const { page } = journey;
  await journey.open();
  await page.getByTestId('auth.screen').waitFor();
  await signInInPage(page, deviceUid);
  await chooseStart(page, start);
  await page.reload();
  if (start === 'home') await page.getByTestId('home.screen').waitFor();
  return page;
}

/** Adds a playlist through the add screen by its link and waits for the success view. */
export async function addPlaylistByLink(page: Page, link: string, timeout = 30_000) {
  await page.getByTestId('home.add').click();
  await page.getByTestId('add.link').fill(link);
  await page.getByTestId('add.submit').click();
  await page.getByTestId('add.success').waitFor({ timeout });
}

/**
 * How long the page's main thread takes to run a frame callback: a page stalled by a long
 * task answers late. A journey that calls it runs alone (scripts/e2e.mjs), since the other
 * journeys' browsers would slow the answer too.
 */
export async function answerDelay(page: Page): Promise<number> {
  const started = Date.now();
  await page.evaluate(
    '(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))()',
  );
  return Date.now() - started;
}

/**
 * Resolves once the page has drawn two more frames and then found itself idle: whatever the
 * last action set going without waiting on the network has run. Taken before asserting that
 * something did not happen.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() =>
      requestIdleCallback(() => resolve(), { timeout: 5000 }))))`,
  );
}

/** Signs out through the settings tab, confirming the dialog, and waits for the sign-in screen. */
export async function signOutInSettings(page: Page): Promise<void> {
  await page.getByTestId('nav.settings').click();
  await page.getByTestId('settings.logout').click();
  await page
    .getByRole('dialog', { name: 'Deconectare' })
    .getByRole('button', { name: 'Deconectare' })
    .click();
  await page.getByTestId('auth.screen').waitFor();
}

/**
 * From home by keys: up from the hero to the header, along it to the guide button, Enter;
 * returns once the grid's programme on air holds the focus.
 */
export async function openGuideByKeys(page: Page, limit = 6): Promise<void> {
  await page.waitForFunction('document.activeElement !== document.body');
  for (let i = 0; i < limit && (await focusedNow(page))?.label !== 'Ghid TV'; i++) {
    const { label } = (await focusedNow(page))!;
    await page.keyboard.press(label === 'Adaugă playlist' ? 'ArrowLeft' : 'ArrowUp');
  }
  if ((await focusedNow(page))?.label !== 'Ghid TV') throw new Error('never reached "Ghid TV"');
  await page.keyboard.press('Enter');
  await page.getByTestId('guide.screen').waitFor();
  await page.waitForFunction(
    `document.activeElement?.getAttribute('data-testid') === 'guide.cell.onAir'`,
  );
}

/** The name of the channels tab's first row. */
export const firstRowName = (page: Page) =>
  page.getByTestId('channels.row').first().getByRole('button').first().getAttribute('aria-label');

/** Waits until the channels tab's first row is the channel named `name`. */
export async function waitForFirstRow(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    `document.querySelector('[data-testid="channels.row"] [aria-label]')?.getAttribute('aria-label') === ${JSON.stringify(name)}`,
    undefined,
    { timeout },
  );
}

/**
 * From the add screen's success view to a channel's detail page; returns its guide rows that
 * offer a replay from the archive.
 */
export async function replaysInDetail(page: Page, channel: string) {
  await page.getByTestId('add.viewChannels').click();
  await page
    .getByTestId('channels.row')
    .getByRole('button', { name: channel, exact: true })
    .click();
  await page.getByTestId('detail.screen').waitFor();
  return page.getByTestId('detail.guideRow').filter({ has: page.getByTestId('detail.replay') });
}
