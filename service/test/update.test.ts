/*
 * Runs a test service and checks the app update it publishes: a JSON manifest and the package that
 * manifest names. One service is shared by the file; a test sets what is published through
 * `setUpdate`, then fetches over HTTP, and the reset to null after each test keeps settings from
 * leaking into the next. The closing test starts a service of its own, because it shuts it down in
 * the middle of a request.
 */
import { type Harness, startHarness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
afterEach(() => h.svc.admin.setUpdate(null));

describe('update manifest', () => {
  it('is 404 while no update is published', async () => {
    expect((await h.get('/downloads/version.json')).status).toBe(404);
    expect((await h.get('/downloads/Kalvio-1.0.0.apk')).status).toBe(404);
  });

  it('names the package served here, with its size', async () => {
    h.svc.admin.setUpdate({
      versionCode: 57,
      versionName: '1.4.0',
      notes: 'Corecturi',
      packageSize: 4096,
    });
    const res = await h.get(`/downloads/version.json?t=${Date.now()}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // The address is derived: the service's own base URL plus the version name, so 1.4.0 gives
    // `Kalvio-1.4.0.apk`, and `size` repeats `packageSize`.
    expect(await res.json()).toEqual({
      versionCode: 57,
      versionName: '1.4.0',
      url: `${h.svc.url}/downloads/Kalvio-1.4.0.apk`,
      size: 4096,
      notes: 'Corecturi',
    });
  });

  it.each([
    [
      'a text version code and odd size',
      { versionCode: '57', fields: { size: '-5' } },
      { versionCode: '57', size: '-5' },
    ],
    ['a null version code', { versionCode: null }, { versionCode: null }],
    [
      'a plain-HTTP url',
      { versionCode: 3, url: 'http://tv.example.ro/a.apk' },
      { url: 'http://tv.example.ro/a.apk' },
    ],
    ['a field removed', { versionCode: 3, fields: { size: undefined } }, { size: undefined }],
  ])('passes through %s untouched', async (_, settings, expected) => {
    // Entries of `fields` replace manifest fields of the same name, so `size: '-5'` arrives as
    // that very text.
    h.svc.admin.setUpdate({ versionName: '2.0', ...settings });
    const body = (await (await h.get('/downloads/version.json')).json()) as Record<string, unknown>;
    for (const [k, v] of Object.entries(expected)) {
      // JSON has no undefined, so an undefined value in the table means that the key itself must
      // be absent.
      if (v === undefined) expect(body).not.toHaveProperty(k);
      else expect(body[k]).toEqual(v);
    }
  });

  it('can send a body that is not JSON', async () => {
    h.svc.admin.setUpdate({ versionCode: 1, versionName: 'x', rawBody: '<html>oops' });
    expect(await (await h.get('/downloads/version.json')).text()).toBe('<html>oops');
  });

  it('answers after the configured delay, and a client can give up first', async () => {
    h.svc.admin.setUpdate({ versionCode: 2, versionName: '1.0.2', delayMs: 400 });
    const t0 = Date.now();
    expect((await h.get('/downloads/version.json')).status).toBe(200);
    // Ten milliseconds short of the delay, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(390);

    await expect(
      h.get('/downloads/version.json', { signal: AbortSignal.timeout(100) }),
    ).rejects.toThrow();
  });
});

describe('update package', () => {
  it('is served with its length and type, whatever the query', async () => {
    // At 64 KB a chunk this is three full chunks and 3,392 bytes over, so sending whole chunks
    // would give the wrong length.
    h.svc.admin.setUpdate({ versionCode: 9, versionName: '1.9.0', packageSize: 200_000 });
    const res = await h.get('/downloads/Kalvio-1.9.0.apk?v=9');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(res.headers.get('content-length')).toBe('200000');
    expect((await res.arrayBuffer()).byteLength).toBe(200_000);

    const head = await h.get('/downloads/Kalvio-1.9.0.apk', { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe('200000');
    expect((await h.get('/downloads/Kalvio-1.8.0.apk')).status).toBe(404);
  });

  it('can be throttled so that progress shows', async () => {
    h.svc.admin.setUpdate({
      versionCode: 9,
      versionName: '1.9.0',
      packageSize: 128 * 1024,
      bytesPerSecond: 512 * 1024,
    });
    const t0 = Date.now();
    // `fetch` resolves at the headers; reading the body brings the throttled transfer into the
    // measured time.
    await (await h.get('/downloads/Kalvio-1.9.0.apk')).arrayBuffer();
    // Two 64 KB chunks at 512 KB/s: one pause of 125 ms between them.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110);
  });
});

describe('closing', () => {
  it('does not wait for a pending delayed manifest', async () => {
    const other = await startHarness({
      update: { versionCode: 1, versionName: '1', delayMs: 60_000 },
    });
    // Caught at once, so the rejection that `close` causes is never unhandled and can be compared
    // as a value.
    const pending = other.get('/downloads/version.json').catch(() => 'aborted');
    // Gives the request time to reach the service, so that `close` really meets a waiting reply.
    await new Promise((r) => setTimeout(r, 50));
    const t0 = Date.now();
    await other.close();
    expect(Date.now() - t0).toBeLessThan(2000);
    await expect(pending).resolves.toBe('aborted');
  });
});
