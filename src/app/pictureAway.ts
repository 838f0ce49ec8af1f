import { useSyncExternalStore } from 'react';

/** A picture that plays in the small window while the app stays on view. */
export interface PictureAway {
  /** Closes the small window and brings the player back. */
  comeBack: () => void;
}

let current: PictureAway | undefined;
const watchers = new Set<() => void>();

/** Said by the player while its picture is away; `undefined` once it is back or gone. */
export function showPictureAway(away: PictureAway | undefined): void {
  if (current === away) return;
  current = away;
  watchers.forEach((watcher) => watcher());
}

const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
};
const read = () => current;

export function usePictureAway(): PictureAway | undefined {
  return useSyncExternalStore(subscribe, read, read);
}
