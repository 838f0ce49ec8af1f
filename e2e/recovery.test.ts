/*
 * Puts the app, in Chromium, into situations it has to get over by itself: a restart with a chosen
 * playlist, a channel fetch that fails, an add left in mid-download, and a local database it
 * cannot open. Every test begins a journey of its own and signs in under a device id. Faults come
 * from intercepted requests or from a script run in the page that rewrites IndexedDB, and the
 * outcome is read back through test ids. Checks for something missing follow a wait for something
 * present, because counting does not wait.
 */
import type { Page, Request } from 'playwright-core';

import { addPlaylistByLink, openSignedIn, settled } from './flows';
import { journeysInChromium, signInInPage } from './harness';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

const OFFLINE = 'Fără conexiune la server. Verifică internetul.';
const CHANNELS = '**/api/app_channels.php';

/**
 * The name must match exactly, so 'Sport Arena 1' would not pick a row called 'Sport Arena 10'.
 * Being a locator, the result is looked up afresh each time it is waited for or counted.
 */
const channelRow = (page: Page, name: string) =>
  page.getByTestId('channels.row').filter({ has: page.getByRole('button', { name, exact: true }) });

/** Reloads and waits until the account's fetch has been answered (or refused). */
async function reloadThroughFetch(page: Page): Promise<void> {
  // Listening starts before the reload; started after it, a quick answer could go by unnoticed and
  // the wait would run into its timeout. An HTTP error status still counts as finished, a network
  // failure does not.
  const fetched = page.waitForEvent('requestfinished', {
    predicate: (request) => request.url().endsWith('/api/app_channels.php'),
  });
  await page.reload();
  await fetched;
  await page.getByTestId('nav.home').waitFor();
}

