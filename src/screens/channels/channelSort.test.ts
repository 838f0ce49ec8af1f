/*
 * Pins down how a channel list is ordered and how each list's choice is written into and read back
 * from a settings object. Small channels built from a name go through the sort and come back as
 * names, so a failure shows the order itself. The settings cases feed the result of one change
 * into the next, with no storage or rendering involved.
 */
import type { Channel } from '@/library/types';

import { nextSort, sortChange, sortChannels, sortOf, sortedPositions } from './channelSort';

/**
 * Without a number the `chno` key is absent, not set to undefined. The name doubles as the id, so
 * names should differ where ids matter.
 */
const channel = (name: string, chno?: string): Channel => ({
  id: name,
  name,
  url: `http://tv/${encodeURIComponent(name)}`,
  ...(chno === undefined ? {} : { chno }),
});

const names = (channels: readonly Channel[]) => channels.map((c) => c.name);

describe('sortChannels', () => {
  it('keeps the list itself in the list’s own order', () => {
    const list = [channel('B'), channel('A')];
    // `toBe` checks identity: the list's own order returns the same array, not an equal copy.
    expect(sortChannels(list, 'list')).toBe(list);
  });

  it.each([
    [
      'folds marks and case, so Romanian letters sort with their base letter',
      ['Știri', 'sport', 'Antena', 'țara', 'Taraf'],
      ['Antena', 'sport', 'Știri', 'țara', 'Taraf'],
    ],
    [
      'reads runs of digits as numbers',
      ['Sport 10', 'Sport 2', 'Sport 1'],
      ['Sport 1', 'Sport 2', 'Sport 10'],
    ],
    ['ignores blanks before a name', ['  Zu', 'Ana'], ['Ana', '  Zu']],
    [
      'keeps the list’s order between equal names',
      ['Pro', 'Acasă', 'pro'],
      ['Acasă', 'Pro', 'pro'],
    ],
  ])('A–Z %s', (_, given, expected) => {
    expect(
      names(
        sortChannels(
          given.map((name) => channel(name)),
          'name',
        ),
      ),
    ).toEqual(expected);
  });

  it('orders by the number each channel answers to: its own, else its place', () => {
    // Numbers: 30, 2, 1, 4 (place), 2 (shared: stays after the first one).
    const list = [
      channel('a', '30'),
      channel('b'),
      channel('c', '1'),
      channel('d'),
      channel('e', '2'),
    ];
    expect(names(sortChannels(list, 'number'))).toEqual(['c', 'b', 'e', 'd', 'a']);
    // Positions index the unsorted list: 'c' (1) is at 2, 'b' and 'e' (both 2) at 1 and 4, 'd' (4)
    // at 3, 'a' (30) at 0.
    expect(sortedPositions(list, 'number')).toEqual([2, 1, 4, 3, 0]);
  });
});

describe('sortOf and sortChange', () => {
  it('keeps one choice per list and leaves the others as they were', () => {
    const first = sortChange({}, 'p1', 'name');
    // Built from `first`, not from empty settings, since a change carries over only the choices in
    // the settings it is given.
    const both = sortChange(first, 'p2', 'number');
    expect(sortOf(both, 'p1')).toBe('name');
    expect(sortOf(both, 'p2')).toBe('number');
    expect(sortOf(both, 'p3')).toBe('list');
  });

  it.each([
    ['nothing stored', {}],
    ['an unknown choice', { channelSorts: { p1: 'random' } }],
    ['a damaged record', { channelSorts: ['name'] }],
    ['a record of another kind', { channelSorts: 'name' }],
  ])('reads %s as the list’s own order', (_, settings) => {
    expect(sortOf(settings, 'p1')).toBe('list');
  });

  it('reads no list as the list’s own order', () => {
    // A choice is stored for p1, so the result comes from the missing list id, not from empty
    // settings.
    expect(sortOf(sortChange({}, 'p1', 'name'), undefined)).toBe('list');
  });

  it('steps through the choices and back to the first', () => {
    expect([nextSort('list'), nextSort('number'), nextSort('name')]).toEqual([
      'number',
      'name',
      'list',
    ]);
  });
});
