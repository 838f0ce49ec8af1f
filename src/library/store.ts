import { storeChanges } from './changes';
import { withLock } from './keyLock';
import { kv } from './kv';
import type { FavoriteEntry, HistoryEntry, Playlist, Settings } from './types';

export { genId } from './genId';

export const PLAYLISTS = 'kalvio:playlists';
export const FAVORITES = 'kalvio:favorites';
export const HISTORY = 'kalvio:history';
export const ACTIVE_ID = 'kalvio:activeId';
export const SETTINGS = 'kalvio:settings';
const CONTENT = 'kalvio:content:';
const contentKey = (id: string) => `${CONTENT}${id}`;

export const HISTORY_LIMIT = 60;
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({});

export const STORE_FULL_MESSAGE =
  'Memoria dispozitivului este plină. Șterge o listă și încearcă din nou.';
export const STORE_FAILED_MESSAGE = 'Nu am putut salva pe dispozitiv. Încearcă din nou.';

type Guard<T> = (value: unknown) => value is T;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isPlaylist: Guard<Playlist> = (value): value is Playlist =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  typeof value.name === 'string' &&
  isRecord(value.source) &&
  typeof value.source.value === 'string' &&
  typeof value.addedAt === 'number' &&
  typeof value.channelCount === 'number';

const isEntry = (value: unknown): value is FavoriteEntry & HistoryEntry =>
  isRecord(value) &&
  typeof value.url === 'string' &&
  typeof value.name === 'string' &&
  typeof value.playlistId === 'string';

function isFull(error: unknown): boolean {
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) {
    return error.name === 'QuotaExceededError';
  }
  const message = error instanceof Error ? error.message : String(error);
  return /database or disk is full|SQLITE_FULL|quota/i.test(message);
}

/** What a user who started the write is told: always Romanian, the cause kept for the log. */
function userFacing(error: unknown): Error {
  if (
    error instanceof Error &&
    (error.message === STORE_FULL_MESSAGE || error.message === STORE_FAILED_MESSAGE)
  ) {
    return error;
  }
  return new Error(isFull(error) ? STORE_FULL_MESSAGE : STORE_FAILED_MESSAGE, { cause: error });
}

/**
 * Runs `work` once every earlier work on `key` has settled, in this tab or another. Each
 * stored value is read, changed and written whole, so two overlapping changes of one key
 * would otherwise keep only the one that wrote last.
 */
function serial<T>(key: string, work: () => Promise<T>): Promise<T> {
  return withLock(key, work).catch((error: unknown) => {
    throw userFacing(error);
  });
}

