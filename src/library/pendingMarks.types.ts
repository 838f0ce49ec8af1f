import type { FavoriteEntry } from './types';

/** A favourite set on or off, as the user saw it the moment they tapped. */
export interface FavoriteMark {
  entry: FavoriteEntry;
  on: boolean;
}

/**
 * Marks written down at the tap, before the store's write of them has landed, so that one cut
 * off by the app's end is made at its next start. Each is kept under the key of the list it
 * changes.
 */
export interface PendingMarks {
  /** Returns the forgetting of this mark, for when its write has settled. */
  note(key: string, mark: FavoriteMark): () => void;
  pending(key: string): FavoriteMark[];
  /** Forgets these marks, made again; others noted meanwhile stay. */
  forget(key: string, marks: FavoriteMark[]): void;
}
