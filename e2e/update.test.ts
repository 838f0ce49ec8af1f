/*
 * Drives the browser build against a service that announces a newer version, and follows the offer
 * dialog through start, sign-in, sign-out, download and remote control. Each test starts its own
 * journey and sets up its request listener or route before opening the app, so that the first
 * check is not missed. A page load counts as a new run, which is how the tests tell once per run
 * from once per sign-in.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO, journeysInChromium, signInInPage, type Journey } from './harness';
import { settled, signOutInSettings } from './flows';

jest.setTimeout(90_000);

const appJson = jest.requireActual('../app.json') as { expo: { android: { versionCode: number } } };
/**
 * Taken from app.json so that the offer stays one above the installed build: an installed code of
 * 7 makes the service announce 8.
 */
const INSTALLED = appJson.expo.android.versionCode;
const PACKAGE_URL = 'https://downloads.kalvio.test/Kalvio-1.0.1.apk';
const NEWER = { versionCode: INSTALLED + 1, versionName: '1.0.1', url: PACKAGE_URL };

const startJourney = journeysInChromium();
let journey: Journey;

/**
 * Gives a locator, which is looked up afresh at each use, so it can be made before the dialog
 * exists and still count zero after it closes.
 */
const offer = (page: Page) => page.getByRole('dialog', { name: 'Actualizare disponibilă' });

/** Every manifest request of the page, in order. */
function manifestRequests(page: Page): string[] {
  // The returned array keeps filling as requests go out, so a test can check the same array again
  // later. Requests sent before this call are not in it.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/downloads/version.json') seen.push(request.url());
  });
  return seen;
}

/** Opens the app again (a new run) and waits until its update check has had its answer. */
async function restart(page: Page): Promise<void> {
  // The wait is registered before the reload; set up afterwards, it could miss a quick answer and
  // time out.
  const answered = page.waitForResponse((r) => r.url().includes('/downloads/version.json'));
  await page.reload();
  await answered;
  await page.getByTestId('auth.screen').waitFor();
  // The dialog would follow the answer within a few event-loop turns.
  await settled(page);
}

/** No sign-in screen yet: sign in with the app's own client, keep the token as the app does. */
async function signInAndRestart(page: Page): Promise<void> {
  await signInInPage(page, 'dev_e2e_update');
  // The reload starts another run, so the caller has to expect one more manifest request and one
  // more offer.
  await page.reload();
  await page.getByTestId('nav.home').waitFor();
}

/** Signs in on the sign-in screen, as a user does, within the same run. */
async function signInThroughForm(page: Page): Promise<void> {
  await page.getByTestId('auth.email').fill(DEMO.email);
  await page.getByTestId('auth.password').fill(DEMO.password);
  await page.getByTestId('auth.submit').click();
  await page.getByTestId('nav.home').waitFor();
}

describe('the update offer in the browser', () => {
  it('appears once as the app opens, over the sign-in screen, and once in a signed-in run', async () => {
    journey = await startJourney({ service: { update: NEWER } });
    const { page } = journey;
    const manifests = manifestRequests(page);
    await journey.open();

    const dialog = offer(page);
    await dialog.waitFor();
    expect(await page.getByTestId('auth.screen').isVisible()).toBe(true);
    expect(await dialog.getByText('Versiunea 1.0.1 este disponibilă.').isVisible()).toBe(true);
    expect(manifests).toEqual([expect.stringMatching(/\/downloads\/version\.json\?t=\d{13}$/)]);
    await page.screenshot({ path: join(tmpdir(), 'kalvio-update-offer.png') });
    await dialog.getByRole('button', { name: 'Mai târziu' }).click();
    await dialog.waitFor({ state: 'detached' });

    await signInAndRestart(page);
    await offer(page).waitFor();
    await offer(page).getByRole('button', { name: 'Mai târziu' }).click();
    // Moving about the run does not bring it back, nor ask the service again.
    await page.getByTestId('nav.channels').click();
    await page.getByTestId('channels.screen').waitFor();
    await page.getByTestId('nav.settings').click();
    await page.getByTestId('settings.screen').waitFor();
    expect(await offer(page).count()).toBe(0);
    // One request comes from the first open and one from the reload; the tab changes added none.
    expect(manifests).toHaveLength(2);
    expect(journey.pageErrors).toEqual([]);
  });

  it('does not come again when the user signs out in settings and back in within the run', async () => {
    journey = await startJourney({ service: { update: NEWER } });
    const { page } = journey;
    const manifests = manifestRequests(page);
    await journey.open();
    await offer(page).waitFor();
    await offer(page).getByRole('button', { name: 'Mai târziu' }).click();

    await signInThroughForm(page);
    await signOutInSettings(page);
    await signInThroughForm(page);
    // The dialog would follow a check within a few event-loop turns.
    await settled(page);
    expect(await offer(page).count()).toBe(0);
    // Two sign-ins and a sign-out, but no reload, so the request of the first open is still the
    // only one.
    expect(manifests).toHaveLength(1);
    expect(journey.pageErrors).toEqual([]);
  });

  it('hands the package to the browser as a download, then keeps that version out of the next start', async () => {
    journey = await startJourney({ service: { update: NEWER } });
    const { page, context } = journey;
    // The route handler below calls this when the browser asks for the package. The promise
    // executor runs at once, so the empty function is replaced before any request can arrive.
    let fetched: (url: string) => void = () => {};
    const packageAddress = new Promise<string>((resolve) => (fetched = resolve));
    // The trailing star lets the pattern match the address with its version query. Fulfilling the
    // request here keeps the download off the network.
    await context.route(`${PACKAGE_URL}*`, (route) => {
      fetched(route.request().url());
      return route.fulfill({
        status: 200,
        headers: {
          'Content-Type': 'application/vnd.android.package-archive',
          'Content-Disposition': 'attachment; filename="Kalvio-1.0.1.apk"',
        },
        body: 'KALVIO-TEST-PACKAGE',
      });
    });
    await journey.open();
    const dialog = offer(page);
    await dialog.getByRole('button', { name: 'Actualizează acum' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Awaiting the address also proves that the click led to a request. With an installed code of
    // 7 the query would be v=8.
    expect(await packageAddress).toBe(`${PACKAGE_URL}?v=${INSTALLED + 1}`);
    expect(await page.getByTestId('update.banner').count()).toBe(0);

    await restart(page);
    expect(await offer(page).count()).toBe(0);

    // Once the installed build has caught up, the marker goes, and a later build is offered.
    journey.service.admin.setUpdate({ ...NEWER, versionCode: INSTALLED });
    // This run has to finish its check against the installed code before the service announces the
    // newer one again; otherwise the marker could still be there and the offer awaited below would
    // not come.
    await restart(page);
    journey.service.admin.setUpdate(NEWER);
    await page.reload();
    await offer(page).waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it('is answered with the remote in TV mode, and Escape stays inside it', async () => {
    journey = await startJourney({ tv: true, service: { update: NEWER } });
    const { page } = journey;
    await journey.open();
    const dialog = offer(page);
    await dialog.waitFor();
    const focused = () =>
      page.evaluate<string | null>('document.activeElement && document.activeElement.textContent');
    expect(await focused()).toBe('Actualizează acum');
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('Mai târziu');
    await page.keyboard.press('ArrowUp');
    // Focus stays on the same button, which shows that the arrow did not carry it out of the
    // dialog to the sign-in screen beneath.
    expect(await focused()).toBe('Mai târziu');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('auth.screen').isVisible()).toBe(true);
    expect(journey.pageErrors).toEqual([]);
  });
});
