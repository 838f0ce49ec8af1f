/*
 * Runs the same tests on `gunzipSource` twice: with Node's stream classes set as globals, and
 * without them, where it falls back to fflate. They cover the inflated text, the size of the
 * pieces handed out, how far the body is read ahead, and a body cut short.
 */
import { gzipSync } from 'fflate';
import { DecompressionStream, ReadableStream } from 'node:stream/web';

import { gunzipSource } from './gunzip.web';
import { MAX_PIECE_OUTPUT } from './inflatePieces';
import { seeded } from '@/testing/seeded';

import { every, piecesSource } from './testGuides';

// The browser's streams, which this test environment lacks, from Node's own.
const scope = globalThis as Record<string, unknown>;
const browserGlobals = { ReadableStream, DecompressionStream };

async function readAll(pieces: Uint8Array[]): Promise<string> {
  const source = gunzipSource(piecesSource(pieces));
  let text = '';
  for (let chunk = await source.read(); chunk; chunk = await source.read()) {
    // The bytes are spread as call arguments, which works only because the pieces are bounded in
    // size. TEXT is ASCII, so one byte is one character.
    text += String.fromCharCode(...chunk);
  }
  return text;
}

const TEXT = '<tv>' + '<programme/>'.repeat(2000) + '</tv>';
const PACKED = gzipSync(Uint8Array.from(TEXT, (c) => c.charCodeAt(0)));
const halves = [PACKED.subarray(0, 100), PACKED.subarray(100)];

describe.each([
  ['the browser inflater', browserGlobals],
  ['fflate, where the browser has none', {}],
])('gunzipSource with %s', (_, globals) => {
  // `gunzipSource` looks for DecompressionStream on each call, so setting it after the import is
  // early enough. It must be removed afterwards, or the fflate group would use the browser path.
  beforeAll(() => Object.assign(scope, globals));
  afterAll(() => {
    for (const name of Object.keys(globals)) delete scope[name];
  });

  it('inflates a body that arrives in pieces', async () => {
    await expect(readAll(halves)).resolves.toBe(TEXT);
  });

  it('hands out no piece of more than a few hundred kilobytes, even from a gzip bomb', async () => {
    // Zeros compress about a thousandfold, so a small input yields 16 MB.
    const bomb = gzipSync(new Uint8Array(16 * 1024 * 1024));
    const source = gunzipSource(piecesSource([bomb]));
    let largest = 0;
    let total = 0;
    for (let chunk = await source.read(); chunk; chunk = await source.read()) {
      largest = Math.max(largest, chunk.length);
      total += chunk.length;
    }
    expect(total).toBe(16 * 1024 * 1024);
    expect(largest).toBeLessThanOrEqual(MAX_PIECE_OUTPUT + 64 * 1024);
  });

  it('reads no more of the body than the bytes asked for need', async () => {
    // Letters at random: it compresses a little, so 64 KB of it take less than 64 KB of body.
    const random = seeded(3);
    const text = Uint8Array.from({ length: 1 << 20 }, () => 0x61 + Math.floor(random() * 26));
    const body = gzipSync(text);
    const source = piecesSource(every(body, 256));
    let taken = 0;
    // Counts the reads of the body; each brings at most 256 bytes.
    const inflated = gunzipSource({ ...source, read: () => (taken++, source.read()) });
    let bytes = 0;
    // A body that ends early adds Infinity, which stops the loop and fails the next expectation.
    while (bytes < 64 * 1024) bytes += (await inflated.read())?.length ?? Infinity;
    expect(bytes).toBeLessThan(Infinity);
    // 68 KB in 256-byte pieces allows at most 272 reads for 64 KB of output.
    expect(taken * 256).toBeLessThanOrEqual(64 * 1024 + 4 * 1024);
    expect(taken * 256).toBeLessThan(body.length / 4);
  });

  it('fails on a body cut short', async () => {
    await expect(readAll([PACKED.subarray(0, PACKED.length >> 1)])).rejects.toThrow(
      /broken gzip data/,
    );
  });
});
