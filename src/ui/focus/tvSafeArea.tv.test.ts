/*
 * Checks the insets for two screen sizes with the television flag forced on, since off a
 * television both are zero.
 */
import { tvSafeInsets } from './tvSafeArea';

jest.mock('./isTv', () => ({ IS_TV: true }));

describe('tvSafeInsets', () => {
  // The share is 0.05 + 0.01 and the result rounds up: 960 × 0.06 = 57.6 gives 58, and 1080 × 0.06
  // = 64.8 gives 65.
  it.each([
    [960, 540, 58, 33],
    [1920, 1080, 116, 65],
  ])('keeps a %s×%s screen clear of the overscan and of a growing ring', (w, h, x, y) => {
    const insets = tvSafeInsets(w, h);
    expect(insets).toEqual({ horizontal: x, vertical: y });
    // The overscan the platform's TV guidance sets: 48 × 27 units at 960 × 540.
    expect(insets.horizontal).toBeGreaterThanOrEqual((w / 960) * 48);
    expect(insets.vertical).toBeGreaterThanOrEqual((h / 540) * 27);
  });
});
