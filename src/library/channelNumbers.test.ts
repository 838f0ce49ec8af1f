/*
 * Checks how zapping numbers are given out and looked up. Small channel lists go through
 * channelNumbers, which maps positions to numbers and back, and through numberLookup, which
 * answers from a channel record instead. Cases cover unusable, shared and absent numbers.
 */
import { channelNumbers, numberLookup } from './channelNumbers';
import type { Channel } from './types';

/**
 * The id and url are the same text, and differ for each n, so a lookup by address can tell
 * channels apart.
 */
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
    const numbers = channelNumbers([channel(1, '101'), channel(2), channel(3, ' 7 ')]);
    expect([0, 1, 2].map(numbers.numberAt)).toEqual([101, 2, 7]);
    expect(numbers.indexOf(101)).toBe(0);
    // Position 1 is not a fallback here: the first channel carries 101, so nothing answers to 1.
    expect(numbers.indexOf(1)).toBe(-1);
    expect(numbers.highest).toBe(101);
  });

  // "0" passes the digits pattern but is not positive; "9999999999" has ten digits, one over the
  // limit of nine.
  it.each(['0', '-3', '1.5', 'abc', '12a', '9999999999'])(
    'ignores the unusable number "%s"',
    (chno) => {
      expect(channelNumbers([channel(1), channel(2, chno)]).numberAt(1)).toBe(2);
    },
  );

  it('gives a shared number to the first channel that carries it', () => {
    const numbers = channelNumbers([channel(1), channel(2, '1'), channel(3, '1')]);
    expect(numbers.indexOf(1)).toBe(0);
    // The second channel carries 1 in place of its position, which leaves 2 unclaimed.
    expect(numbers.indexOf(2)).toBe(-1);
  });

  it('knows no number in an empty list', () => {
    const numbers = channelNumbers([]);
    expect(numbers.indexOf(1)).toBe(-1);
    expect(numbers.highest).toBe(0);
  });
});

describe('numberLookup', () => {
  const news = channel(1, '7');
  const sport = channel(2);
  const film = channel(3, '1');
  const list = [news, sport, film];
  const numberOf = numberLookup(list);

  // The spread copy is a different object, so it misses the map keyed by record and is matched by
  // url.
  it.each([
    ['a channel with its own number', news, 7],
    ['a channel numbered by its position', sport, 2],
    ['a channel whose own number is lower than its position', film, 1],
    ['a copy of a record, found by its address', { ...sport }, 2],
    ['a channel the list does not hold', channel(9), undefined],
  ])('gives %s the number the player zaps to', (_case, channel, number) => {
    expect(numberOf(channel)).toBe(number);
  });

  it('keeps the numbers of the whole list in a filtered, reordered view', () => {
    expect([film, news].map(numberOf)).toEqual([1, 7]);
  });
});
