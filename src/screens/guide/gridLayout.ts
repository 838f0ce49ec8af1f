import { cellAt, type GridCell, type GridWindow } from './gridCells';
import { HALF_HOUR, MINUTE } from './gridTime';

export interface GridGeometry {
  window: GridWindow;
  /** Width of one minute of the time line. */
  pxPerMin: number;
  rowHeight: number;
  rowCount: number;
}

/** The part of the cell area on screen: scroll offsets and the area's size. */
export interface Viewport {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const xOf = (g: GridGeometry, time: number) =>
  ((time - g.window.from) / MINUTE) * g.pxPerMin;
export const timeAt = (g: GridGeometry, x: number) => g.window.from + (x / g.pxPerMin) * MINUTE;
export const contentWidth = (g: GridGeometry) => xOf(g, g.window.until);
export const contentHeight = (g: GridGeometry) => g.rowCount * g.rowHeight;

const clamp = (value: number, low: number, high: number) =>
  Math.max(low, Math.min(value, Math.max(low, high)));

export function clampScroll(g: GridGeometry, view: Viewport): Viewport {
  const x = clamp(view.x, 0, contentWidth(g) - view.width);
  const y = clamp(view.y, 0, contentHeight(g) - view.height);
  return x === view.x && y === view.y ? view : { ...view, x, y };
}

/** Scroll that puts `time` near the left edge (one half-hour mark in) and `row` in view. */
export function scrollToTime(
  g: GridGeometry,
  view: Viewport,
  time: number,
  row?: number,
): Viewport {
  const x = xOf(g, time) - (HALF_HOUR / MINUTE) * g.pxPerMin * 0.5;
  const next = { ...view, x };
  return clampScroll(g, row === undefined ? next : rowInView(g, next, row, true));
}

function rowInView(g: GridGeometry, view: Viewport, row: number, centre = false): Viewport {
  const top = row * g.rowHeight;
  const bottom = top + g.rowHeight;
  if (centre && (top < view.y || bottom > view.y + view.height)) {
    return { ...view, y: top - Math.max(0, (view.height - g.rowHeight) / 3) };
  }
  if (top < view.y) return { ...view, y: top };
  if (bottom > view.y + view.height) return { ...view, y: bottom - view.height };
  return view;
}

/**
 * The least scroll that shows the focused cell from `anchor` on (at least half a screen of
 * it, or all of it when shorter) and its row; an unchanged view when it shows already.
 */
export function scrollToCell(
  g: GridGeometry,
  view: Viewport,
  row: number,
  cell: GridCell,
  anchor: number,
): Viewport {
  const pad = (HALF_HOUR / MINUTE) * g.pxPerMin * 0.25;
  const a = xOf(g, Math.max(cell.start, Math.min(anchor, cell.end)));
  const shown = Math.min(xOf(g, cell.end) - a, view.width / 2);
  let x = view.x;
  if (a < view.x) x = a - pad;
  else if (a + shown > view.x + view.width) x = a + shown - view.width + pad;
  const next = x === view.x ? view : { ...view, x };
  return clampScroll(g, rowInView(g, next, row));
}

/** What is drawn: whole blocks of rows and hours around the view, so scrolling redraws rarely. */
export interface DrawRange {
  row0: number;
  row1: number;
  t0: number;
  t1: number;
}

const ROW_BLOCK = 4;
const TIME_BLOCK = 60 * MINUTE;

/**
 * `spare` is how much more than the view is drawn, as a share of the view on each side; the
 * first frame draws the view alone and the rest follows.
 */
export function drawRange(g: GridGeometry, view: Viewport, spare = 0.25): DrawRange {
  const rowsOver = Math.ceil((view.height / g.rowHeight) * spare);
  const first = Math.floor(view.y / g.rowHeight) - rowsOver;
  const last = Math.ceil((view.y + view.height) / g.rowHeight) + rowsOver;
  const row0 = Math.max(0, Math.floor(first / ROW_BLOCK) * ROW_BLOCK);
  const row1 = Math.min(g.rowCount, Math.ceil(last / ROW_BLOCK) * ROW_BLOCK);
  const from = timeAt(g, view.x - view.width * spare) - g.window.from;
  const until = timeAt(g, view.x + view.width * (1 + spare)) - g.window.from;
  const t0 = g.window.from + Math.max(0, Math.floor(from / TIME_BLOCK) * TIME_BLOCK);
  const t1 = Math.min(g.window.until, g.window.from + Math.ceil(until / TIME_BLOCK) * TIME_BLOCK);
  return { row0, row1, t0, t1 };
}

/** Whether `range` still covers the view with room to spare. */
export function covers(g: GridGeometry, range: DrawRange, view: Viewport): boolean {
  const wanted = drawRange(g, view);
  return (
    wanted.row0 >= range.row0 &&
    wanted.row1 <= range.row1 &&
    wanted.t0 >= range.t0 &&
    wanted.t1 <= range.t1
  );
}

/**
 * Whether going from `drawn` to `next` is a jump: no time in common, or more than half of
 * `next`'s rows new, as after a page key or a long scroll.
 */
export function isJump(drawn: DrawRange, next: DrawRange): boolean {
  if (drawn.t0 >= next.t1 || next.t0 >= drawn.t1) return true;
  const rows = next.row1 - next.row0;
  const kept = Math.max(0, Math.min(drawn.row1, next.row1) - Math.max(drawn.row0, next.row0));
  return rows - kept > rows / 2;
}

export interface GridFocus {
  row: number;
  cell: number;
  /** The time kept across up and down moves, so the focus goes straight down the grid. */
  anchor: number;
}

export type GridMove = 'left' | 'right' | 'up' | 'down' | 'pageUp' | 'pageDown';

/**
 * Left and right go by programme along the row; up and down (and a page of rows at once) go
 * to the cell on at the kept time in the other row. At an edge the focus stays.
 */
export function moveFocus(
  focus: GridFocus,
  move: GridMove,
  cellsOf: (row: number) => readonly GridCell[],
  rowCount: number,
  rowsPerPage: number,
  viewFrom: number,
  viewUntil = viewFrom,
): GridFocus {
  const vertical: Partial<Record<GridMove, number>> = {
    up: -1,
    down: 1,
    pageUp: -Math.max(1, rowsPerPage),
    pageDown: Math.max(1, rowsPerPage),
  };
  const step = vertical[move];
  if (step !== undefined) {
    const row = Math.max(0, Math.min(rowCount - 1, focus.row + step));
    if (row === focus.row) return focus;
    return { row, cell: cellAt(cellsOf(row), focus.anchor), anchor: focus.anchor };
  }
  const cells = cellsOf(focus.row);
  const cell = focus.cell + (move === 'left' ? -1 : 1);
  if (cell < 0 || cell >= cells.length) return focus;
  return { row: focus.row, cell, anchor: alongRowAnchor(cells[cell], viewFrom, viewUntil) };
}

/**
 * Where a programme reached along its row is read from: its start when the whole of it fits
 * in the view, so going left shows where the programme began; otherwise the view's left edge,
 * as a long programme would pull the view hours back.
 */
export function alongRowAnchor(target: GridCell, viewFrom: number, viewUntil: number): number {
  const fits = target.end - target.start <= (viewUntil - viewFrom) * 0.75;
  if (target.start < viewFrom && fits) return target.start;
  return Math.max(target.start, Math.min(viewFrom, target.end - 1));
}

/** The focus on the cell on at `time` in `row`. */
export function focusAt(cells: readonly GridCell[], row: number, time: number): GridFocus {
  return { row, cell: cellAt(cells, time), anchor: time };
}
