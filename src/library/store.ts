import { scopedKeys, textKey } from './accountScope';
import { kv } from './kv';
import type { FavoriteEntry, HistoryEntry, Playlist, Settings } from './types';

export { genId } from './genId';

// The library's lists and texts are the signed-in account's own (accountScope.ts).
const SETTINGS = 'kalvio:settings';

export const HISTORY_LIMIT = 60;
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({});

type Guard<T> = (value: unknown) => value is T;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isPlaylist: Guard<Playlist> = (value): value is Playlist =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  typeof value.name === 'string' &&
  isRecord(value.source) &&
  typeof value.source.value === 'string' &&
  typeof value.addedAt === 'number' &&
  typeof value.channelCount === 'number';

export const isEntry = (value: unknown): value is FavoriteEntry & HistoryEntry =>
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
  return (await readList(scopedKeys().playlists, isPlaylist)).sort((a, b) => b.addedAt - a.addedAt);
}

/**
 * The text is written before the record, so a text that cannot be stored (the large write of the
 * two) leaves no playlist behind without its text. A record with a new `textRev` keeps its old
 * text until the list names the new one, so a reload in between finds one whole version.
 */
export async function savePlaylist(playlist: Playlist, text: string): Promise<void> {
  const keys = scopedKeys();
  const textAt = textKey(keys, playlist);
  await kv.setItem(textAt, text);
  let replaced: string | undefined;
  try {
    const list = await readListToUpdate(keys.playlists, isPlaylist);
    const index = list.findIndex((stored) => stored.id === playlist.id);
    replaced = index < 0 ? '' : textKey(keys, list[index]);
    if (index < 0) list.push(playlist);
    else list[index] = playlist;
    await writeJSON(keys.playlists, list);
  } catch (error) {
    // Left alone when the list could not be read: it may be the stored record's own text.
    if (replaced !== undefined && replaced !== textAt) {
      await kv.removeItem(textAt).catch(() => {});
    }
    throw error;
  }
  // A leftover is removed by the tidy-up at the next start.
  if (replaced && replaced !== textAt) await kv.removeItem(replaced).catch(() => {});
}

export async function getPlaylistContent(id: string): Promise<string | undefined> {
  const keys = scopedKeys();
  const textOf = async () => {
    const record = (await readList(keys.playlists, isPlaylist)).find((stored) => stored.id === id);
    return kv.getItem(textKey(keys, record ?? { id }));
  };
  // A refresh may have moved the record to a new text between the two reads.
  return (await textOf()) ?? (await textOf()) ?? undefined;
}

export async function deletePlaylist(id: string): Promise<void> {
  const others = <T extends { playlistId: string }>(list: T[]) =>
    list.filter((entry) => entry.playlistId !== id);
  const keys = scopedKeys();
  const playlists = await readListToUpdate(keys.playlists, isPlaylist);
  await writeJSON(
    keys.playlists,
    playlists.filter((playlist) => playlist.id !== id),
  );
  const record = playlists.find((playlist) => playlist.id === id);
  await kv.removeItem(textKey(keys, record ?? { id }));
  await writeJSON(keys.favorites, others(await readListToUpdate(keys.favorites, isEntry)));
  await writeJSON(keys.history, others(await readListToUpdate(keys.history, isEntry)));
}

export async function getFavorites(): Promise<FavoriteEntry[]> {
  return readList<FavoriteEntry>(scopedKeys().favorites, isEntry);
}

export async function setFavorites(list: readonly FavoriteEntry[]): Promise<void> {
  await writeJSON(scopedKeys().favorites, list);
}

export async function getHistory(): Promise<HistoryEntry[]> {
  return readList<HistoryEntry>(scopedKeys().history, isEntry);
}

/** Moves the entry's channel to the front under its playlist; returns the list written. */
export async function pushHistory(entry: HistoryEntry): Promise<HistoryEntry[]> {
  const { history } = scopedKeys();
  const others = (await readListToUpdate<HistoryEntry>(history, isEntry)).filter(
    (stored) => stored.url !== entry.url || stored.playlistId !== entry.playlistId,
  );
  const list = [entry, ...others].slice(0, HISTORY_LIMIT);
  await writeJSON(history, list);
  return list;
}

export async function clearHistory(): Promise<void> {
  await writeJSON(scopedKeys().history, []);
}

export async function getActiveId(): Promise<string | undefined> {
  return (await kv.getItem(scopedKeys().activeId)) || undefined;
}

export async function setActiveId(id: string | undefined): Promise<void> {
  const { activeId } = scopedKeys();
  if (id) await kv.setItem(activeId, id);
  else await kv.removeItem(activeId);
}

export async function getSettings(): Promise<Settings> {
  const stored = await readJSON(SETTINGS, DEFAULT_SETTINGS);
  return { ...DEFAULT_SETTINGS, ...(isRecord(stored) ? stored : {}) };
}

export async function setSettings(settings: Settings): Promise<void> {
  await writeJSON(SETTINGS, settings);
}

/**
 * Changes a stored record without touching its text; undefined when the id names no playlist.
 * The id and the text's revision stay whatever `change` returns.
 */
export async function updatePlaylist(
  id: string,
  change: (playlist: Playlist) => Playlist,
): Promise<Playlist | undefined> {
  const { playlists } = scopedKeys();
  const list = await readListToUpdate(playlists, isPlaylist);
  const index = list.findIndex((stored) => stored.id === id);
  if (index < 0) return undefined;
  const { textRev } = list[index];
  const { textRev: _ignored, ...changed } = change(list[index]);
  const next: Playlist = { ...changed, id, ...(textRev === undefined ? {} : { textRev }) };
  list[index] = next;
  await writeJSON(playlists, list);
  return next;
}
