import type { GridMove } from './gridLayout';

/** What a key asks of the grid: a move of the focus, or a return to the current time. */
export type GridKey = GridMove | 'now';

export interface GridKeyProps {
  onKeyDown?: (event: {
    nativeEvent?: { key?: string | null; code?: string | null };
    preventDefault?: () => void;
  }) => void;
}
