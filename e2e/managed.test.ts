/*
 * Drives favourites and watch history through the app's own interface in Chromium, with clicks on
 * a phone and with remote keys on a television. A journey is started and signed in under its own
 * device id, the wanted state is built by clicking, then the action under test runs. Both reorder
 * tests begin with markThree, so they share one starting order. What is drawn is awaited through
 * namesAre and what is saved through storedNamesAre, which reads IndexedDB directly. The tests end
 * by checking that the journey collected no page errors.
 */
import type { Page } from 'playwright-core';

import { journeysInChromium, TV_UNITS } from './harness';
import { openSignedIn } from './flows';
import { remote } from './remote';

// Milliseconds, and per test or hook rather than for the whole run: a journey signs in, navigates
// and may reload within one test.
jest.setTimeout(120_000);

const startJourney = journeysInChromium();

/**
 * Returns the whole row, not the name button, so callers can reach the heart button inside it. The
 * exact match keeps a name from also finding rows whose label merely contains it.
 */
const channelRow = (page: Page, name: string) =>
  page.getByTestId('channels.row').filter({ has: page.getByRole('button', { name, exact: true }) });
/**
 * Reads the rows once, in document order, without waiting. The first button of a row carries the
 * channel name as its label, so these labels give the order as drawn.
 */
const favoriteNames = (page: Page) =>
  page
    .getByTestId('favorites.row')
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelector('[role="button"]')?.getAttribute('aria-label')),
    );
/**
 * Polls until the drawn order matches. The names are stringified twice: once into the JSON text to
 * compare with, and again to make that text a quoted literal inside the expression, so quotes and
 * diacritics in a name can't break it.
 */
const namesAre = (page: Page, names: string[]) =>
  page.waitForFunction(
    `JSON.stringify([...document.querySelectorAll('[data-testid="favorites.row"]')].map((row) => row.querySelector('[role="button"]')?.getAttribute('aria-label'))) === ${JSON.stringify(JSON.stringify(names))}`,
  );

/** Waits until the stored favourites of any account name these channels in this order. */
const storedNamesAre = (page: Page, names: string[]) =>
  page.waitForFunction(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        // Runs afresh on every poll, and the promise is awaited before its value is judged, so
        // false means "look again" rather than a failed test.
        const opening = indexedDB.open('kalvio');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          const all = db.transaction('kv', 'readonly').objectStore('kv').getAll();
          // Both requests return records in key order, so index i pairs a key with its value in
          // the search below.
          const keys = db.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
          keys.onsuccess = () => {
            const found = keys.result.some((key, i) => {
              if (!String(key).endsWith('favorites')) return false;
              try {
                const list = JSON.parse(String(all.result[i])) as { name?: string }[];
                return JSON.stringify(list.map((entry) => entry.name)) === wanted;
              } catch {
                // A value that can't be read or isn't a JSON list counts as no match, and the
                // polling goes on.
                return false;
              }
            });
            // Polling opens a new connection each time; one left open could hold up a later
            // version change of the database.
            db.close();
            resolve(found);
          };
          keys.onerror = () => resolve(false);
        };
      }),
    JSON.stringify(names),
    { polling: 100 },
  );

/**
 * Marks three channels one after another. The favourites list puts the newest first, so the
 * resulting order is the reverse of this loop: Jurnal TV, Info 24, Știri Acum.
 */
async function markThree(page: Page) {
  await page.getByTestId('nav.channels').click();
  for (const name of ['Știri Acum', 'Info 24', 'Jurnal TV']) {
    await channelRow(page, name).getByRole('button', { name: 'Adaugă la favorite' }).click();
    // The button changes its label once the channel is a favourite. Waiting for that keeps the
    // three marks in a known order.
    await channelRow(page, name).getByRole('button', { name: 'Elimină din favorite' }).waitFor();
  }
}

