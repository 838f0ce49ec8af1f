import type { Settings } from '../types';
import { looksAdult } from './pin';

/**
 * One list's choices of locked groups. Groups that look like adult content are locked unless
 * the user opened them, so a refresh that brings a new such group locks it too.
 */
export interface GroupLocks {
  locked: string[];
  opened: string[];
}

/** Per list id, that list's locked groups. */
export const LOCKS_OPTION = 'parentalLocks';

const NO_LOCKS: GroupLocks = Object.freeze({ locked: [], opened: [] }) as GroupLocks;

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

function storedLocks(settings: Settings): Record<string, unknown> {
  const stored = settings[LOCKS_OPTION];
  return stored && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as Record<string, unknown>)
    : {};
}

/** A list's locks as stored; the entry keeps its identity while other settings change. */
export function storedLockEntry(settings: Settings, listId: string | undefined): unknown {
  return listId === undefined ? undefined : storedLocks(settings)[listId];
}

/** A damaged entry reads as the defaults: only the adult-looking groups locked. */
export function readLocks(stored: unknown): GroupLocks {
  if (!stored || typeof stored !== 'object') return NO_LOCKS;
  const { locked, opened } = stored as Record<string, unknown>;
  return { locked: texts(locked), opened: texts(opened) };
}

export function locksOf(settings: Settings, listId: string | undefined): GroupLocks {
  return readLocks(storedLockEntry(settings, listId));
}

export function isGroupLocked(locks: GroupLocks, group: string): boolean {
  if (locks.locked.includes(group)) return true;
  return !locks.opened.includes(group) && looksAdult(group);
}

/** The check of one list's locks, asked once per row: each name is decided once. */
export function groupCheck(locks: GroupLocks): (group: string) => boolean {
  const known = new Map<string, boolean>();
  return (group) => {
    let locked = known.get(group);
    if (locked === undefined) {
      locked = isGroupLocked(locks, group);
      known.set(group, locked);
    }
    return locked;
  };
}

/** The settings change that locks or opens one group of a list; the other lists' stay. */
export function lockChange(
  settings: Settings,
  listId: string,
  group: string,
  locked: boolean,
): Settings {
  const locks = locksOf(settings, listId);
  const others = (list: string[]) => list.filter((name) => name !== group);
  // Only what differs from the default is kept, so the default still follows the name.
  const adult = looksAdult(group);
  const next: GroupLocks = {
    locked: locked && !adult ? [...others(locks.locked), group] : others(locks.locked),
    opened: !locked && adult ? [...others(locks.opened), group] : others(locks.opened),
  };
  return { [LOCKS_OPTION]: { ...storedLocks(settings), [listId]: next } };
}

/** The settings change that forgets the locks of these lists. */
export function locksCleared(settings: Settings, listIds: readonly string[]): Settings {
  const kept = { ...storedLocks(settings) };
  for (const id of listIds) delete kept[id];
  return { [LOCKS_OPTION]: kept };
}
