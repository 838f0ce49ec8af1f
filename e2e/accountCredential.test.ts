/*
 * Exercises the browser credential store in a real Chromium page, first by calling the injected
 * module directly, then through the app's own sign-in form after the key record was damaged.
 * `openWithModule` has to run first in each test, because `inPage` expects the module on `window`.
 * Code goes into the page as source text and plain values come back. The stored rows are read
 * straight from IndexedDB, so the checks do not rest on the module's own account of them.
 */
import type { Page } from 'playwright-core';

import { DEMO, journeysInChromium, type Journey } from './harness';
import { injectModule } from './pageModule';

jest.setTimeout(60_000);

const startJourney = journeysInChromium();
let journey: Journey;

/** Runs `body` (page code, with `cred` and `rows` at hand) in the page and returns its result. */
function inPage<T>(page: Page, body: string): Promise<T> {
  // `body` is pasted in as source, so it needs its own `return` and cannot see the test's
  // variables; a value from outside has to be interpolated, as the damage cases do.
  return page.evaluate<T>(`(async () => {
    const cred = window.credModule.credential;
    const rows = () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kalvio-credential');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('entries').objectStore('entries');
          const all = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              db.close();
              return resolve(all);
            }
            all[c.key] = c.value;
            c.continue();
          };
        };
      });
    ${body}
  })()`);
}

/**
 * Waits for the sign-in screen so that the app has started, signed out, before the module goes in.
 * A reload drops the injected global, so `inPage` cannot be used after one without injecting
 * again.
 */
async function openWithModule(): Promise<Page> {
  journey = await startJourney();
  await journey.open();
  await journey.page.getByTestId('auth.screen').waitFor();
  await injectModule(journey.page, 'src/account/credential.web.ts', 'credModule');
  return journey.page;
}

describe('the browser credential store', () => {
  it('keeps, replaces and removes the token, sealing each write under a fresh IV', async () => {
    const page = await openWithModule();
    // The first token has letters beyond Latin-1 (ă, ș), so storing one byte per character could
    // not give it back intact. The IVs are copied into arrays to come out of the page as
    // comparable lists.
    const result = await inPage<Record<string, unknown>>(
      page,
      `
      const empty = await cred.get();
      await cred.set('primul-token-ăîș');
      const first = await cred.get();
      const ivOne = Array.from((await rows())['kalvio:authToken'].iv);
      await cred.set('al-doilea');
      const second = await cred.get();
      const ivTwo = Array.from((await rows())['kalvio:authToken'].iv);
      await cred.remove();
      return {
        empty, first, second, ivOne, ivTwo,
        afterRemove: await cred.get(),
        rowsAfterRemove: Object.keys(await rows()),
        local: localStorage.length,
      };
    `,
    );
    // The empty row list shows that removal takes the sealing key along with the token.
    expect(result).toMatchObject({
      empty: null,
      first: 'primul-token-ăîș',
      second: 'al-doilea',
      afterRemove: null,
      rowsAfterRemove: [],
      local: 0,
    });
    // 12 bytes, the usual IV length for AES-GCM. The IVs must differ because GCM loses its
    // protection when one repeats under the same key.
    expect(result.ivOne).toHaveLength(12);
    expect(result.ivTwo).toHaveLength(12);
    expect(result.ivTwo).not.toEqual(result.ivOne);
  });

  it('keeps its key out of reach of the page and reads a damaged record as no sign-in', async () => {
    const page = await openWithModule();
    // Flipping the lowest bit of one byte is enough: GCM authenticates the data, so decryption
    // fails, and `get` must answer null instead of throwing. The flip changes a copy read from the
    // store, which is why the record is written back before `get` is called.
    const result = await inPage<Record<string, unknown>>(
      page,
      `
      await cred.set('token-secret');
      const { 'kalvio:authTokenKey': key, 'kalvio:authToken': sealed } = await rows();
      const exported = await crypto.subtle.exportKey('raw', key).then(() => 'exported', (e) => e.name);
      const bytes = new Uint8Array(sealed.data);
      bytes[0] ^= 1;
      await new Promise((resolve, reject) => {
        const open = indexedDB.open('kalvio-credential');
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put({ iv: sealed.iv, data: bytes.buffer }, 'kalvio:authToken');
          tx.oncomplete = () => { open.result.close(); resolve(); };
          tx.onerror = () => reject(tx.error);
        };
      });
      return { extractable: key.extractable, exported, damaged: await cred.get() };
    `,
    );
    expect(result).toEqual({ extractable: false, exported: 'InvalidAccessError', damaged: null });
  });

  // The second entry of each case is source run in the page, hence the inner quotes around the
  // text and the `await`. The HMAC key is a genuine `CryptoKey`, so checking the type alone would
  // not expose it.
  it.each([
    ['a text', `'broken'`],
    ['an empty record', '{}'],
    [
      'a key made for something else',
      `await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])`,
    ],
  ])('replaces a sealing key damaged into %s at the next sign-in', async (_case, damaged) => {
    const page = await openWithModule();
    // Nobody has signed in yet, so the database may not exist; the upgrade handler then creates
    // the store. Resolving on `oncomplete` makes sure the damaged key is in place before the form
    // is sent.
    await inPage(
      page,
      `
      const value = ${damaged};
      await new Promise((resolve, reject) => {
        const open = indexedDB.open('kalvio-credential', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(value, 'kalvio:authTokenKey');
          tx.oncomplete = () => { open.result.close(); resolve(); };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      });
    `,
    );
    await page.getByTestId('auth.email').fill(DEMO.email);
    await page.getByTestId('auth.password').fill(DEMO.password);
    await page.getByTestId('auth.submit').click();
    const error = page.getByTestId('auth.error');
    // Waits for whichever comes first, so a refused sign-in fails on the next line instead of
    // running into the timeout.
    await page.getByTestId('home.screen').or(error).waitFor();
    expect(await error.count()).toBe(0);

    // Reads the key before the reload, while the injected module that `inPage` needs is still
    // there.
    const key = await inPage<Record<string, unknown>>(
      page,
      `const { 'kalvio:authTokenKey': key } = await rows();
      return { isKey: key instanceof CryptoKey, algorithm: key.algorithm.name };`,
    );
    expect(key).toEqual({ isKey: true, algorithm: 'AES-GCM' });
    // The token sealed under the new key opens the next run signed in.
    await page.reload();
    await page.getByTestId('home.screen').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});