describe('recovering on its own', () => {
  it('keeps the playlist the user chose across a restart, and the account channels when chosen', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_chosen');
    await addPlaylistByLink(page, `${journey.service.url}/sport.m3u8`);

    await reloadThroughFetch(page);
    await page.getByTestId('nav.channels').click();
    await channelRow(page, 'Sport Arena 1').waitFor();
    // Zero means something here only because the playlist's own row has already been drawn.
    await expect(channelRow(page, 'Cinema Clasic').count()).resolves.toBe(0);

    await page.getByTestId('channels.playlists').click();
    await page.getByTestId('playlists.account').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('nav.channels').click();
    await channelRow(page, 'Cinema Clasic').waitFor();
    // The second restart shows that going back to the account is remembered too, not just the
    // added playlist.
    await reloadThroughFetch(page);
    await page.getByTestId('nav.channels').click();
    await channelRow(page, 'Cinema Clasic').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it('says a channel fetch failed, tries again on request, and keeps the last channels shown', async () => {
    const journey = await startJourney();
    const { page } = journey;
    await journey.open();
    await page.getByTestId('auth.screen').waitFor();
    await signInInPage(page, 'dev_e2e_fetch_failed');
    // The route outlives the reload that follows, so the fetch made on start-up is cut off in the
    // browser and never reaches the service.
    await page.route(CHANNELS, (route) => route.abort('internetdisconnected'));
    await page.reload();

    await page.getByTestId('home.fetchFailed').waitFor();
    expect(await page.getByTestId('home.fetchFailedReason').textContent()).toBe(OFFLINE);
    await expect(page.getByTestId('home.onboarding').count()).resolves.toBe(0);
    await page.getByTestId('nav.channels').click();
    await page.getByTestId('channels.fetchFailed').waitFor();
    await expect(page.getByTestId('channels.empty').count()).resolves.toBe(0);

    // Unrouting needs the same pattern that was routed. From here the retry button reaches the
    // service without another reload.
    await page.unroute(CHANNELS);
    await page.getByTestId('channels.retry').click();
    await channelRow(page, 'Cinema Clasic').waitFor();

    // The next start's fetch fails too: what the last one brought stays shown.
    await page.route(CHANNELS, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByTestId('nav.channels').click();
    await channelRow(page, 'Cinema Clasic').waitFor();
    await expect(page.getByTestId('channels.fetchFailed').count()).resolves.toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('drops an add the user left while its download ran', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_abandoned_add');
    // A promise runs its executor at once, so the resolver is set before the next statement; the
    // `!` tells the compiler what it cannot work out.
    let requested!: () => void;
    const asked = new Promise<void>((resolve) => (requested = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The handler reports that the download was asked for, then holds it until the test lets go,
    // which fixes the order of events without any timed delay.
    await page.route('**/sport.m3u8', async (route) => {
      requested();
      await released;
      // Leaving the page may already have cancelled the request, and continuing it then rejects;
      // the catch keeps that from failing the test.
      await route.continue().catch(() => undefined);
    });

    await page.getByTestId('home.add').click();
    await page.getByTestId('add.link').fill(`${journey.service.url}/sport.m3u8`);
    await page.getByTestId('add.name').fill('Lista părăsită');
    await page.getByTestId('add.submit').click();
    // Going back before this point could leave the form before any download had started.
    await asked;
    // Left behind, the download either ends unheard or is given up: the page is done with it.
    const over = new Promise<void>((resolve) => {
      const ended = (request: Request) => {
        if (request.url().endsWith('/sport.m3u8')) resolve();
      };
      // Both listeners are attached before going back, since the request may fail the moment the
      // form is left. Whichever event comes first resolves the promise, and a later one changes
      // nothing.
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
    });
    await page.goBack();
    await page.getByTestId('home.screen').waitFor();
    // Released only once the home screen is shown, so an answer can arrive only after the user has
    // left.
    release();
    await over;
    await settled(page);

    await page.getByTestId('nav.channels').click();
    await channelRow(page, 'Cinema Clasic').waitFor();
    await page.getByTestId('channels.playlists').click();
    await page.getByTestId('playlists.account').waitFor();
    await expect(page.getByText('Lista părăsită').count()).resolves.toBe(0);
  });

  // The first string completes the test's title, the second is a script for the page. One raises
  // the database to version 7, and IndexedDB refuses to open a database at a lower version than it
  // has. The other recreates it at version 1 with only an unrelated store. Both close their
  // connection, which could otherwise block a later upgrade or deletion.
  it.each([
    [
      'of a newer version',
      `(() => new Promise((resolve, reject) => {
        const request = indexedDB.open('kalvio', 7);
        request.onsuccess = () => { request.result.close(); resolve(); };
        request.onerror = () => reject(request.error);
      }))()`,
    ],
    [
      'without its store',
      `(() => new Promise((resolve, reject) => {
        const gone = indexedDB.deleteDatabase('kalvio');
        gone.onsuccess = () => {
          const request = indexedDB.open('kalvio', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('altceva');
          request.onsuccess = () => { request.result.close(); resolve(); };
          request.onerror = () => reject(request.error);
        };
        gone.onerror = () => reject(gone.error);
      }))()`,
    ],
  ])('reports a database %s in Romanian and resets it after a confirmation', async (_n, damage) => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_local_data');
    // A blank page of the same origin, so that the app holds no connection to its database.
    await page.route('**/gol.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>gol</title>' }),
    );
    await page.goto(`${journey.service.url}/gol.html`);
    // The script returns a promise and evaluate waits for it, so the database is already changed
    // when the app opens.
    await page.evaluate(damage);
    await journey.open();

    await page.getByTestId('app.localData').waitFor();
    await page.getByText('Datele salvate nu pot fi deschise').waitFor();
    await page.getByTestId('app.localDataReset').click();
    await page.getByText('Ștergi datele locale?').waitFor();
    // Cancelling first shows that the question can be dismissed and the reset still asked for
    // again.
    await page.getByTestId('app.localDataCancel').click();
    await page.getByTestId('app.localDataReset').click();
    await page.getByTestId('app.localDataConfirm').click();

    // Started again with nothing stored: signed out, as on a new device.
    await page.getByTestId('auth.screen').waitFor();
    await expect(page.getByTestId('app.localData').count()).resolves.toBe(0);
  });
});