describe('favourites and history managed on a phone', () => {
  it('reorders the favourites from a row’s menu and keeps the order after a restart', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_fav_order');
    await markThree(page);
    await page.getByTestId('nav.favorites').click();
    await namesAre(page, ['Jurnal TV', 'Info 24', 'Știri Acum']);

    // The delay holds the button down for 800 ms before release, which makes this a long press
    // that opens the row's menu instead of a plain click.
    await page
      .getByTestId('favorites.row')
      .getByRole('button', { name: 'Știri Acum', exact: true })
      .click({ delay: 800 });
    // One step up takes Știri Acum from the third place to the second, past Info 24.
    await page.getByTestId('favorites.menu.up').click();
    await namesAre(page, ['Jurnal TV', 'Știri Acum', 'Info 24']);
    // The move is drawn before its write commits; the restart is taken once it has.
    await storedNamesAre(page, ['Jurnal TV', 'Știri Acum', 'Info 24']);

    // Reloading drops everything held in memory, so the order seen afterwards has to come from
    // storage.
    await page.reload();
    await page.getByTestId('home.screen').waitFor();
    await page.getByTestId('nav.favorites').click();
    await namesAre(page, ['Jurnal TV', 'Știri Acum', 'Info 24']);
    expect(await favoriteNames(page)).toEqual(['Jurnal TV', 'Știri Acum', 'Info 24']);
    expect(journey.pageErrors).toEqual([]);
  });

  it('clears the history after a confirmation, and "Anulează" keeps it', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_history');
    await page.getByTestId('nav.channels').click();
    await channelRow(page, 'Info 24').getByRole('button', { name: 'Info 24', exact: true }).click();
    await page.getByTestId('detail.screen').waitFor();
    // Playing the channel is what puts it in the history; the settings count of "1 canal" below
    // depends on it.
    await page.getByRole('button', { name: 'Urmărește live' }).click();
    await page.getByTestId('player.screen').waitFor();
    await page.goBack();
    await page.getByTestId('detail.screen').waitFor();
    await page.goBack();
    await page.getByTestId('nav.home').click();
    // Proves the history holds something before it is cleared; otherwise the final check for a
    // missing row would pass for nothing.
    await page.getByTestId('home.continue').waitFor();

    await page.getByTestId('nav.settings').click();
    // A locator is looked up again at each use, so this one serves both openings of the dialog.
    const confirm = page.getByRole('dialog', { name: 'Șterge istoricul' });
    await page.getByTestId('settings.clearHistory').click();
    await confirm.getByRole('button', { name: 'Anulează' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await page.getByTestId('settings.historyCount').textContent()).toBe('1 canal');

    await page.getByTestId('settings.clearHistory').click();
    await confirm.getByRole('button', { name: 'Șterge' }).click();
    await page.getByText('Gol', { exact: true }).waitFor();
    await page.getByTestId('nav.home').click();
    await page.getByTestId('home.screen').waitFor();
    // count() doesn't wait, so the home screen has to be there first, or zero would only mean that
    // nothing was drawn yet.
    expect(await page.getByTestId('home.continue').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('favourites reordered on a television, by keys only', () => {
  it('moves a favourite down from the menu key', async () => {
    const journey = await startJourney({ tv: true, viewport: TV_UNITS, scale: 2 });
    const page = await openSignedIn(journey, 'dev_e2e_fav_order_tv');
    await markThree(page);
    const keys = remote(page, TV_UNITS);
    // The hearts were marked by clicks; from the tab bar on, only keys.
    await page.getByTestId('nav.favorites').click();
    await page.getByTestId('favorites.screen').waitFor();
    await namesAre(page, ['Jurnal TV', 'Info 24', 'Știri Acum']);
    await keys.pressUntil('ArrowUp', 'Jurnal TV', 6);
    // The menu acts on the focused row, so focus is brought to Jurnal TV before this key opens it.
    await keys.press('ContextMenu');
    await page.getByTestId('favorites.menu.down').waitFor();
    await keys.pressUntil('ArrowRight', 'Mută în jos', 3);
    await keys.press('Enter');
    // One step down takes Jurnal TV from the first place to the second; Știri Acum stays last.
    await namesAre(page, ['Info 24', 'Jurnal TV', 'Știri Acum']);
    await keys.focused();
    expect(journey.pageErrors).toEqual([]);
  });
});