function parse(text: string | null, fallback: unknown): unknown {
  if (!text) return fallback;
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

/** The parsed value of `key`; the fallback when it is absent, empty, unreadable or not JSON. */
async function readJSON(key: string, fallback: unknown): Promise<unknown> {
  try {
    return parse(await kv.getItem(key), fallback);
  } catch {
    return fallback;
  }
}

/**
 * A stored list that is valid JSON but not a list reads as empty, and entries of the wrong shape
 * are left out, so that damaged data cannot break the screens that show it.
 */
function listOf<T>(value: unknown, guard: Guard<T>): T[] {
  return Array.isArray(value) ? value.filter(guard) : [];
}

async function readList<T>(key: string, guard: Guard<T>): Promise<T[]> {
  return listOf(await readJSON(key, []), guard);
}

async function write(key: string, text: string): Promise<void> {
  await kv.setItem(key, text);
  storeChanges.announce([key]);
}

async function remove(key: string): Promise<void> {
  await kv.removeItem(key);
  storeChanges.announce([key]);
}

/**
 * Reads the list, changes it and writes it back as one step. A failing read is passed on,
 * since writing back the fallback would erase the list; damaged text still reads as empty
 * and is replaced.
 */
async function changeList<T>(key: string, guard: Guard<T>, change: (list: T[]) => T[]) {
  let written: T[] = [];
  await kv.update(key, (text) => {
    written = change(listOf(parse(text, []), guard));
    return JSON.stringify(written);
  });
  storeChanges.announce([key]);
  return written;
}

/** Newest first; playlists added at the same moment keep their stored order. */
export async function getPlaylists(): Promise<Playlist[]> {
  return (await readList(PLAYLISTS, isPlaylist)).sort((a, b) => b.addedAt - a.addedAt);
}

/**
 * The text is written before the record, so a text that cannot be stored (the large write of the
 * two) leaves no playlist behind without its text; a record that cannot be written takes its
 * new text back.
 */
export function savePlaylist(playlist: Playlist, text: string): Promise<void> {
  return serial(PLAYLISTS, async () => {
    const key = contentKey(playlist.id);
    await kv.setItem(key, text);
    let added = false;
    try {
      await changeList(PLAYLISTS, isPlaylist, (list) => {
        const index = list.findIndex((stored) => stored.id === playlist.id);
        added = index < 0;
        if (added) return [...list, playlist];
        return list.map((stored, i) => (i === index ? playlist : stored));
      });
    } catch (error) {
      if (added) await kv.removeItem(key).catch(() => {});
      throw error;
    }
  });
}

/**
 * Like `savePlaylist` for a playlist that must still be stored: false, with nothing written,
 * when it was removed meanwhile, so a late refresh never brings it back.
 */
export function replacePlaylist(playlist: Playlist, text: string): Promise<boolean> {
  return serial(PLAYLISTS, async () => {
    const list = listOf(parse(await kv.getItem(PLAYLISTS), []), isPlaylist);
    if (!list.some((stored) => stored.id === playlist.id)) return false;
    await kv.setItem(contentKey(playlist.id), text);
    await changeList(PLAYLISTS, isPlaylist, (stored) =>
      stored.map((record) => (record.id === playlist.id ? playlist : record)),
    );
    return true;
  });
}

export async function getPlaylistContent(id: string): Promise<string | undefined> {
  return (await kv.getItem(contentKey(id))) ?? undefined;
}

/**
 * The record goes first: a text left behind by a failure after it is an orphan that the next
 * start clears, while a record without its text would be a playlist without channels.
 */
export async function deletePlaylist(id: string): Promise<void> {
  const others = <T extends { playlistId: string }>(list: T[]) =>
    list.filter((entry) => entry.playlistId !== id);
  await serial(PLAYLISTS, async () => {
    await changeList(PLAYLISTS, isPlaylist, (list) => list.filter((record) => record.id !== id));
    await kv.removeItem(contentKey(id));
  });
  await serial(FAVORITES, () => changeList(FAVORITES, isEntry, others));
  await serial(HISTORY, () => changeList(HISTORY, isEntry, others));
  await serial(ACTIVE_ID, async () => {
    if ((await kv.getItem(ACTIVE_ID)) === id) await remove(ACTIVE_ID);
  });
}

export async function getFavorites(): Promise<FavoriteEntry[]> {
  return readList<FavoriteEntry>(FAVORITES, isEntry);
}

export function setFavorites(list: readonly FavoriteEntry[]): Promise<void> {
  return serial(FAVORITES, () => write(FAVORITES, JSON.stringify(list)));
}

/** Applies `change` to the stored favourites, not to a copy that may be old; returns the list written. */
export function updateFavorites(
  change: (list: FavoriteEntry[]) => FavoriteEntry[],
): Promise<FavoriteEntry[]> {
  return serial(FAVORITES, () => changeList<FavoriteEntry>(FAVORITES, isEntry, change));
}

export async function getHistory(): Promise<HistoryEntry[]> {
  return readList<HistoryEntry>(HISTORY, isEntry);
}

/** Moves the entry's channel to the front under its playlist; returns the list written. */
export function pushHistory(entry: HistoryEntry): Promise<HistoryEntry[]> {
  return serial(HISTORY, () =>
    changeList<HistoryEntry>(HISTORY, isEntry, (list) =>
      [
        entry,
        ...list.filter(
          (stored) => stored.url !== entry.url || stored.playlistId !== entry.playlistId,
        ),
      ].slice(0, HISTORY_LIMIT),
    ),
  );
}

export function clearHistory(): Promise<void> {
  return serial(HISTORY, () => write(HISTORY, '[]'));
}

export async function getActiveId(): Promise<string | undefined> {
  return (await kv.getItem(ACTIVE_ID)) || undefined;
}

export function setActiveId(id: string | undefined): Promise<void> {
  return serial(ACTIVE_ID, () => (id ? write(ACTIVE_ID, id) : remove(ACTIVE_ID)));
}

export async function getSettings(): Promise<Settings> {
  const stored = await readJSON(SETTINGS, DEFAULT_SETTINGS);
  return { ...DEFAULT_SETTINGS, ...(isRecord(stored) ? stored : {}) };
}

export function setSettings(settings: Settings): Promise<void> {
  return serial(SETTINGS, () => write(SETTINGS, JSON.stringify(settings)));
}

/** Lays `options` over the stored settings; returns what was written. */
export function updateSettings(options: Settings): Promise<Settings> {
  return serial(SETTINGS, async () => {
    let written: Settings = {};
    await kv.update(SETTINGS, (text) => {
      const stored = parse(text, {});
      written = { ...(isRecord(stored) ? stored : {}), ...options };
      return JSON.stringify(written);
    });
    storeChanges.announce([SETTINGS]);
    return { ...DEFAULT_SETTINGS, ...written };
  });
}

/**
 * Removes what a write that failed half-way left behind: texts that no record names, and an
 * active id that names no playlist. Run at start, before anything else writes playlists.
 */
export function cleanUp(): Promise<void> {
  return serial(PLAYLISTS, async () => {
    const named = new Set(
      listOf(parse(await kv.getItem(PLAYLISTS), []), isPlaylist).map((record) => record.id),
    );
    for (const key of await kv.keys(CONTENT)) {
      if (!named.has(key.slice(CONTENT.length))) await kv.removeItem(key);
    }
    await serial(ACTIVE_ID, async () => {
      const active = await kv.getItem(ACTIVE_ID);
      if (active && !named.has(active)) await kv.removeItem(ACTIVE_ID);
    });
  });
}
