/*
 * Checks which channels a category keeps, the numbers they show and the row the grid opens at.
 */
import type { Channel } from '@/library/types';

import { channelNumber, gridRows, startRow } from './gridRows';

const channel = (n: number, group?: string): Channel => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  group,
});
/**
 * The leading space in the last group keeps that channel out of 'Sport', since groups are compared
 * whole.
 */
const list = [channel(1, 'Sport'), channel(2, 'Știri'), channel(3, 'Sport'), channel(4, ' Sport')];

describe('gridRows', () => {
  it('keeps list order and numbers rows by their place in the whole list', () => {
    const sport = gridRows(list, 'Sport');
    expect(sport.count).toBe(2);
    const shown = [0, 1].map((row) => [
      sport.channelAt(row).name,
      channelNumber(sport.channelAt(row), sport.positionAt(row)),
    ]);
    expect(shown).toEqual([
      ['Canal 1', 1],
      ['Canal 3', 3],
    ]);
    // No channel has this group, so a count of 4 can only come from the branch for the whole list.
    expect(gridRows(list, 'Toate').count).toBe(4);
  });

  it('opens at the channel asked for, else the one played last, else the first', () => {
    const rows = gridRows(list, 'Toate');
    // The order of the wanted channels decides, not row order; matching is by url, so freshly
    // built channels are found.
    expect(startRow(rows, [channel(3), channel(2)])).toBe(2);
    expect(startRow(rows, [undefined, channel(2)])).toBe(1);
    expect(startRow(rows, [channel(9), undefined])).toBe(0);
  });
});
