/*
 * Checks the lag behind live and its Romanian wording as tables of input and expected result.
 */
import { behindLive, behindText } from './liveLag';

describe('behindLive', () => {
  it.each([
    [
      'the distance beyond the one at the live edge',
      { offset: 96, baseline: 6, pausedSeconds: 40 },
      90,
    ],
    [
      'nothing when the player jumped back to the edge by itself',
      { offset: 5, baseline: 6, pausedSeconds: 40 },
      0,
    ],
    ['the time paused when the player cannot tell', { pausedSeconds: 40 }, 40],
    [
      'the time paused before a distance at the edge was known',
      { offset: 50, pausedSeconds: 40 },
      40,
    ],
  ])('takes %s', (_name, input, expected) => {
    expect(behindLive(input)).toBe(expected);
  });
});

describe('behindText', () => {
  // Fractions are cut, not rounded, so 59.9 still reads 59 s. NaN fails the `>=` test and gives no
  // text. 3900 s is 65 minutes, hence 1 h 5 min, while a bare hour leaves the minutes out.
  it.each([
    [0, undefined],
    [9.9, undefined],
    [Number.NaN, undefined],
    [10, 'Cu 10 s în urmă'],
    [59.9, 'Cu 59 s în urmă'],
    [60, 'Cu 1 min în urmă'],
    [3599, 'Cu 59 min în urmă'],
    [3600, 'Cu 1 h în urmă'],
    [3900, 'Cu 1 h 5 min în urmă'],
  ])('%s s behind reads %p', (seconds, text) => {
    expect(behindText(seconds)).toBe(text);
  });
});
