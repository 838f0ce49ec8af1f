/*
 * Checks the grid's focus moves, scroll sums and draw ranges on a small fixture, with no
 * rendering. Four rows of programmes feed the focus tests, while the scroll and draw tests use
 * only a geometry of 100 rows and a 400 by 600 px view. At 4 px a minute and 60 px a row that view
 * spans 100 minutes and 10 rows, which the expected numbers rest on. Where a result must be the
 * very same object, the tests use `toBe`.
 */
import type { Programme } from '@/library/types';

import { rowCells, type GridCell, type GridWindow } from './gridCells';
import {
  covers,
  drawRange,
  moveFocus,
  isJump,
  scrollToCell,
  scrollToTime,
  xOf,
  type GridFocus,
  type GridGeometry,
  type Viewport,
} from './gridLayout';
import { MINUTE } from './gridTime';

const T0 = new Date(2026, 4, 14, 12, 0).getTime();
const at = (minutes: number) => T0 + minutes * MINUTE;
const WINDOW: GridWindow = { from: at(0), until: at(24 * 60) };
/**
 * The content is 5760 px wide (1440 minutes at 4 px) and 6000 px high, so the furthest scroll for
 * `VIEW` is x 5360, y 5400.
 */
const g: GridGeometry = { window: WINDOW, pxPerMin: 4, rowHeight: 60, rowCount: 100 };
const VIEW: Viewport = { x: 0, y: 0, width: 400, height: 600 };

/** Rows of programmes given as [start, stop] in minutes. */
const rows: GridCell[][] = [
  [
    [0, 60],
    [60, 90],
    [90, 180],
  ],
  [
    [0, 30],
    [30, 45],
    [45, 120],
    [120, 180],
  ],
  [[0, 180]],
  [[100, 130]],
].map((row) =>
  rowCells(
    row.map(([start, stop]): Programme => ({
      start: at(start),
      stop: at(stop),
      title: `${start}`,
    })),
    WINDOW,
  ),
);
const cellsOf = (row: number) => rows[row];
/**
 * With the view's end left out it equals its start, and no programme starts before the window, so
 * a left or right move anchors at the programme's own start.
 */
const move = (focus: GridFocus, key: Parameters<typeof moveFocus>[1], perPage = 2) =>
  moveFocus(focus, key, cellsOf, rows.length, perPage, WINDOW.from);

describe('moveFocus', () => {
  const start: GridFocus = { row: 0, cell: 1, anchor: at(60) };

  it('goes along the row by programme and keeps to its ends', () => {
    expect(move(start, 'right')).toEqual({ row: 0, cell: 2, anchor: at(90) });
    expect(move(start, 'left')).toEqual({ row: 0, cell: 0, anchor: at(0) });
    const last = { row: 0, cell: 2, anchor: at(90) };
    // `toBe` because a move past the end must hand back the same focus object, not an equal copy.
    expect(move(last, 'right')).toBe(last);
    const first = { row: 0, cell: 0, anchor: at(0) };
    expect(move(first, 'left')).toBe(first);
  });

  // A programme counts as fitting up to three quarters of the view. From 120 to 200 the limit is
  // 60 minutes, so the 90-minute programme is read from the edge, 120. From 75 to 195 it is 90, so
  // the 30-minute one goes back to its start, 60. From 75 to 105 it is 22.5, so the same programme
  // is read from 75.
  it.each<[string, GridFocus, 'left' | 'right', number, number, number]>([
    ['a long programme from the view’s left edge', start, 'right', 120, 200, 120],
    [
      'a programme that fits, back to its start',
      { row: 0, cell: 2, anchor: at(100) },
      'left',
      75,
      195,
      60,
    ],
    [
      'one too long for the view from the left edge',
      { row: 0, cell: 2, anchor: at(100) },
      'left',
      75,
      105,
      75,
    ],
  ])('reads %s', (_name, from, key, viewFrom, viewUntil, anchor) => {
    const target = moveFocus(from, key, cellsOf, rows.length, 2, at(viewFrom), at(viewUntil));
    expect(target.anchor).toBe(at(anchor));
  });

  it.each<[string, GridFocus, Parameters<typeof moveFocus>[1], number, number]>([
    ['down to the programme on at the anchor', start, 'down', 1, 2],
    ['down into one long programme', { row: 1, cell: 2, anchor: at(45) }, 'down', 2, 0],
    [
      'down to the nearest when nothing is on then',
      { row: 2, cell: 0, anchor: at(10) },
      'down',
      3,
      0,
    ],
    ['up the same way', { row: 1, cell: 3, anchor: at(120) }, 'up', 0, 2],
    ['a page down, stopped at the last row', start, 'pageDown', 2, 0],
  ])('%s', (_name, from, key, row, cell) => {
    const to = move(from, key);
    expect([to.row, to.cell]).toEqual([row, cell]);
    // The anchor must survive a vertical move even when the cell reached starts at another time;
    // otherwise repeated moves would drift sideways.
    expect(to.anchor).toBe(from.anchor);
  });

  it('stays at the top and bottom rows', () => {
    expect(move(start, 'up')).toBe(start);
    const bottom = { row: 3, cell: 0, anchor: at(100) };
    // Ten rows down from row 3 is clamped to row 3 again, and an unchanged row returns the focus
    // itself.
    expect(move(bottom, 'pageDown', 10)).toBe(bottom);
  });
});

