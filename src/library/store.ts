import { kv } from './kv';
import type { FavoriteEntry, HistoryEntry, Playlist, Settings } from './types';

export { genId } from './genId';

const PLAYLISTS = 'kalvio:playlists';
const FAVORITES = 'kalvio:favorites';
const HISTORY = 'kalvio:history';
const ACTIVE_ID = 'kalvio:activeId';
const SETTINGS = 'kalvio:settings';
const contentKey = (id: string) => `kalvio:content:${id}`;

export const HISTORY_LIMIT = 60;
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({});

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

async function writeJSON(key: string, value: unknown): Promise<void> {
  await kv.setItem(key, JSON.stringify(value));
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

/**
 * For a read that a write of the whole list follows: a failing read is passed on, since writing
 * back the fallback would erase the list; damaged text still reads as empty and is replaced.
 */
async function readListToUpdate<T>(key: string, guard: Guard<T>): Promise<T[]> {
  return listOf(parse(await kv.getItem(key), []), guard);
}

/** Newest first; playlists added at the same moment keep their stored order. */
export async function getPlaylists(): Promise<Playlist[]> {
  return (await readList(PLAYLISTS, isPlaylist)).sort((a, b) => b.addedAt - a.addedAt);
}

/**
 * The text is written before the record, so a text that cannot be stored (the large write of the
 * two) leaves no playlist behind without its text.
 */
export async function savePlaylist(playlist: Playlist, text: string): Promise<void> {
  await kv.setItem(contentKey(playlist.id), text);
  let added = false;
  try {
    const list = await readListToUpdate(PLAYLISTS, isPlaylist);
    const index = list.findIndex((stored) => stored.id === playlist.id);
    added = index < 0;
    if (added) list.push(playlist);
    else list[index] = playlist;
    await writeJSON(PLAYLISTS, list);
  } catch (error) {
    if (added) await kv.removeItem(contentKey(playlist.id)).catch(() => {});
    throw error;
  }
}

export async function getPlaylistContent(id: string): Promise<string | undefined> {
  return (await kv.getItem(contentKey(id))) ?? undefined;
}

export async function deletePlaylist(id: string): Promise<void> {
  const others = <T extends { playlistId: string }>(list: T[]) =>
    list.filter((entry) => entry.playlistId !== id);
  const playlists = await readListToUpdate(PLAYLISTS, isPlaylist);
  await writeJSON(
    PLAYLISTS,
    playlists.filter((playlist) => playlist.id !== id),
  );
  await kv.removeItem(contentKey(id));
  await writeJSON(FAVORITES, others(await readListToUpdate(FAVORITES, isEntry)));
  await writeJSON(HISTORY, others(await readListToUpdate(HISTORY, isEntry)));
}

export async function getFavorites(): Promise<FavoriteEntry[]> {
  return readList<FavoriteEntry>(FAVORITES, isEntry);
}

export async function setFavorites(list: readonly FavoriteEntry[]): Promise<void> {
  await writeJSON(FAVORITES, list);
}

export async function getHistory(): Promise<HistoryEntry[]> {
  return readList<HistoryEntry>(HISTORY, isEntry);
}

/** Moves the entry's channel to the front under its playlist; returns the list written. */
export async function pushHistory(entry: HistoryEntry): Promise<HistoryEntry[]> {
  const others = (await readListToUpdate<HistoryEntry>(HISTORY, isEntry)).filter(
    (stored) => stored.url !== entry.url || stored.playlistId !== entry.playlistId,
  );
  const list = [entry, ...others].slice(0, HISTORY_LIMIT);
  await writeJSON(HISTORY, list);
  return list;
}

export async function clearHistory(): Promise<void> {
  await writeJSON(HISTORY, []);
}

export async function getActiveId(): Promise<string | undefined> {
  return (await kv.getItem(ACTIVE_ID)) || undefined;
}

export async function setActiveId(id: string | undefined): Promise<void> {
  if (id) await kv.setItem(ACTIVE_ID, id);
  else await kv.removeItem(ACTIVE_ID);
}

export async function getSettings(): Promise<Settings> {
  const stored = await readJSON(SETTINGS, DEFAULT_SETTINGS);
  return { ...DEFAULT_SETTINGS, ...(isRecord(stored) ? stored : {}) };
}

export async function setSettings(settings: Settings): Promise<void> {
  await writeJSON(SETTINGS, settings);
}
