import { IS_TV } from '@/ui/focus/isTv';

export interface GridMetrics {
  pxPerMin: number;
  rowHeight: number;
  columnWidth: number;
  timeBarHeight: number;
}

/** A television is read from across the room: wider half hours, taller rows, whole names. */
export const GRID_METRICS: GridMetrics = IS_TV
  ? { pxPerMin: 5, rowHeight: 68, columnWidth: 240, timeBarHeight: 34 }
  : { pxPerMin: 4, rowHeight: 64, columnWidth: 128, timeBarHeight: 30 };
