import type { FavoriteMark, PendingMarks } from './pendingMarks.types';

// A tab may be closed, or its process ended, a moment after a tap, while the tap's IndexedDB
// write still waits its turn. localStorage is written at once, in the tap's own event, and
// outlives the tab; a mark found there at the next start is made then.
const PREFIX = 'kalvio:pendingMarks:';

type Noted = FavoriteMark & { at: string };

let count = 0;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function read(key: string): Noted[] {
  try {
    const list: unknown = JSON.parse(storage()?.getItem(PREFIX + key) ?? '[]');
    return Array.isArray(list)
      ? list.filter(
          (item): item is Noted =>
            typeof item === 'object' &&
            item !== null &&
            typeof item.at === 'string' &&
            typeof item.on === 'boolean' &&
            typeof item.entry?.url === 'string' &&
            typeof item.entry?.playlistId === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

function write(key: string, list: Noted[]): void {
  try {
    if (list.length) storage()?.setItem(PREFIX + key, JSON.stringify(list));
    else storage()?.removeItem(PREFIX + key);
  } catch {
    // A full localStorage: the mark's own write still goes to the store as before.
  }
}

export const pendingMarks: PendingMarks = {
  note(key, mark) {
    const at = `${Date.now().toString(36)}.${(count++).toString(36)}.${Math.random().toString(36).slice(2, 8)}`;
    write(key, [...read(key), { ...mark, at }]);
    return () =>
      write(
        key,
        read(key).filter((noted) => noted.at !== at),
      );
  },
  pending: (key) => read(key).map(({ at: _at, ...mark }) => mark),
  forget(key, marks) {
    const made = new Set(marks.map((mark) => JSON.stringify(mark)));
    write(
      key,
      read(key).filter(({ at: _at, ...mark }) => !made.has(JSON.stringify(mark))),
    );
  },
};
