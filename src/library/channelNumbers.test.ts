/*
 * Checks the two-way lookup between a channel's place in the list and the number shown for it,
 * including the fallback to the position when the playlist's own number is absent or unusable.
 */
import { channelNumbers } from './channelNumbers';
import type { Channel } from './types';

const channel = (n: number, chno?: string): Channel => ({
  id: `u${n}`,
  name: `C${n}`,
  url: `u${n}`,
  ...(chno === undefined ? {} : { chno }),
});

describe('channelNumbers', () => {
  it('numbers channels by position from 1 where the playlist gives no number', () => {
    const numbers = channelNumbers([channel(1), channel(2), channel(3)]);
    expect([0, 1, 2].map(numbers.numberAt)).toEqual([1, 2, 3]);
    expect(numbers.indexOf(3)).toBe(2);
    expect(numbers.highest).toBe(3);
  });

  it('takes the playlist’s own numbers and falls back to the position for the others', () => {
    // The first channel carries 101 instead of its position, so nothing answers to 1. The blanks
    // around 7 are trimmed before it is read.
    const numbers = channelNumbers([channel(1, '101'), channel(2), channel(3, ' 7 ')]);
    expect([0, 1, 2].map(numbers.numberAt)).toEqual([101, 2, 7]);
    expect(numbers.indexOf(101)).toBe(0);
    expect(numbers.indexOf(1)).toBe(-1);
    expect(numbers.highest).toBe(101);
  });

  // The last value has ten digits and the pattern takes at most nine. Every row falls back to
  // position 2.
  it.each(['0', '-3', '1.5', 'abc', '12a', '9999999999'])(
    'ignores the unusable number "%s"',
    (chno) => {
      expect(channelNumbers([channel(1), channel(2, chno)]).numberAt(1)).toBe(2);
    },
  );

  it('gives a shared number to the first channel that carries it', () => {
    // The first channel gets 1 from its position, ahead of the two that declare it, and nobody is
    // left carrying 2.
    const numbers = channelNumbers([channel(1), channel(2, '1'), channel(3, '1')]);
    expect(numbers.indexOf(1)).toBe(0);
    expect(numbers.indexOf(2)).toBe(-1);
  });

  it('knows no number in an empty list', () => {
    const numbers = channelNumbers([]);
    expect(numbers.indexOf(1)).toBe(-1);
    expect(numbers.highest).toBe(0);
  });
});
