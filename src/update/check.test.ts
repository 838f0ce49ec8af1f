/*
 * Runs the update check against a real HTTP server on the loopback address, so the request, the
 * reply and the timeout go through the network stack. Each test chooses the server's answer, the
 * installed build and the marker in the in-memory store, then looks at the offer returned and at
 * what became of the marker. By default the manifest holds build 57 and the installed one is 56,
 * so an untouched setup yields an offer. The last suite covers the marker that keeps the silent
 * check from offering the same version twice.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { memoryKv, withNodeFetch } from '@/account/testing';
import { expectConsole } from '@/testing/console';

import { createUpdateCheck, OFFERED_MARKER } from './check';

withNodeFetch();

const MANIFEST = { versionCode: 57, versionName: '1.5.7', url: 'https://kalvio.ro/k.apk' };
// Held before any test fakes the timers: the server keeps real time.
const realSetTimeout = setTimeout;
/**
 * Late replies still waiting when the tests end; `afterAll` clears them so that they do not keep
 * the process alive.
 */
const serverTimers = new Set<NodeJS.Timeout>();

let server: Server;
let base: string;
let seen: IncomingMessage[] = [];
/**
 * Read at each request, so a test can swap the reply without restarting the server.
 */
let answer: (res: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req);
    answer(res);
  });
  // Port 0 lets the system pick a free one, so the base address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  serverTimers.forEach(clearTimeout);
  // The stalled reply never ends its connection, and `close` calls back only once every connection
  // is gone.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

let store: ReturnType<typeof memoryKv>;
let installed: string | null;
beforeEach(() => {
  seen = [];
  store = memoryKv();
  installed = '56';
  serve(MANIFEST);
});
afterEach(() => jest.useRealTimers());

