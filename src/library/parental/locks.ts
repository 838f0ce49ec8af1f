import { SETTINGS_DAMAGED } from '../store';
import type { Settings } from '../types';
import { looksAdult } from './pin';

/**
 * One list's choices of locked groups. Groups that look like adult content are locked unless
 * the user opened them, so a refresh that brings a new such group locks it too.
 */
export interface GroupLocks {
  locked: string[];
  opened: string[];
  /** The stored choices could not be read: every group stays locked until they are set again. */
  all?: true;
}

/** Per list id, that list's locked groups. */
export const LOCKS_OPTION = 'parentalLocks';

const NO_LOCKS: GroupLocks = Object.freeze({ locked: [], opened: [] }) as GroupLocks;
const ALL_LOCKED: GroupLocks = Object.freeze({ locked: [], opened: [], all: true }) as GroupLocks;
/** Stands for a list's choices that are stored but cannot be read. */
const UNREADABLE = Object.freeze({ unreadable: true });

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

function storedLocks(settings: Settings): Record<string, unknown> {
  const stored = settings[LOCKS_OPTION];
  return stored && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as Record<string, unknown>)
    : {};
}

const isEntry = (value: unknown): value is { locked?: unknown; opened?: unknown } =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  ['locked', 'opened'].every((name) => {
    const list = (value as Record<string, unknown>)[name];
    return list === undefined || Array.isArray(list);
  });

/**
 * A list's locks as stored; the entry keeps its identity while other settings change. Choices
 * that are there but cannot be read (a damaged entry, a damaged record of them or of all the
 * settings) stand as `UNREADABLE`, never as none: parental control fails closed.
 */
export function storedLockEntry(settings: Settings, listId: string | undefined): unknown {
  if (listId === undefined) return undefined;
  const all = settings[LOCKS_OPTION];
  const entry = storedLocks(settings)[listId];
  if (isEntry(entry)) return entry;
  const damaged =
    entry !== undefined ||
    settings[SETTINGS_DAMAGED] === true ||
    (all !== undefined && storedLocks(settings) !== all);
  return damaged ? UNREADABLE : undefined;
}

/** No entry reads as the defaults, only the adult-looking groups locked; one unreadable locks all. */
export function readLocks(stored: unknown): GroupLocks {
  if (stored === undefined) return NO_LOCKS;
  if (stored === UNREADABLE || !isEntry(stored)) return ALL_LOCKED;
  const { locked, opened } = stored;
  return { locked: texts(locked), opened: texts(opened) };
}

export function locksOf(settings: Settings, listId: string | undefined): GroupLocks {
  return readLocks(storedLockEntry(settings, listId));
}

export function isGroupLocked(locks: GroupLocks, group: string): boolean {
  if (locks.all || locks.locked.includes(group)) return true;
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
  // Cleared, the damage no longer stands for locks: the settings are whole again.
  return { [LOCKS_OPTION]: kept, [SETTINGS_DAMAGED]: undefined };
}
