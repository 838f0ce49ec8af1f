/*
 * Pins down three helpers of the search: the ranking of groups, the cleaning of a typed query and
 * the header over the results. Each gets plain values and returns plain values, so nothing is
 * rendered or mocked.
 */
import type { Channel } from '@/library/types';

import { popularCategories, resultsHeader, searchQuery } from './searchLogic';

const inGroups = (...groups: (string | undefined)[]): Channel[] =>
  groups.map((group, i) => ({ id: `c${i}`, name: `Canal ${i}`, url: `u${i}`, group }));

describe('popularCategories', () => {
  it('orders groups by count, ties by their first channel, and keeps six', () => {
    const channels = inGroups(
      'Muzică',
      'Știri',
      'Sport',
      'Știri',
      'Filme',
      'Copii',
      'Sport',
      'Regional',
      'Știri',
      'Test',
    );
    // "Știri" has 3 channels, "Sport" 2 and the other five 1 each. "Test" is the last of those
    // five to appear, so it is the seventh group and drops out.
    expect(popularCategories(channels)).toEqual([
      'Știri',
      'Sport',
      'Muzică',
      'Filme',
      'Copii',
      'Regional',
    ]);
  });

  it('takes groups as stored, untrimmed, and skips channels without one', () => {
    expect(popularCategories(inGroups(' Sport ', undefined, 'Sport', '', ' Sport '))).toEqual([
      ' Sport ',
      'Sport',
    ]);
  });

  it('is empty for a list without groups', () => {
    expect(popularCategories(inGroups(undefined, ''))).toEqual([]);
  });
});

describe('searchQuery', () => {
  // Lower-casing turns the last Σ of a word into ς, which folds to σ; without that "ΟΔΟΣ" would
  // end in another letter.
  it.each([
    ['   ', ''],
    ['\t\u00a0 \u3000', ''],
    ['  ȘTIRI Sport\u00a0', 'stiri sport'],
    ['ŞTIRI', 'stiri'],
    ['Șs', 'ss'],
    ['Țara', 'tara'],
    ['ΟΔΟΣ', 'οδοσ'],
  ])('makes %j into %j', (typed, query) => {
    expect(searchQuery(typed)).toBe(query);
  });
});

describe('resultsHeader', () => {
  // The header quotes the text trimmed but not folded. Exactly 300 is still a plain count; 301 is
  // the first to read "Peste".
  it.each([
    [3, '  Sport Arena ', '3 rezultate pentru "Sport Arena"'],
    [0, 'zzz', '0 rezultate pentru "zzz"'],
    [1, 'tvr', '1 rezultat pentru "tvr"'],
    [300, 'canal', '300 de rezultate pentru "canal"'],
    [301, 'canal', 'Peste 300 de rezultate pentru "canal"'],
  ])('counts %d for %j, of 300 drawn', (count, typed, header) => {
    expect(resultsHeader(count, typed, 300)).toBe(header);
  });
});