describe('scrolling', () => {
  it('puts a time a quarter hour from the left edge and its row in view', () => {
    const view = scrollToTime(g, VIEW, at(600), 40);
    expect(view.x).toBe(xOf(g, at(600)) - 60);
    // Row 40 has its top at 2400 px and starts outside the view, so it lands a third of the spare
    // height down: 2400 - 540 / 3 = 2220. The bounds here are looser than that.
    expect(view.y).toBeGreaterThan(40 * 60 - VIEW.height);
    expect(view.y).toBeLessThanOrEqual(40 * 60);
  });

  it('keeps the scroll inside the content', () => {
    expect(scrollToTime(g, VIEW, at(0), 0)).toMatchObject({ x: 0, y: 0 });
    // Unclamped, this would be x 5700 and y 5760; both are pulled back to the last full view.
    const end = scrollToTime(g, VIEW, WINDOW.until, 99);
    expect(end.x).toBe(xOf(g, WINDOW.until) - VIEW.width);
    expect(end.y).toBe(100 * 60 - VIEW.height);
  });

  const cell = (start: number, end: number): GridCell => ({ start: at(start), end: at(end) });

  it('leaves a view that shows the cell as it is', () => {
    // The cell spans 40 to 160 px and row 2 spans 120 to 180 px, both inside the view, so the same
    // object must come back.
    expect(scrollToCell(g, VIEW, 2, cell(10, 40), at(10))).toBe(VIEW);
  });

  // To the left, the start at 80 px less the 30 px margin gives 50. Row 15 ends at 960 px, and
  // less the view's 600 px that gives 360.
  it.each<[string, number, GridCell, number, Partial<Viewport>]>([
    // Half a screen (200 px) of it from its start at 480 px, and a margin of 30 px.
    ['to the right, just far enough for half a screen of it', 0, cell(120, 240), 0, { x: 310 }],
    ['to the left, to its start less the margin', 200, cell(20, 30), 0, { x: 50 }],
    ['down to a row under the view, its bottom at the bottom', 0, cell(0, 30), 15, { y: 360 }],
  ])('scrolls %s', (_name, x, target, row, expected) => {
    expect(scrollToCell(g, { ...VIEW, x }, row, target, target.start)).toMatchObject(expected);
  });
});

describe('drawRange', () => {
  it('draws the view alone for the first frame and a spare around it later', () => {
    const view = { ...VIEW, x: 4000, y: 3000 };
    // The bare range is rows 48 to 60, as row 50 is rounded down to a block of four. The spare
    // adds three rows on each side before rounding, which gives 44 to 64.
    const bare = drawRange(g, view, 0);
    const spare = drawRange(g, view);
    expect(bare.row0).toBeLessThanOrEqual(50);
    expect(bare.row1).toBeGreaterThanOrEqual(60);
    expect(spare.row0).toBeLessThan(bare.row0 + 1);
    expect(spare.row1).toBeGreaterThan(bare.row1 - 1);
    expect(spare.t0).toBeLessThanOrEqual(at(1000));
    expect(spare.t1).toBeGreaterThanOrEqual(at(1100));
    expect(covers(g, spare, view)).toBe(true);
    expect(covers(g, spare, { ...view, y: 0 })).toBe(false);
  });

  it('tells a jump from a step', () => {
    // Drawn with the default spare, this covers rows 0 to 16 and the first three hours.
    const here = drawRange(g, VIEW);
    expect(isJump(here, drawRange(g, { ...VIEW, y: 60 }, 0))).toBe(false);
    expect(isJump(here, drawRange(g, { ...VIEW, y: 4000 }, 0))).toBe(true);
    // The next range is rows 8 to 20: 4 of its 12 rows are new, under half. At y 900 it is rows 12
    // to 28 with 12 of 16 new, which makes a jump.
    expect(isJump(here, drawRange(g, { ...VIEW, y: 480 }, 0))).toBe(false);
    expect(isJump(here, drawRange(g, { ...VIEW, y: 900 }, 0))).toBe(true);
    // The rows overlap here, so only the lack of common time makes this a jump.
    expect(isJump(here, drawRange(g, { ...VIEW, x: 20_000 }, 0))).toBe(true);
  });
});
