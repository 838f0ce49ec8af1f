/*
 * Drives the web app in Chromium to mark and unmark favourite channels, then checks the hearts,
 * the favourites tab, its count and what survives a reload or a crash. Each test starts its own
 * journey, signs in under its own device id and ends by expecting no page errors. Rows are found
 * by the exact name on one of their buttons, and a heart's state is read from its label. Two tests
 * patch browser storage or locks with an init script, which must be added before openSignedIn
 * loads the page it has to affect.
 */
import type { Page } from 'playwright-core';

import { journeysInChromium } from './harness';
import { openSignedIn, settled } from './flows';

jest.setTimeout(90_000);

const startJourney = journeysInChromium();

/**
 * Without `exact`, Playwright matches part of a name, so "Info 24" would also find a row whose
 * button has a longer name containing it.
 */
const channelRow = (page: Page, name: string) =>
  page.getByTestId('channels.row').filter({ has: page.getByRole('button', { name, exact: true }) });
const favoriteRow = (page: Page, name: string) =>
  page
    .getByTestId('favorites.row')
    .filter({ has: page.getByRole('button', { name, exact: true }) });

/** The names of the favourites' rows, top to bottom. */
const favoriteNames = (page: Page) =>
  page
    .getByTestId('favorites.row')
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelector('[role="button"]')?.getAttribute('aria-label')),
    );

/**
 * Returns once the heart is drawn as marked, which is not proof that its write has committed. The
 * row is looked up again by the new label, because the old label no longer matches after the
 * click.
 */
async function markFavorite(page: Page, name: string): Promise<void> {
  await channelRow(page, name).getByRole('button', { name: 'Adaugă la favorite' }).click();
  await channelRow(page, name).getByRole('button', { name: 'Elimină din favorite' }).waitFor();
}

