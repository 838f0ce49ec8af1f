import { gzipSync } from 'fflate';

import { gunzipSource } from './gunzip';
import { utf8 } from './testGuides';
import { damagedGzips, verdictOf } from './testGzips';

// The browser's inflater gives these verdicts (the same table runs in Chromium in the guide
// journey); the inflater of Android must give the same, however the body arrives.
describe('a damaged gzip guide on Android', () => {
  it.each(damagedGzips())("gets the browser's verdict: %s", async (_, body, verdict) => {
    for (const size of [5, 300, 1 << 20]) {
      await expect(verdictOf(gunzipSource, body, size)).resolves.toBe(verdict);
    }
  });
});

describe('a gzip guide of several members on Android', () => {
  const one = gzipSync(utf8('<tv>'.repeat(500)));
  const two = gzipSync(utf8('</tv>'.repeat(500)));
  const both = Uint8Array.from([...one, ...two]);

  it.each([
    ['both whole', both, 4500],
    ["the first's checksum wrong", changedAt(both, one.length - 8), 'refused'],
    ["the first's size wrong", changedAt(both, one.length - 1), 'refused'],
  ] as const)('is read member by member, each checked: %s', async (_, body, verdict) => {
    for (const size of [5, 300, 1 << 20]) {
      await expect(verdictOf(gunzipSource, body, size)).resolves.toBe(verdict);
    }
  });
});

function changedAt(body: Uint8Array, at: number): Uint8Array {
  const copy = body.slice();
  copy[at] ^= 1;
  return copy;
}
