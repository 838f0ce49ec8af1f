/*
 * Follows a session token through the web app in Chromium: how it is kept in browser storage, and
 * how it ends on the service after a sign-out whose request failed. Each test starts a journey,
 * signs in inside the page and reloads, so the app has to work from what it stored. Playwright
 * routes hold back or abort single requests to create the moments under test. The outcome is read
 * from the page, from the service's log and from direct calls with the old token.
 */
import type { Route } from 'playwright-core';

import { journeysInChromium, signInInPage, type Journey } from './harness';
import { settled, signOutInSettings } from './flows';

// Jest's default of five seconds is too short for a browser start, a sign-in and several reloads.
jest.setTimeout(60_000);

const startJourney = journeysInChromium();
/**
 * Set first in each test. `channelsWith` and the callbacks in the sign-out table read it only when
 * called, so the table can be built before a journey exists.
 */
let journey: Journey;

/** Everything the page keeps about the sign-in, as plain text: IndexedDB rows and localStorage. */
const DUMP_STORAGE = `(async () => {
  const text = (value) => {
    if (value instanceof CryptoKey) {
      return { key: { extractable: value.extractable, usages: value.usages } };
    }
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = new Uint8Array(value instanceof ArrayBuffer ? value : value.buffer);
      return { bytes: Array.from(bytes), latin1: String.fromCharCode(...bytes) };
    }
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, text(v)]));
    }
    return value;
  };
  const rows = {};
  for (const info of await indexedDB.databases()) {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open(info.name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const name of db.objectStoreNames) {
      const store = db.transaction(name).objectStore(name);
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) => new Promise((resolve) => (request.onsuccess = () => resolve(request.result))),
        ),
      );
      keys.forEach((key, i) => (rows[info.name + '/' + name + '/' + key] = text(values[i])));
    }
    db.close();
  }
  const local = Object.fromEntries(Object.entries(localStorage));
  return { rows, local };
})()`;

describe('the kept sign-in in the browser', () => {
  it('survives a reload sealed, and opens the app only once the channels have arrived', async () => {
    journey = await startJourney();
    const { page } = journey;
    await journey.open();
    await page.getByTestId('auth.screen').waitFor();

    // No sign-in screen yet: sign in with the app's own client and keep the token as the app does.
    const token = await signInInPage(page, 'dev_e2e_browser');
    // At least twenty characters: a very short token could turn up in the dump by chance and make
    // the searches below meaningless.
    expect(token).toMatch(/.{20,}/);

    // Keys and buffers are turned into plain data inside the page, because JSON would show a
    // CryptoKey as an empty object.
    const kept = await page.evaluate<{ rows: Record<string, unknown>; local: object }>(
      DUMP_STORAGE,
    );
    const dump = JSON.stringify(kept);
    // Buffers are dumped as latin1 text too, so a token stored as bare bytes would be found here
    // as well as one stored as a string.
    expect(dump).not.toContain(token);
    expect(Object.values(kept.local).join('\n')).not.toContain(token);
    // Other rows may exist, but these two must have exactly the fields given. `extractable: false`
    // means that page scripts can use the key but cannot export it.
    expect(kept.rows).toEqual(
      expect.objectContaining({
        'kalvio-credential/entries/kalvio:authToken': {
          iv: expect.objectContaining({ bytes: expect.any(Array) }),
          data: expect.objectContaining({ bytes: expect.any(Array) }),
        },
        'kalvio-credential/entries/kalvio:authTokenKey': {
          key: { extractable: false, usages: expect.arrayContaining(['encrypt', 'decrypt']) },
        },
      }),
    );

    // Assigned by the route handler in the same turn that resolves `held`, so it is set by the
    // time `await held` continues. The route has to be in place before the reload, or the channels
    // request could slip past.
    let release!: () => void;
    const held = new Promise<Route>((resolve) => {
      void page.route('**/api/app_channels.php', async (route) => {
        resolve(route);
        await new Promise<void>((r) => (release = r));
        await route.continue();
      });
    });
    await page.reload();
    const route = await held;
    // The token came back out of the sealed record after the reload.
    expect(route.request().headers().authorization).toBe(`Bearer ${token}`);

    await page.getByTestId('app.waiting').waitFor();
    // The channels are held back: whatever the page does without them has run.
    await settled(page);
    // `isVisible` and `count` answer at once without waiting, so they prove something only after
    // the page has settled.
    await expect(page.getByTestId('app.waiting').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('auth.screen').count()).resolves.toBe(0);
    await expect(page.getByTestId('nav.home').count()).resolves.toBe(0);

    release();
    await page.getByTestId('nav.home').waitFor();
    await expect(page.getByTestId('home.screen').isVisible()).resolves.toBe(true);
    expect(journey.serviceLog).toContain('POST /api/app_channels.php 200');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a sign-out made without a connection', () => {
  // Used for the sign-in and for the direct calls, so both speak for the same device.
  const DEVICE_UID = 'dev_e2e_signout';
  /** What the service answers the old token now. */
  const channelsWith = async (token: string) =>
    (
      await fetch(`${journey.service.url}/api/app_channels.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          token,
          device_uid: DEVICE_UID,
          device_name: 'Kalvio android',
          device_type: 'android',
          device_mac: '02:00:00:00:00:01',
        }).toString(),
      })
    ).status;

  // The first row toggles the connection because aborting one route does not make the browser go
  // offline; the toggle supplies the change from offline to online.
  it.each([
    [
      'when the connection returns',
      () => journey.context.setOffline(true).then(() => journey.context.setOffline(false)),
    ],
    ['at the next start', () => journey.page.reload()],
  ])('ends the session on the service %s', async (_, afterwards) => {
    journey = await startJourney();
    const { page } = journey;
    await journey.open();
    await page.getByTestId('auth.screen').waitFor();
    const token = await signInInPage(page, DEVICE_UID);
    await page.reload();
    await page.getByTestId('home.screen').waitFor();

    // Only the sign-out request fails; the rest of the service stays reachable.
    await page.route('**/api/app_logout.php', (route) => route.abort('internetdisconnected'));
    await signOutInSettings(page);
    // This call is made from Node, outside the page's routes. A 200 shows that the token still
    // works although the page has signed out.
    await expect(channelsWith(token)).resolves.toBe(200);

    // Has to come before `afterwards`, or the repeated request would be aborted like the first.
    await page.unroute('**/api/app_logout.php');
    await afterwards();
    await page.waitForResponse('**/api/app_logout.php');
    await expect(channelsWith(token)).resolves.toBe(401);
    await page.getByTestId('auth.screen').waitFor();
    // Sent once: nothing is left to send.
    const sentAgain: string[] = [];
    // Attached after the successful request was answered, so it collects only what the next start
    // sends.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/app_logout.php')) sentAgain.push(request.url());
    });
    await page.reload();
    await page.getByTestId('auth.screen').waitFor();
    // The start has read what it owes, which comes before the sign-in screen.
    await settled(page);
    expect(sentAgain).toEqual([]);
    // The aborted attempt never reached the service, so the whole journey leaves one line.
    expect(journey.serviceLog.filter((l) => l.startsWith('POST /api/app_logout.php'))).toEqual([
      'POST /api/app_logout.php 200',
    ]);
    expect(journey.pageErrors).toEqual([]);
  });
});
