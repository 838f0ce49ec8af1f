/*
 * Checks how programme lists become grid cells, how far the time line runs, how cells are looked
 * up by time and what the cache shares. Times are written as minutes from a fixed noon and turned
 * into milliseconds by small helpers, so the expected values can be read as offsets.
 */
import type { EpgMap, Programme } from '@/library/types';

import {
  CellCache,
  cellAt,
  cellsBetween,
  gridWindow,
  isOnAir,
  OPEN_END_MS,
  rowCells,
  type GridWindow,
} from './gridCells';
import { HOUR, MINUTE } from './gridTime';

/**
 * Local time on a full hour. The window tests rely on this, because window edges are rounded to
 * half hours.
 */
const T0 = new Date(2026, 4, 14, 12, 0).getTime();
const at = (minutes: number) => T0 + minutes * MINUTE;
const p = (start: number, stop: number | undefined, title: string): Programme =>
  stop === undefined ? { start: at(start), title } : { start: at(start), stop: at(stop), title };
/**
 * In minutes this runs from -360 to 1440, the edges to which cells are cut below.
 */
const WINDOW: GridWindow = { from: at(-360), until: at(24 * 60) };
/** Cells as [start, end, title] in minutes from T0; "—" for the no-data cell. */
const spans = (list: Programme[] | undefined, window = WINDOW) =>
  rowCells(list, window).map((c) => [
    (c.start - T0) / MINUTE,
    (c.end - T0) / MINUTE,
    c.programme?.title ?? '—',
  ]);

describe('rowCells', () => {
  // In the overlap case B would start at 30, but A ends at 60, so B becomes 60 to 90. In the
  // repeated start case both copies of A end at 50, the next later start; the second then has
  // nothing left after the first and is dropped.
  it.each<[string, Programme[], (number | string)[][]]>([
    [
      'back-to-back programmes as they are',
      [p(0, 30, 'A'), p(30, 90, 'B')],
      [
        [0, 30, 'A'],
        [30, 90, 'B'],
      ],
    ],
    [
      'a later programme overlapping an earlier one starts where that ends',
      [p(0, 60, 'A'), p(30, 90, 'B'), p(90, 120, 'C')],
      [
        [0, 60, 'A'],
        [60, 90, 'B'],
        [90, 120, 'C'],
      ],
    ],
    [
      'a programme wholly inside an earlier one is not drawn',
      [p(0, 120, 'A'), p(30, 60, 'B'), p(120, 150, 'C')],
      [
        [0, 120, 'A'],
        [120, 150, 'C'],
      ],
    ],
    [
      'without a stop: until the next start',
      [p(0, undefined, 'A'), p(45, 60, 'B')],
      [
        [0, 45, 'A'],
        [45, 60, 'B'],
      ],
    ],
    [
      'without a stop and nothing after: two hours',
      [p(0, 30, 'A'), p(30, undefined, 'B')],
      [
        [0, 30, 'A'],
        [30, 30 + OPEN_END_MS / MINUTE, 'B'],
      ],
    ],
    [
      'a stop before the start counts as none',
      [p(0, -10, 'A'), p(20, 40, 'B')],
      [
        [0, 20, 'A'],
        [20, 40, 'B'],
      ],
    ],
    [
      'a repeated start without a stop waits for a later start',
      [p(0, undefined, 'A'), p(0, undefined, 'A'), p(50, 60, 'B')],
      [
        [0, 50, 'A'],
        [50, 60, 'B'],
      ],
    ],
    [
      'out of order: sorted first',
      [p(30, 60, 'B'), p(0, 30, 'A')],
      [
        [0, 30, 'A'],
        [30, 60, 'B'],
      ],
    ],
  ])('%s', (_name, list, expected) => {
    expect(spans(list)).toEqual(expected);
  });

  it('cuts programmes to the window and leaves out those outside it', () => {
    const list = [p(-500, -400, 'long ago'), p(-400, -300, 'across the start'), p(0, 30, 'A')];
    list.push(
      p(24 * 60 - 10, 24 * 60 + 50, 'across the end'),
      p(24 * 60 + 60, 24 * 60 + 90, 'later'),
    );
    // The programme from -400 is cut to -360 and the one ending at 1490 to 1440. The last starts
    // at 1500, past the window, which ends the loop.
    expect(spans(list)).toEqual([
      [-360, -300, 'across the start'],
      [0, 30, 'A'],
      [24 * 60 - 10, 24 * 60, 'across the end'],
    ]);
  });

  it.each<[string, Programme[] | undefined]>([
    ['no list', undefined],
    ['an empty list', []],
    ['only programmes outside the window', [p(-900, -800, 'old'), p(3000, 3100, 'far')]],
    ['entries without a readable start', [{ start: Number.NaN, title: 'x' }]],
  ])('gives one no-data cell across the window for %s', (_name, list) => {
    // A start of NaN is skipped, so that list also yields no cells and falls back to the single
    // one.
    expect(spans(list)).toEqual([[-360, 24 * 60, '—']]);
  });
});

