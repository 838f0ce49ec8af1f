/*
 * Runs the playlist and guide downloads against a real local HTTP server to check their idle
 * limit, abandonment by the caller and the joining of large bodies. Each test sets the shared
 * answer function before it makes its request, and the server calls whichever one is current.
 * Intervals started by a reply are collected and cleared after each test.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { withNodeFetch } from '@/account/testing';

import { downloadBytes, TimeoutError } from './download';
import { openWith } from './epg/httpSource';

withNodeFetch();

let server: Server;
let base: string;
let answer: (res: ServerResponse) => void = (res) => res.end();
const timers: ReturnType<typeof setInterval>[] = [];

beforeAll(async () => {
  server = createServer((_req, res) => answer(res));
  // Port 0 lets the system pick a free one, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// An abandoned download leaves its interval running, so splice empties the list and hands over
// what is left to clear.
afterEach(() => timers.splice(0).forEach(clearInterval));
afterAll(() => {
  // Closing waits for open connections to finish, and the replies that never end would hold it up.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

const IDLE = 300;

/** Nine bytes every `every` ms, `pieces` times, then the end (or a stall with `stall`). */
function trickle(every: number, pieces: number, stall = false) {
  return (res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    let sent = 0;
    const timer = setInterval(() => {
      if (sent === pieces) {
        clearInterval(timer);
        if (!stall) res.end();
        return;
      }
      sent++;
      res.write('#EXTM3U\n\n');
    }, every);
    timers.push(timer);
  };
}

async function viaGuide(url: string): Promise<number> {
  const source = await openWith((target, init) => fetch(target, init), url, undefined, IDLE);
  let size = 0;
  for (let piece = await source.read(); piece; piece = await source.read()) size += piece.length;
  return size;
}

const viaDownload = async (url: string) => (await downloadBytes(url, undefined, IDLE)).bytes.length;

describe.each([
  ['a playlist download', viaDownload],
  ['a guide download', viaGuide],
])('%s', (_name, load) => {
  it('goes on while bytes keep coming, for longer than the limit in all', async () => {
    // Eight pieces at 100 ms take about 800 ms, well past the 300 ms limit, yet no single gap
    // reaches it. Eight times nine bytes is 72.
    answer = trickle(100, 8);
    await expect(load(`${base}/slow`)).resolves.toBe(72);
  });

  it.each([
    ['no answer', () => {}],
    ['bytes that stop coming', trickle(50, 2, true)],
  ])('gives up after the limit with %s', async (_case, reply) => {
    answer = reply;
    await expect(load(`${base}/silent`)).rejects.toBeInstanceOf(TimeoutError);
  });
});

it('ends a download at once when its caller abandons it', async () => {
  // The reply would last about five seconds and the limit is ten, so only the abort at 120 ms can
  // end this download.
  answer = trickle(50, 100);
  const controller = new AbortController();
  const loading = downloadBytes(`${base}/long`, controller.signal, 10_000);
  setTimeout(() => controller.abort(), 120);
  await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
});

it('hands over a large body that comes in many pieces whole, byte for byte', async () => {
  // 48 pieces of 65536 bytes make 3 MiB, above the size at which downloadBytes yields before
  // returning. Each piece is filled with its own value, 1 to 48, so a lost or swapped piece would
  // show.
  const pieces = Array.from({ length: 48 }, (_, i) => Buffer.alloc(65536, i + 1));
  answer = (res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    for (const piece of pieces) res.write(piece);
    res.end();
  };
  const { status, bytes } = await downloadBytes(`${base}/large`);
  expect(status).toBe(200);
  expect(Buffer.from(bytes).equals(Buffer.concat(pieces))).toBe(true);
});