function reply(status: number, body: string) {
  answer = (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
}
const serve = (manifest: unknown) => reply(200, JSON.stringify(manifest));

/**
 * Calls with no argument when `silent` is left out, so the check's own default is tested too and
 * not just an explicit false.
 */
function check(silent?: boolean) {
  const run = createUpdateCheck({ base: () => base, store, installedBuild: () => installed });
  return silent === undefined ? run() : run(silent);
}

/** A marker for another version, to show whether a check removed it or left it alone. */
const markOther = () => store.data.set(OFFERED_MARKER, '40');

describe('checkForUpdate', () => {
  it('asks for the manifest with a unique address, as JSON', async () => {
    // Node's sockets and streams rely on these three, so faking them would leave the request
    // hanging. The clock is still faked, which fixes the `t` value in the address.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(1_750_000_000_123);
    await expect(check()).resolves.toEqual(MANIFEST);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/downloads/version.json?t=1750000000123');
    expect(seen[0].headers.accept).toBe('application/json');
    // Both the reply and its body are in: no timer is left to cancel anything.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Number texts are converted, so the offer carries numbers: "+5.7e1" is 5.7 × 10 = 57.
  it.each([
    ['a number', { versionCode: 57 }, { versionCode: 57 }],
    ['a text', { versionCode: '57' }, { versionCode: 57 }],
    ['a text with blanks', { versionCode: ' 57\t' }, { versionCode: 57 }],
    ['a decimal text with a sign', { versionCode: '+5.7e1' }, { versionCode: 57 }],
    ['size as a text', { size: ' 2048 ' }, { size: 2048 }],
    ['size as a number', { size: 1024 }, { size: 1024 }],
    ['notes', { notes: 'Remedieri' }, { notes: 'Remedieri' }],
  ])('offers a newer build with %s', async (_, fields, expected) => {
    serve({ ...MANIFEST, ...fields });
    await expect(check()).resolves.toEqual({ ...MANIFEST, ...expected });
  });

  // A bad optional field is dropped by itself and the rest of the offer stands.
  it.each([
    ['a size of 0', { size: 0 }],
    ['a negative size', { size: '-5' }],
    ['a size that is no number', { size: 'mare' }],
    ['a size that is an object', { size: { bytes: 5 } }],
    ['empty notes', { notes: '' }],
    ['notes that are no text', { notes: 7 }],
  ])('leaves out %s', async (_, fields) => {
    serve({ ...MANIFEST, ...fields });
    await expect(check()).resolves.toEqual(MANIFEST);
  });

  // These values convert to a number no higher than 56, so they count as a readable version that
  // is not newer. That is why the marker goes, unlike with a manifest that cannot be used.
  it.each([
    ['the installed build', 56],
    ['an older build', 12],
    ['JSON null (0)', null],
    ['false (0)', false],
    ['true (1)', true],
    ['an empty text (0)', ''],
    ['a blank text (0)', '  '],
  ])('offers nothing for %s and removes the marker', async (_, versionCode) => {
    serve({ ...MANIFEST, versionCode });
    // A marker of 57 matches neither 0 nor 56, so the empty result comes from the version
    // comparison and not from the marker.
    store.data.set(OFFERED_MARKER, '57');
    await expect(check(true)).resolves.toBeUndefined();
    expect(store.data.has(OFFERED_MARKER)).toBe(false);
  });

  // Two of the texts would pass a plain number conversion: "0x39" gives 57 and "1e400" gives
  // Infinity, both above 56. An undefined field is left out by `JSON.stringify`, so it reaches the
  // check as missing.
  it.each([
    ['a plain-HTTP url', { url: 'http://kalvio.ro/k.apk' }],
    ['an url with the scheme in capitals', { url: 'HTTPS://kalvio.ro/k.apk' }],
    ['no url', { url: undefined }],
    ['an url that is no text', { url: ['https://kalvio.ro/k.apk'] }],
    ['an empty version name', { versionName: '' }],
    ['a version name that is no text', { versionName: 157 }],
    ['no version code', { versionCode: undefined }],
    ['the text "null"', { versionCode: 'null' }],
    ['a hexadecimal text', { versionCode: '0x39' }],
    ['a version code that is no number', { versionCode: '57b' }],
    ['an infinite version code', { versionCode: '1e400' }],
    ['an object as version code', { versionCode: { value: 57 } }],
  ])('offers nothing for %s and leaves the marker alone', async (_, fields) => {
    serve({ ...MANIFEST, ...fields });
    markOther();
    await expect(check()).resolves.toBeUndefined();
    expect(store.data.get(OFFERED_MARKER)).toBe('40');
  });

  it.each([
    ['status 404', 404, JSON.stringify(MANIFEST), false],
    ['status 500', 500, JSON.stringify(MANIFEST), false],
    ['a body that is not JSON', 200, '<html>versiunea 57</html>', true],
    ['an empty body', 200, '', true],
    ['a list', 200, JSON.stringify([MANIFEST]), false],
    ['JSON null', 200, 'null', false],
  ])('offers nothing for %s and leaves the marker alone', async (_, status, body, unreadable) => {
    // Only a body that fails to parse logs a warning; a bad status or JSON of the wrong shape is
    // passed over silently.
    if (unreadable) expectConsole('warn', 'update: no manifest');
    reply(status, body);
    markOther();
    await expect(check()).resolves.toBeUndefined();
    expect(store.data.get(OFFERED_MARKER)).toBe('40');
  });

  it('offers nothing when no server listens', async () => {
    expectConsole('warn', 'update: no manifest');
    // Listening and closing again yields a port that was just free, so the connection is refused.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const closed = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const run = createUpdateCheck({ base: () => closed, store, installedBuild: () => '56' });
    await expect(run()).resolves.toBeUndefined();
  });

  // The limit must cover both waits: the first server sends nothing within 8 seconds, the second
  // sends its headers at once but never finishes the body.
  it.each([
    [
      'answers after 9 s',
      (res: ServerResponse) => serverTimers.add(realSetTimeout(() => res.end('{}'), 9000)),
    ],
    [
      'sends its headers but stalls the body',
      (res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"versionCode": 57,');
      },
    ],
  ])('gives up after 8000 ms on a server that %s', async (_, slow) => {
    expectConsole('warn', 'update: no manifest');
    answer = slow;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A failed check resolves to undefined, so a separate starting value is needed to see that it
    // has not settled yet.
    let outcome: unknown = 'pending';
    void check().then((offer) => (outcome = offer));
    // Real time for the request to reach the server, and for the second case's headers to come
    // back, before the fake clock moves.
    await new Promise<void>((resolve) => realSetTimeout(resolve, 100));
    await jest.advanceTimersByTimeAsync(7999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    // The cancelled request ends through real input and output, which advancing the fake clock
    // does not wait for.
    await new Promise<void>((resolve) => realSetTimeout(resolve, 50));
    expect(outcome).toBeUndefined();
  });

  // The build is read from its leading digits, after blanks and a sign, and the rest is ignored:
  // "56 (release)" gives 56, while "v56" gives no number.
  it.each([
    ['with trailing text', '56 (release)', true],
    ['with leading blanks and a sign', '  +56', true],
    ['that is not reported', null, false],
    ['without leading digits', 'v56', false],
    ['that is empty', '', false],
  ])('reads an installed build number %s', async (_, build, offered) => {
    installed = build;
    markOther();
    const offer = await check();
    expect(offer).toEqual(offered ? MANIFEST : undefined);
    // Unreadable counts as not older: the marker goes.
    expect(store.data.has(OFFERED_MARKER)).toBe(offered);
  });

  // The error is caught inside the check, so its caller gets an empty result and no rejection.
  it('offers nothing when reading the installed build throws', async () => {
    const run = createUpdateCheck({
      base: () => base,
      store,
      installedBuild: () => {
        throw new Error('no package manager');
      },
    });
    await expect(run()).resolves.toBeUndefined();
  });
});

describe('the offered-version marker', () => {
  // Build 57 equals the marker, so the silent check holds it back. The other two calls offer it
  // all the same and leave the marker in place.
  it('keeps a version whose installer was left from the silent check, not from settings', async () => {
    store.data.set(OFFERED_MARKER, '57');
    await expect(check(true)).resolves.toBeUndefined();
    await expect(check()).resolves.toEqual(MANIFEST);
    await expect(check(false)).resolves.toEqual(MANIFEST);
    expect(store.data.get(OFFERED_MARKER)).toBe('57');
  });

  it('does not keep back a newer version than the marked one', async () => {
    store.data.set(OFFERED_MARKER, '57');
    serve({ ...MANIFEST, versionCode: 58 });
    await expect(check(true)).resolves.toMatchObject({ versionCode: 58 });
  });

  // If the marker outlived the first check, the last one, again on build 56, would find 57 marked
  // and stay quiet.
  it('is removed once the installed build has caught up, and the version is offered again later', async () => {
    store.data.set(OFFERED_MARKER, '57');
    installed = '57';
    await expect(check(true)).resolves.toBeUndefined();
    expect(store.data.has(OFFERED_MARKER)).toBe(false);
    installed = '56';
    await expect(check(true)).resolves.toEqual(MANIFEST);
  });

  it('is read only by the silent check', async () => {
    await check();
    expect(store.getItem).not.toHaveBeenCalled();
    await check(true);
    expect(store.getItem).toHaveBeenCalledWith(OFFERED_MARKER);
  });

  // The failed read must not hide the update: the silent check goes on as if no version had been
  // marked.
  it('counts as absent when it cannot be read', async () => {
    store.getItem.mockRejectedValue(new Error('disk'));
    await expect(check(true)).resolves.toEqual(MANIFEST);
  });

  // The removal fails in three ways: a promise that never settles, one that rejects, and a throw
  // before any promise exists. Awaiting the first would hang the check, and the last needs
  // catching at the call itself. The count shows that each check did try to remove the marker.
  it('is removed without waiting for the store, and a failing store does not fail the check', async () => {
    installed = '57';
    store.removeItem.mockReturnValue(new Promise<void>(() => {}));
    await expect(check()).resolves.toBeUndefined();
    store.removeItem.mockRejectedValue(new Error('disk'));
    await expect(check()).resolves.toBeUndefined();
    store.removeItem.mockImplementation(() => {
      throw new Error('closed');
    });
    await expect(check()).resolves.toBeUndefined();
    expect(store.removeItem).toHaveBeenCalledTimes(3);
  });
});
