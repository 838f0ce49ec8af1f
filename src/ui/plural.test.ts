/*
 * Pins the wording of Romanian counts and the dot that groups thousands.
 */
import { CHANNEL, countText, groupThousands, RESULT, SAVED_CHANNEL } from './plural';

describe('countText', () => {
  // Only exactly 1 takes the singular. The word "de" depends on the last two digits: 1 to 19 go
  // without it, while 20 to 99 and 00 take it, apart from 0 itself. So 119 reads "119 canale", 120
  // reads "120 de canale", and 1001 is plural without "de".
  it.each([
    [0, CHANNEL, '0 canale'],
    [1, CHANNEL, '1 canal'],
    [2, CHANNEL, '2 canale'],
    [19, CHANNEL, '19 canale'],
    [20, CHANNEL, '20 de canale'],
    [99, CHANNEL, '99 de canale'],
    [100, CHANNEL, '100 de canale'],
    [101, CHANNEL, '101 canale'],
    [119, CHANNEL, '119 canale'],
    [120, CHANNEL, '120 de canale'],
    [200, CHANNEL, '200 de canale'],
    [1001, CHANNEL, '1.001 canale'],
    [1020, CHANNEL, '1.020 de canale'],
    [50_000, CHANNEL, '50.000 de canale'],
    [1, RESULT, '1 rezultat'],
    [20, RESULT, '20 de rezultate'],
    [300, RESULT, '300 de rezultate'],
    [0, SAVED_CHANNEL, '0 canale salvate'],
    [1, SAVED_CHANNEL, '1 canal salvat'],
    [3, SAVED_CHANNEL, '3 canale salvate'],
    [21, SAVED_CHANNEL, '21 de canale salvate'],
  ])('reads %d with %j as %j', (n, noun, text) => {
    expect(countText(n, noun)).toBe(text);
  });
});

describe('groupThousands', () => {
  // Digits are grouped in threes from the right: 999 stays whole, and 12345 becomes 12.345.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [12_345, '12.345'],
    [1_234_567, '1.234.567'],
  ])('writes %d as %j', (n, text) => {
    expect(groupThousands(n)).toBe(text);
  });
});
