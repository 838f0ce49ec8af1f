/*
 * Checks how the playlists, the guide and the logos are cached and compressed, and when the
 * guide's content changes. Requests use rawRequest because it hands over the body as sent, whereas
 * fetch would unpack it; decoded undoes the coding where the content is compared. One harness
 * serves the whole file and its clock is only moved forward, so tests after the guide window test
 * run at a later time.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEVICE, type Harness, rawRequest, startHarness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  rawRequest(h.svc.url, { path, headers });

/**
 * Picks the decoder from the reply's own header, so a body that does not match its declared coding
 * makes the test fail.
 */
function decoded(r: { headers: Record<string, unknown>; body: Buffer }): Buffer {
  const coding = r.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(r.body);
  if (coding === 'gzip') return gunzipSync(r.body);
  return r.body;
}

describe('built replies', () => {
  it.each(['/lista.m3u8', '/mare.m3u8', '/epg.xml', '/epg.xml.gz', '/logos/arena-1.png'])(
    '%s carries an ETag and answers If-None-Match with an empty 304',
    async (path) => {
      const first = await get(path);
      expect(first.status).toBe(200);
      const etag = first.headers.etag as string;
      // The pattern starts at the quote, so it admits no weak tag with a W/ prefix.
      expect(etag).toMatch(/^"[\w-]+"$/);
      const again = await get(path, { 'If-None-Match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect((await get(path, { 'If-None-Match': '"anders"' })).status).toBe(200);
    },
  );

  // Brotli wins when both are offered, whatever their order, and q=0 rules it out. The last row
  // sends no Accept-Encoding header at all.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, the same text', async (accept, coding) => {
    const plain = await get('/mare.m3u8');
    const r = await get('/mare.m3u8', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.headers['content-encoding']).toBe(coding);
    // Vary is expected on uncompressed replies too, so that a shared cache does not hand one
    // client's coding to another.
    expect(r.headers.vary).toMatch(/Accept-Encoding/);
    expect(decoded(r).equals(plain.body)).toBe(true);
    if (coding) expect(r.body.length).toBeLessThan(plain.body.length / 4);
    // Each coding has its own tag, and any of them names the same content.
    const etag = r.headers.etag as string;
    expect(etag === plain.headers.etag).toBe(!coding);
    // The request names no coding, yet the tag of a compressed reply must still be recognised and
    // give 304.
    expect((await get('/mare.m3u8', { 'If-None-Match': etag })).status).toBe(304);
  });

  it('keeps CORS Vary beside Accept-Encoding', async () => {
    const r = await get('/lista.m3u8', {
      Origin: 'http://localhost:8081',
      'Accept-Encoding': 'gzip',
    });
    // The exact string matters: setting the header for compression must add to the CORS value, not
    // replace it.
    expect(r.headers.vary).toBe('Origin, Accept-Encoding');
  });

  it('sends no compressed form of PNG logos or of the gzip guide', async () => {
    // Both are compressed formats already, so the client's offer of gzip and br is to be ignored.
    for (const path of ['/logos/arena-1.png', '/epg.xml.gz']) {
      const r = await get(path, { 'Accept-Encoding': 'gzip, br' });
      expect(r.headers['content-encoding']).toBeUndefined();
    }
  });
});

describe('the guide is rebuilt when its window moves, not per request', () => {
  it('keeps its tag within the window and changes it when a programme enters or leaves', async () => {
    // Programmes start and end on quarter hours; seven minutes past is well inside a window.
    h.clock.now += 7 * 60_000;
    const xml = await get('/epg.xml');
    const gz = await get('/epg.xml.gz');
    // One second later nothing has entered or left the window, so the same tag and the same gzip
    // bytes are expected.
    h.clock.now += 1_000;
    expect((await get('/epg.xml')).headers.etag).toBe(xml.headers.etag);
    expect((await get('/epg.xml.gz')).body.equals(gz.body)).toBe(true);

    h.clock.now += 3 * 3600_000;
    // Sends the old tag after three hours; a 304 here would leave the client with an outdated
    // guide.
    const moved = await get('/epg.xml', { 'If-None-Match': xml.headers.etag as string });
    expect(moved.status).toBe(200);
    expect(moved.headers.etag).not.toBe(xml.headers.etag);
    const movedGz = await get('/epg.xml.gz');
    expect(movedGz.headers.etag).not.toBe(gz.headers.etag);
    // The plain and gzip guides must move together, so the unpacked one is compared with the XML
    // fetched at the same clock time.
    expect(gunzipSync(movedGz.body).equals(moved.body)).toBe(true);
  });

  it('app_epg.php gives every account of a plan the same reply, compressed on request', async () => {
    await h.svc.admin.createAccount('unu@example.ro', 'parola-contului-1');
    await h.svc.admin.createAccount('doi@example.ro', 'parola-contului-2');
    const bodies = [];
    // The two accounts differ in address and session token, so equal bodies show that the reply
    // holds nothing of either.
    for (const [email, password] of [
      ['unu@example.ro', 'parola-contului-1'],
      ['doi@example.ro', 'parola-contului-2'],
    ]) {
      const token = await h.signIn(email, password);
      const r = await rawRequest(h.svc.url, {
        method: 'POST',
        path: '/api/app_epg.php',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Accept-Encoding': 'gzip',
        },
        body: new URLSearchParams({ token, device_uid: DEVICE.device_uid }).toString(),
      });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe('gzip');
      // no-store keeps this reply out of HTTP caches, although its content is the same for both
      // accounts.
      expect(r.headers['cache-control']).toBe('no-store');
      bodies.push(gunzipSync(r.body).toString('utf8'));
    }
    expect(bodies[1]).toBe(bodies[0]);
    expect(JSON.parse(bodies[0])).toMatchObject({
      ok: true,
      epg: { 'stiri-acum': expect.any(Array) },
    });
  });
});
