import { gunzipSource } from './gunzip';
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
