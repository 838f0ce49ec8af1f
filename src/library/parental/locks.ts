import { SETTINGS_DAMAGED } from '../store';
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
  /** The stored choices could not be read: every group stays locked until they are set again. */
  all?: true;
}

/** Per account (an earlier build: per list id), the locked groups. */
export const LOCKS_OPTION = 'parentalLocks';

const NO_LOCKS: GroupLocks = Object.freeze({ locked: [], opened: [] }) as GroupLocks;
const ALL_LOCKED: GroupLocks = Object.freeze({ locked: [], opened: [], all: true }) as GroupLocks;

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

const asEntries = (stored: unknown): Record<string, unknown> =>
  stored && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as Record<string, unknown>)
    : {};

const storedLocks = (settings: Settings) => asEntries(settings[LOCKS_OPTION]);

const isEntry = (value: unknown): value is { locked?: unknown; opened?: unknown } =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  ['locked', 'opened'].every((name) => {
    const list = (value as Record<string, unknown>)[name];
    return list === undefined || Array.isArray(list);
  });

const readEntry = (entry: { locked?: unknown; opened?: unknown }): GroupLocks => ({
  locked: texts(entry.locked),
  opened: texts(entry.opened),
});

const unique = (names: string[]) => [...new Set(names)];

/**
 * The locks kept under `key`; until it has an entry, those its lists kept each under their own
 * key, joined: a group locked in any of them is locked, one opened in any and locked in none is
 * open. Choices that are there but cannot be read (a damaged entry, a damaged record of them,
 * `damaged` settings) lock every group: parental control fails closed. `stored` is the whole
 * stored option, so a memo keeps the result while it stays.
 */
export function ownerLocks(
  stored: unknown,
  damaged: boolean,
  key: string,
  lists: readonly string[],
): GroupLocks {
  const entries = asEntries(stored);
  const kept =
    key in entries
      ? [entries[key]]
      : lists.filter((list) => list in entries).map((list) => entries[list]);
  if (kept.some((entry) => !isEntry(entry))) return ALL_LOCKED;
  if (kept.length === 0) {
    const unreadable = damaged || (stored !== undefined && entries !== stored);
    return unreadable ? ALL_LOCKED : NO_LOCKS;
  }
  const read = (kept as { locked?: unknown; opened?: unknown }[]).map(readEntry);
  if (read.length === 1) return read[0];
  const locked = unique(read.flatMap((locks) => locks.locked));
  const opened = unique(read.flatMap((locks) => locks.opened)).filter(
    (name) => !locked.includes(name),
  );
  return { locked, opened };
}

export function locksOf(
  settings: Settings,
  key: string,
  lists: readonly string[] = [],
): GroupLocks {
  return ownerLocks(settings[LOCKS_OPTION], settings[SETTINGS_DAMAGED] === true, key, lists);
}

export function isGroupLocked(locks: GroupLocks, group: string): boolean {
  if (locks.all || locks.locked.includes(group)) return true;
  return !locks.opened.includes(group) && looksAdult(group);
}

/** The check of one owner's locks, asked once per row: each name is decided once. */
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
export function locksCleared(settings: Settings, keys: readonly string[]): Settings {
  const kept = { ...storedLocks(settings) };
  for (const id of keys) delete kept[id];
  // Cleared, the damage no longer stands for locks: the settings are whole again.
  return { [LOCKS_OPTION]: kept, [SETTINGS_DAMAGED]: undefined };
}
