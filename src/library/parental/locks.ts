import type { Settings } from '../types';
import { looksAdult } from './pin';

/**
 * An account's choices of locked groups, by name. Groups that look like adult content are
 * locked unless the user opened them, so a refresh or a new list that brings such a group locks
 * it too.
 */
export interface GroupLocks {
  locked: string[];
  opened: string[];
}

/** Per account (an earlier build: per list id), the locked groups. */
export const LOCKS_OPTION = 'parentalLocks';

const NO_LOCKS: GroupLocks = Object.freeze({ locked: [], opened: [] }) as GroupLocks;

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

const asEntries = (stored: unknown): Record<string, unknown> =>
  stored && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as Record<string, unknown>)
    : {};

const storedLocks = (settings: Settings) => asEntries(settings[LOCKS_OPTION]);

/** A damaged entry reads as the defaults: only the adult-looking groups locked. */
export function readLocks(stored: unknown): GroupLocks {
  if (!stored || typeof stored !== 'object') return NO_LOCKS;
  const { locked, opened } = stored as Record<string, unknown>;
  return { locked: texts(locked), opened: texts(opened) };
}

const unique = (names: string[]) => [...new Set(names)];

/**
 * The locks kept under `key`; until it has an entry, those its lists kept each under their own
 * key, joined: a group locked in any of them is locked, one opened in any and locked in none is
 * open. `stored` is the whole stored option, so a memo keeps the result while it stays.
 */
export function ownerLocks(stored: unknown, key: string, lists: readonly string[]): GroupLocks {
  const entries = asEntries(stored);
  if (key in entries) return readLocks(entries[key]);
  const earlier = lists.filter((list) => list in entries).map((list) => readLocks(entries[list]));
  if (earlier.length === 0) return NO_LOCKS;
  const locked = unique(earlier.flatMap((locks) => locks.locked));
  const opened = unique(earlier.flatMap((locks) => locks.opened)).filter(
    (name) => !locked.includes(name),
  );
  return { locked, opened };
}

export function locksOf(
  settings: Settings,
  key: string,
  lists: readonly string[] = [],
): GroupLocks {
  return ownerLocks(settings[LOCKS_OPTION], key, lists);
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

/**
 * The settings change that locks or opens one group under `key`; the entries its `lists` kept
 * before are folded into it, and other accounts' stay.
 */
export function lockChange(
  settings: Settings,
  key: string,
  group: string,
  locked: boolean,
  lists: readonly string[] = [],
): Settings {
  const locks = locksOf(settings, key, lists);
  const others = (list: string[]) => list.filter((name) => name !== group);
  // Only what differs from the default is kept, so the default still follows the name.
  const adult = looksAdult(group);
  const next: GroupLocks = {
    locked: locked && !adult ? [...others(locks.locked), group] : others(locks.locked),
    opened: !locked && adult ? [...others(locks.opened), group] : others(locks.opened),
  };
  const kept = { ...storedLocks(settings) };
  for (const list of lists) delete kept[list];
  return { [LOCKS_OPTION]: { ...kept, [key]: next } };
}

/** The settings change that forgets the locks kept under these keys. */
export function locksCleared(settings: Settings, listIds: readonly string[]): Settings {
  const kept = { ...storedLocks(settings) };
  for (const id of listIds) delete kept[id];
  return { [LOCKS_OPTION]: kept };
}