describe('gridWindow', () => {
  it('runs from 6 h before the opening (on a half hour) to the latest end in the guide', () => {
    const opened = at(17);
    const epg: EpgMap = { a: [p(0, 600, 'A')], b: [p(0, 30, 'B'), p(30, undefined, 'C')] };
    // 12:17 less six hours is 06:17, rounded down to 06:00. C has no stop and is taken to end at
    // 150, so A's 600 decides the end.
    expect(gridWindow(opened, epg)).toEqual({ from: at(-360), until: at(600) });
  });

  it('draws a few hours ahead even without a guide, and never past a week', () => {
    expect(gridWindow(T0, undefined)).toEqual({ from: at(-360), until: T0 + 6 * HOUR });
    const far: EpgMap = { a: [p(0, 20 * 24 * 60, 'A')] };
    expect(gridWindow(T0, far).until).toBe(T0 + 7 * 24 * HOUR);
  });
});

describe('cell lookups', () => {
  const cells = rowCells([p(0, 30, 'A'), p(60, 90, 'B'), p(90, 120, 'C')], WINDOW);

  it.each([
    [10, 'A'],
    [30, 'A'],
    [50, 'B'],
    [95, 'C'],
    [500, 'C'],
    [-100, 'A'],
  ])('the cell on at %i min, else the nearest: %s', (minute, title) => {
    // Minute 50 falls in the gap between A and B: 20 after A's end but 10 before B's start, so B
    // wins. At 30 A has just ended, at distance 0, and is still the nearest.
    expect(cells[cellAt(cells, at(minute))].programme?.title).toBe(title);
  });

  it('finds the cells showing between two times', () => {
    expect(cellsBetween(cells, at(20), at(70))).toEqual([0, 2]);
    // The second index is exclusive, so equal indices mean no cells: A ends exactly at 30 and B
    // starts exactly at 60.
    expect(cellsBetween(cells, at(30), at(60))).toEqual([1, 1]);
  });

  it('marks only a programme on air, never the no-data cell', () => {
    expect(isOnAir(cells[0], at(0))).toBe(true);
    expect(isOnAir(cells[0], at(30))).toBe(false);
    // The no-data cell spans this time, but without a programme it does not count as on air.
    expect(isOnAir(rowCells(undefined, WINDOW)[0], at(0))).toBe(false);
  });
});

describe('CellCache', () => {
  it('turns each list into cells once and shares the no-data row', () => {
    const epg: EpgMap = { a: [p(0, 30, 'A')] };
    const cache = new CellCache(epg, WINDOW);
    // `toBe` compares identity: a repeated call must return the very same array, not an equal one.
    expect(cache.cellsOf('a')).toBe(cache.cellsOf('a'));
    expect(cache.cellsOf('missing')).toBe(cache.cellsOf(undefined));
    expect(cache.cellsOf('missing')[0].programme).toBeUndefined();
  });
});
