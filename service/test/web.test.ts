/*
 * Checks how the service serves a web folder and answers cross-origin requests. The folder is
 * built on disk before the service starts, with one file placed beside it that must never come
 * out, and both are shared by all tests. Plain fetches go through `h.get`; `rawRequest` is used
 * where the path must arrive as written or the body must stay compressed.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { type Harness, rawRequest, startHarness } from './harness';

let h: Harness;
let root: string;
/**
 * About 15 KB of repetitive text, enough for compression to be worthwhile.
 */
const BUNDLE = Array.from(
  { length: 400 },
  (_, i) => `export const ecran${i} = "Ecranul ${i}";`,
).join('\n');
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kalvio-web-'));
  // One level below `root`, so that `secret.txt` lies outside the served folder but a single `..`
  // away.
  const web = join(root, 'dist');
  mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Kalvio</title>');
  writeFileSync(join(web, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
  writeFileSync(join(web, '_expo', 'static', 'js', 'entry-9f8e.js'), BUNDLE);
  writeFileSync(join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(join(root, 'secret.txt'), 'nu se vede');
  // The link's own path is inside the folder and only its target is outside, so a check of the
  // path text alone would let it through.
  symlinkSync(join(root, 'secret.txt'), join(web, 'link.txt'));
  h = await startHarness({ webDir: web });
});
afterAll(async () => {
  await h.close();
  rmSync(root, { recursive: true, force: true });
});

describe('web app', () => {
  // A script under `_expo/static` may be kept for 31,536,000 seconds, which is 365 days. The page
  // at `/` keeps its address when its content changes, so it has to be revalidated on every use.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/_expo/static/js/app-1a2b.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/favicon.ico', 'image/x-icon', 'public, max-age=300'],
  ])('serves %s as %s', async (path, type, cache) => {
    const res = await h.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it.each(['/canale', '/setari/cont'])('answers the app route %s with index.html', async (path) => {
    const res = await h.get(path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Kalvio</title>');
  });

  // A page sent in place of a missing script, playlist or image would look like a success to the
  // caller and fail later, when parsed.
  it.each(['/_expo/static/js/lipsa.js', '/api/nimic', '/s/x/y/ch/1/index.m3u8', '/logos/x.png'])(
    'does not fall back to index.html for %s',
    async (path) => {
      const res = await h.get(path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(await res.text()).not.toContain('<title>Kalvio</title>');
    },
  );

  // Besides plain and encoded dots, slashes and backslashes, the list holds a NUL byte and `%A`,
  // an incomplete escape on which `decodeURIComponent` throws.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%5csecret.txt',
    '/x/..%2f..%2fsecret.txt',
    '/index.html%00.js',
    '/%E0%A4%A',
    '/link.txt',
  ])('never serves anything outside the folder: %s', async (path) => {
    const res = await rawRequest(h.svc.url, { path });
    // The status is left open, since an error and the app page are both acceptable; only a 500 is
    // ruled out.
    expect(res.body.toString('utf8')).not.toContain('nu se vede');
    expect(res.status).not.toBe(500);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the bundle as %s with a tag to revalidate by', async (coding, decode) => {
    const path = '/_expo/static/js/entry-9f8e.js';
    const r = await rawRequest(h.svc.url, { path, headers: { 'Accept-Encoding': coding } });
    expect(r.headers['content-encoding']).toBe(coding);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(r.body).toString('utf8')).toBe(BUNDLE);
    const etag = r.headers.etag as string;
    // The same coding is asked for again, so the tag is compared with the variant it came from.
    const again = await rawRequest(h.svc.url, {
      path,
      headers: { 'Accept-Encoding': coding, 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
  });

  it('serves a file changed on disk afresh, with a new tag', async () => {
    const file = join(root, 'dist', 'schimbat.txt');
    // The two texts are 5 and 15 bytes long, so a tag made from size and time differs even if both
    // writes get the same timestamp.
    writeFileSync(file, 'prima');
    const first = await rawRequest(h.svc.url, { path: '/schimbat.txt' });
    writeFileSync(file, 'a doua versiune');
    const second = await rawRequest(h.svc.url, { path: '/schimbat.txt' });
    expect(second.body.toString('utf8')).toBe('a doua versiune');
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });

  it('refuses other methods on files', async () => {
    expect((await h.get('/', { method: 'DELETE' })).status).toBe(405);
  });
});

describe('CORS', () => {
  // `localhost.evil.ro` begins like a loopback name but is another host, and `null` is the text
  // browsers send for an opaque origin.
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['http://localhost.evil.ro', false],
    ['https://tv.example.ro', false],
    ['null', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const res = await h.get('/api/app_channels.php', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    // A refused origin gets the same 204; only the header is missing, which `get` reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    }
  });

  // A passed preflight is not enough: without this header on the reply itself, the browser keeps
  // the body from the page's script.
  it('marks real replies to a loopback origin, playlists included', async () => {
    const res = await h.get('/lista.m3u8', { headers: { Origin: 'http://localhost:8081' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