describe('the favourites tab in the browser', () => {
  it('lists the hearts marked on the channels tab, newest first, and drops one unmarked there', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_favorites');

    await page.getByTestId('nav.favorites').click();
    await page.getByTestId('favorites.empty').waitFor();
    expect(await page.getByTestId('favorites.count').textContent()).toBe('0 canale salvate');

    await page.getByTestId('nav.channels').click();
    await page.getByTestId('channels.row').first().waitFor();
    // The order of these two calls is what the test checks: Info 24 is marked last, so it must be
    // listed first.
    await markFavorite(page, 'Știri Acum');
    await markFavorite(page, 'Info 24');

    await page.getByTestId('nav.favorites').click();
    // favoriteNames does not wait for rows and would return an empty list if it ran before the
    // first one is drawn.
    await page.getByTestId('favorites.row').first().waitFor();
    expect(await favoriteNames(page)).toEqual(['Info 24', 'Știri Acum']);
    expect(await page.getByTestId('favorites.count').textContent()).toBe('2 canale salvate');

    await favoriteRow(page, 'Info 24')
      .getByRole('button', { name: 'Elimină din favorite' })
      .click();
    // The names and the count below are read once, without retrying, so the row has to be gone
    // first.
    await favoriteRow(page, 'Info 24').waitFor({ state: 'detached' });
    expect(await favoriteNames(page)).toEqual(['Știri Acum']);
    expect(await page.getByTestId('favorites.count').textContent()).toBe('1 canal salvat');

    // The channels tab hears of it too.
    await page.getByTestId('nav.channels').click();
    await channelRow(page, 'Info 24').getByRole('button', { name: 'Adaugă la favorite' }).waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it('takes a tap near the edge of a heart as a tap on the heart, never on the row', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_heart_edge');
    await page.getByTestId('nav.channels').click();
    const heart = channelRow(page, 'Știri Acum').getByRole('button', {
      name: 'Adaugă la favorite',
    });
    // The box is in viewport coordinates, the same ones page.mouse takes.
    const box = (await heart.boundingBox())!;
    // A finger lands beside the drawn heart, 20 units from its centre.
    expect(box.width).toBeGreaterThanOrEqual(44);
    // A raw mouse click goes to whatever lies at that point, while a locator's click would aim at
    // the heart's centre. With a width of 44 the edge is 22 from the centre, so an offset of 20
    // lands 2 units inside it.
    await page.mouse.click(box.x + box.width / 2 + 20, box.y + box.height / 2);
    await channelRow(page, 'Știri Acum')
      .getByRole('button', { name: 'Elimină din favorite' })
      .waitFor();
    // count() does not wait, so it is read only after the heart has changed, when the click has
    // been handled.
    expect(await page.getByTestId('detail.screen').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a favourite the browser cannot keep', () => {
  it('is told with the reason and unmarked again, and is not there after a reload', async () => {
    const journey = await startJourney();
    // The browser's storage refusing writes as a full disk does, while the page asks it to.
    await journey.context.addInitScript(`(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args) {
        if (window.refuseWrites && this.transaction.db.name === 'kalvio') {
          throw new DOMException('full', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    })()`);
    const page = await openSignedIn(journey, 'dev_e2e_favorites_full');
    await page.getByTestId('nav.channels').click();
    await page.getByTestId('channels.row').first().waitFor();

    // Set only now, so that signing in and loading the channels can still write. Until then the
    // flag is undefined and the patched put passes every call through.
    await page.evaluate('window.refuseWrites = true');
    await channelRow(page, 'Știri Acum')
      .getByRole('button', { name: 'Adaugă la favorite' })
      .click();
    // The notice is awaited before the heart: "Adaugă la favorite" is also the label from before
    // the tap, so checking the heart first could pass before the write had failed.
    const notice = page.getByTestId('app.writeFailure');
    await notice.waitFor();
    expect(await notice.textContent()).toBe(
      '⚠ Memoria dispozitivului este plină. Șterge o listă și încearcă din nou.',
    );
    await channelRow(page, 'Știri Acum')
      .getByRole('button', { name: 'Adaugă la favorite' })
      .waitFor();

    await page.evaluate('window.refuseWrites = false');
    // This second favourite shows that writes work again, and gives the reloaded tab a row to wait
    // for. With none stored, an empty list could also mean that the favourites were not read yet.
    await markFavorite(page, 'Info 24');
    await page.reload();
    await page.getByTestId('nav.favorites').click();
    await page.getByTestId('favorites.row').first().waitFor();
    expect(await favoriteNames(page)).toEqual(['Info 24']);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('hearts tapped just before the tab closes', () => {
  it('are all kept', async () => {
    // The patch below holds each lock for 40 ms before its work starts. Ten writes taking the same
    // lock one after another would need at least 400 ms, far longer than the page lives after the
    // taps.
    const journey = await startJourney();
    // A page as busy as one showing a long list: each write of the store waits its turn longer.
    await journey.context.addInitScript(`(() => {
      const request = navigator.locks.request.bind(navigator.locks);
      navigator.locks.request = (name, work) =>
        request(name, () => new Promise((resolve) => setTimeout(resolve, 40)).then(work));
    })()`);
    const page = await openSignedIn(journey, 'dev_e2e_favorites_close');
    await page.getByTestId('nav.channels').click();
    // nth counts from zero, so this waits for the tenth row; with fewer drawn, the slice below
    // would tap fewer than ten hearts.
    await page.getByTestId('channels.row').nth(9).waitFor();
    // Ten taps in one go, each shown at once, and the tab closed as soon as they show, as a
    // tab is: with nothing of the page left to finish its work.
    // A string: the test transpiler would turn an async function into helpers the page lacks.
    const shown = await page.evaluate<number>(`(async () => {
      const hearts = [...document.querySelectorAll('[aria-label="Adaugă la favorite"]')];
      for (const heart of hearts.slice(0, 10)) heart.click();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return document.querySelectorAll('[aria-label="Elimină din favorite"]').length;
    })()`);
    // Confirms that all ten taps registered before the crash, so a lower count later means lost
    // writes and not missed taps.
    expect(shown).toBe(10);
    const cdp = await journey.context.newCDPSession(page);
    // Never answered: the page is gone before it could be.
    void cdp.send('Page.crash').catch(() => {});
    // The listener is added in the same turn as the send above, before the crash event can be
    // delivered.
    await new Promise((resolve) => page.once('crash', resolve));

    // A new page in the same context shares the crashed page's storage, so it finds whatever had
    // been committed there.
    const again = await journey.context.newPage();
    await again.goto(journey.service.url);
    await again.getByTestId('nav.favorites').click();
    await again.getByTestId('favorites.count').waitFor();
    // The count is also shown when there are no favourites, so its appearance alone does not prove
    // that the stored ones have been read.
    await settled(again);
    await expect(again.getByTestId('favorites.count').textContent()).resolves.toBe(
      '10 canale salvate',
    );
    expect(journey.pageErrors).toEqual([]);
  });
});
