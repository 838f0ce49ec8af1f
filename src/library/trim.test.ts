/*
 * Checks the white-space test on picked code units and against the language's own trim, then the
 * trimming of whole strings and of ranges within them.
 */
import { isTrimSpace, trimRange } from './trim';

describe('isTrimSpace', () => {
  it.each([
    ['tab', 0x09],
    ['line feed', 0x0a],
    ['vertical tab', 0x0b],
    ['form feed', 0x0c],
    ['carriage return', 0x0d],
    ['space', 0x20],
    ['no-break space', 0xa0],
    ['ogham space mark', 0x1680],
    ['en quad', 0x2000],
    ['hair space', 0x200a],
    ['line separator', 0x2028],
    ['paragraph separator', 0x2029],
    ['narrow no-break space', 0x202f],
    ['medium mathematical space', 0x205f],
    ['ideographic space', 0x3000],
    ['byte-order mark', 0xfeff],
  ])('counts %s as white space', (_name, code) => {
    expect(isTrimSpace(code)).toBe(true);
  });

  // Near misses: 0x1c is below the space but outside 9 to 13, and 0x200b is one past the last of
  // the 0x2000 to 0x200a run.
  it.each([
    ['information separator four', 0x1c],
    ['next line', 0x85],
    ['mongolian vowel separator', 0x180e],
    ['zero-width space', 0x200b],
    ['letter a', 0x61],
    ['a letter with breve', 0x103],
  ])('keeps %s', (_name, code) => {
    expect(isTrimSpace(code)).toBe(false);
  });

  // Collects the mismatches instead of stopping at the first, so a failure lists each differing
  // code unit.
  it('agrees with the language trim on every code unit', () => {
    const disagreements: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      if (isTrimSpace(code) !== (String.fromCharCode(code).trim() === '')) disagreements.push(code);
    }
    expect(disagreements).toEqual([]);
  });
});

describe('trimRange', () => {
  // In the third row, 3 to 6 cuts " c " out of the text, and the comma at 6 stays outside.
  it.each([
    ['\ufeff\u00a0 x y \u2028\t', 0, undefined, 'x y'],
    ['   ', 0, undefined, ''],
    ['ab, c ,d', 3, 6, 'c'],
    ['plain', 0, undefined, 'plain'],
  ])('trims %j from %p to %p', (text, start, end, expected) => {
    expect(trimRange(text, start, end)).toBe(expected);
  });
});
