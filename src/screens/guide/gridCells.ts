import { KEEP_AFTER_MS, KEEP_BEFORE_MS, MAX_PAST_MS } from '@/library/epg/collector';
import type { EpgMap, Programme } from '@/library/types';

import { ceilHalfHour, floorHalfHour, HOUR } from './gridTime';

/** A programme without a stop and without a next one is taken to run this long. */
export const OPEN_END_MS = 2 * HOUR;
/** The shortest time line drawn, when the guide holds little or nothing ahead. */
const MIN_AHEAD_MS = 6 * HOUR;

export const NO_PROGRAMME = 'Fără program';

export interface GridWindow {
  from: number;
  until: number;
}

/** One drawn cell: the part of a programme inside the window, or the whole window. */
export interface GridCell {
  start: number;
  end: number;
  /** Absent on the one cell of a channel without guide data. */
  programme?: Programme;
}

/** Where a programme ends when the guide does not say, or says something impossible. */
function endOf(list: readonly Programme[], index: number): number {
  const entry = list[index];
  if (Number.isFinite(entry.stop) && (entry.stop as number) > entry.start) {
    return entry.stop as number;
  }
  for (let next = index + 1; next < list.length; next++) {
    if (list[next].start > entry.start) return list[next].start;
  }
  return entry.start + OPEN_END_MS;
}

/**
 * From 6 h before the opening, or the earliest start the guide holds when an archive keeps
 * programmes further back, to the latest end any programme has, within what the guide
 * loader keeps; at least a few hours ahead, so an empty guide still has a time line.
 */
export function gridWindow(openedAt: number, epg: EpgMap | undefined): GridWindow {
  const usual = openedAt - KEEP_BEFORE_MS;
  const earliest = Math.min(usual, epg ? archiveStart(epg, usual) : Infinity);
  const from = floorHalfHour(Math.max(earliest, openedAt - MAX_PAST_MS));
  const latest = Math.max(openedAt + MIN_AHEAD_MS, epg ? latestEnd(epg) : -Infinity);
  return { from, until: ceilHalfHour(Math.min(latest, openedAt + KEEP_AFTER_MS)) };
}

const latestEnds = new WeakMap<EpgMap, number>();
const archiveStarts = new WeakMap<EpgMap, { before: number; start: number }>();

/**
 * The earliest start of a programme that ended before `before`: only an archive's past keeps
 * such programmes (a programme still on air at `before` is no archive). Once per guide.
 */
function archiveStart(epg: EpgMap, before: number): number {
  const known = archiveStarts.get(epg);
  if (known?.before === before) return known.start;
  let start = Infinity;
  for (const id in epg) {
    const list = epg[id];
    if (!Array.isArray(list) || list.length === 0) continue;
    if (list[0].start < start && endOf(list, 0) <= before) start = list[0].start;
  }
  archiveStarts.set(epg, { before, start });
  return start;
}

/** The latest end of a last programme: a look at each channel, once per guide. */
function latestEnd(epg: EpgMap): number {
  let latest = latestEnds.get(epg);
  if (latest !== undefined) return latest;
  latest = -Infinity;
  for (const id in epg) {
    const list = epg[id];
    if (!Array.isArray(list) || list.length === 0) continue;
    const last = list[list.length - 1];
    if (last && Number.isFinite(last.start))
      latest = Math.max(latest, endOf(list, list.length - 1));
  }
  latestEnds.set(epg, latest);
  return latest;
}

function isSorted(list: readonly Programme[]): boolean {
  for (let i = 1; i < list.length; i++) if (list[i].start < list[i - 1].start) return false;
  return true;
}

/**
 * The cells of one channel's row: programmes in start order, each starting no earlier than
 * the one before it ends (overlaps are cut, not stacked), cut to the window; nothing in the
 * window gives one cell across it.
 */
export function rowCells(list: readonly Programme[] | undefined, window: GridWindow): GridCell[] {
  const cells: GridCell[] = [];
  if (Array.isArray(list) && list.length > 0) {
    const ordered = isSorted(list) ? list : [...list].sort((a, b) => a.start - b.start);
    let previousEnd = -Infinity;
    for (let i = 0; i < ordered.length; i++) {
      const entry = ordered[i];
      if (!entry || !Number.isFinite(entry.start)) continue;
      const start = Math.max(entry.start, previousEnd, window.from);
      const end = Math.min(endOf(ordered, i), window.until);
      if (entry.start >= window.until) break;
      if (end <= start) continue;
      cells.push({ start, end, programme: entry });
      previousEnd = end;
    }
  }
  if (cells.length === 0) cells.push({ start: window.from, end: window.until });
  return cells;
}

/**
 * Rows ask for their cells as they come into view; each channel's list is turned into cells
 * once per window and dropped with the list.
 */
export class CellCache {
  private readonly byList = new WeakMap<readonly Programme[], GridCell[]>();
  private readonly empty: GridCell[];

  constructor(
    private readonly epg: EpgMap | undefined,
    readonly window: GridWindow,
  ) {
    this.empty = rowCells(undefined, window);
  }

  cellsOf(tvgId: string | undefined): GridCell[] {
    const list = this.epg && tvgId ? this.epg[tvgId] : undefined;
    if (!Array.isArray(list) || list.length === 0) return this.empty;
    let cells = this.byList.get(list);
    if (!cells) {
      cells = rowCells(list, this.window);
      this.byList.set(list, cells);
    }
    return cells;
  }
}

/** The first cell that ends after `time`, or the length when none does. */
export function firstEndingAfter(cells: readonly GridCell[], time: number): number {
  let lo = 0;
  let hi = cells.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cells[mid].end > time) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The cell on at `time`, else the one nearest to it. */
export function cellAt(cells: readonly GridCell[], time: number): number {
  const index = firstEndingAfter(cells, time);
  if (index >= cells.length) return cells.length - 1;
  if (cells[index].start <= time || index === 0) return index;
  const before = time - cells[index - 1].end;
  const after = cells[index].start - time;
  return before < after ? index - 1 : index;
}

/** Indices of the cells that show between `from` and `until`. */
export function cellsBetween(
  cells: readonly GridCell[],
  from: number,
  until: number,
): [first: number, end: number] {
  const first = firstEndingAfter(cells, from);
  let end = first;
  while (end < cells.length && cells[end].start < until) end++;
  return [first, end];
}

export const isOnAir = (cell: GridCell, now: number) =>
  cell.programme !== undefined && cell.start <= now && now < cell.end;
