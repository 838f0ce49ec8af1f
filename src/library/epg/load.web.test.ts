/*
 * Loads gzip guides, delivered in awkwardly cut pieces, through loadGuide and expects the same map
 * that reading the uncut text gives.
 */
import { DecompressionStream, ReadableStream } from 'node:stream/web';
import { TextEncoder } from 'node:util';

import { loadGuide, SLICE } from './load';
import { awkwardlyCut, NOW, piecesSource, read } from './testGuides';

// What the browser has and this test environment lacks, from Node's own.
Object.assign(globalThis, { ReadableStream, DecompressionStream, TextEncoder });

const load = (pieces: Uint8Array[]) => loadGuide(async () => piecesSource(pieces), { now: NOW });

describe('the browser inflater, read in slices', () => {
  const { whole, cases } = awkwardlyCut(SLICE);
  // Only a body that starts with the gzip magic bytes goes through gunzipSource, so the other
  // cases would leave the inflater untested.
  const gzipCases = cases.filter(([name]) => name.startsWith('gzip'));

  it.each(gzipCases)(
    'gives the programmes of the whole text read at once: %s',
    async (_, pieces) => {
      const expected = await read(whole);
      await expect(load(pieces)).resolves.toEqual(expected);
    },
  );
});
