import { scopedKeys, textKey, type LibraryKeys } from './accountScope';
import { storeChanges } from './changes';
import { withLock } from './keyLock';
import { kv } from './kv';
import { pendingMarks } from './pendingMarks';
import type { FavoriteMark } from './pendingMarks.types';
import type { Channel, FavoriteEntry, HistoryEntry, Playlist, Settings } from './types';

export { genId } from './genId';

// The library's lists and texts are the signed-in account's own (accountScope.ts).
export const SETTINGS = 'kalvio:settings';

export const HISTORY_LIMIT = 60;
/**
 * Set in the settings read from a stored record that is there but cannot be read: whatever it
 * held is lost, and parental control must not take that for "nothing locked".
 */
export const SETTINGS_DAMAGED = 'settingsDamaged';
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({});

export const STORE_FULL_MESSAGE =
  'Memoria dispozitivului este plină. Șterge o listă și încearcă din nou.';
export const STORE_FAILED_MESSAGE = 'Nu am putut salva pe dispozitiv. Încearcă din nou.';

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

const isChannel: Guard<Channel> = (value): value is Channel =>
  isRecord(value) &&
  typeof value.id === 'string' &&
  typeof value.url === 'string' &&
  typeof value.name === 'string';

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
 * would otherwise keep only the one that wrote last. Never called for a key from inside work
 * on the same key: the lock is not re-entrant.
 */
export function serial<T>(key: string, work: () => Promise<T>): Promise<T> {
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

/**
 * For a read that a write of the whole list follows: a failing read is passed on, since writing
 * back the fallback would erase the list; damaged text still reads as empty and is replaced.
 */
async function readListToUpdate<T>(key: string, guard: Guard<T>): Promise<T[]> {
  return listOf(parse(await kv.getItem(key), []), guard);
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
  return (await readList(scopedKeys().playlists, isPlaylist)).sort((a, b) => b.addedAt - a.addedAt);
}

/**
 * The text is written before the record, so a text that cannot be stored (the large write of the
 * two) leaves no playlist behind without its text; a record that cannot be written takes its new
 * text back. A record with a new `textRev` keeps its old text until the list names the new one,
 * so a reload in between finds one whole version. Runs inside the lock of the playlists' key.
 */
async function storeWithText(keys: LibraryKeys, playlist: Playlist, text: string): Promise<void> {
  const textAt = textKey(keys, playlist);
  await kv.setItem(textAt, text);
  let replaced: string | undefined;
  try {
    await changeList(keys.playlists, isPlaylist, (list) => {
      const index = list.findIndex((stored) => stored.id === playlist.id);
      replaced = index < 0 ? '' : textKey(keys, list[index]);
      if (index < 0) return [...list, playlist];
      return list.map((stored, i) => (i === index ? playlist : stored));
    });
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

export async function savePlaylist(playlist: Playlist, text: string): Promise<void> {
  const keys = scopedKeys();
  return serial(keys.playlists, () => storeWithText(keys, playlist, text));
}

/**
 * Like `savePlaylist` for a playlist that must still be stored: `change` makes the new record
 * from the stored one, so a rename made meanwhile stays. Undefined, with nothing written, when
 * the playlist was removed meanwhile, so a late refresh never brings it back.
 */
export async function replacePlaylist(
  id: string,
  text: string,
  change: (stored: Playlist) => Playlist,
): Promise<Playlist | undefined> {
  const keys = scopedKeys();
  return serial(keys.playlists, async () => {
    const stored = (await readListToUpdate(keys.playlists, isPlaylist)).find(
      (record) => record.id === id,
    );
    if (!stored) return undefined;
    const next: Playlist = { ...change(stored), id };
    await storeWithText(keys, next, text);
    return next;
  });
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

/**
 * The record goes first: a text left behind by a failure after it is an orphan that the next
 * start clears, while a record without its text would be a playlist without channels.
 */
export async function deletePlaylist(id: string): Promise<void> {
  const others = <T extends { playlistId: string }>(list: T[]) =>
    list.filter((entry) => entry.playlistId !== id);
  const keys = scopedKeys();
  await serial(keys.playlists, async () => {
    let record: Playlist | undefined;
    await changeList(keys.playlists, isPlaylist, (list) => {
      record = list.find((stored) => stored.id === id);
      return list.filter((stored) => stored.id !== id);
    });
    await kv.removeItem(textKey(keys, record ?? { id }));
  });
  await serial(keys.favorites, () => changeList(keys.favorites, isEntry, others));
  await serial(keys.history, () => changeList(keys.history, isEntry, others));
  await serial(keys.activeId, async () => {
    if ((await kv.getItem(keys.activeId)) === id) await remove(keys.activeId);
  });
}

export async function getFavorites(): Promise<FavoriteEntry[]> {
  return readList<FavoriteEntry>(scopedKeys().favorites, isEntry);
}

export async function setFavorites(list: readonly FavoriteEntry[]): Promise<void> {
  const { favorites } = scopedKeys();
  return serial(favorites, () => write(favorites, JSON.stringify(list)));
}

/** Applies `change` to the stored favourites, not to a copy that may be old; returns the list written. */
export async function updateFavorites(
  change: (list: FavoriteEntry[]) => FavoriteEntry[],
): Promise<FavoriteEntry[]> {
  const { favorites } = scopedKeys();
  return serial(favorites, () => changeList<FavoriteEntry>(favorites, isEntry, change));
}

/** The list with the entry's channel marked as `on` says, at the front when it is new. */
function withMark(list: FavoriteEntry[], { entry, on }: FavoriteMark): FavoriteEntry[] {
  const same = (stored: FavoriteEntry) =>
    stored.url === entry.url && stored.playlistId === entry.playlistId;
  if (on) return list.some(same) ? list : [entry, ...list];
  return list.filter((stored) => !same(stored));
}

/**
 * Marks a favourite on or off in the stored list; returns the list written. The mark is noted
 * at once, before its turn to write comes, so one cut off by the app's end is made at the next
 * start (`makePendingMarks`); it is forgotten once the write has settled either way.
 */
export async function markFavorite(mark: FavoriteMark): Promise<FavoriteEntry[]> {
  const { favorites } = scopedKeys();
  const forget = pendingMarks.note(favorites, mark);
  try {
    return await serial(favorites, () =>
      changeList<FavoriteEntry>(favorites, isEntry, (list) => withMark(list, mark)),
    );
  } finally {
    forget();
  }
}

/** Makes the marks an earlier run noted and did not write; before the favourites are read. */
export async function makePendingMarks(): Promise<void> {
  const { favorites } = scopedKeys();
  const marks = pendingMarks.pending(favorites);
  if (!marks.length) return;
  await serial(favorites, () =>
    changeList<FavoriteEntry>(favorites, isEntry, (list) => marks.reduce(withMark, list)),
  );
  pendingMarks.forget(favorites, marks);
}

export async function getHistory(): Promise<HistoryEntry[]> {
  return readList<HistoryEntry>(scopedKeys().history, isEntry);
}

/** Moves the entry's channel to the front under its playlist; returns the list written. */
export async function pushHistory(entry: HistoryEntry): Promise<HistoryEntry[]> {
  const { history } = scopedKeys();
  return serial(history, () =>
    changeList<HistoryEntry>(history, isEntry, (list) =>
      [
        entry,
        ...list.filter(
          (stored) => stored.url !== entry.url || stored.playlistId !== entry.playlistId,
        ),
      ].slice(0, HISTORY_LIMIT),
    ),
  );
}

/** Takes one channel of one playlist out of the history; returns the list written. */
export async function dropHistory(url: string, playlistId: string): Promise<HistoryEntry[]> {
  const { history } = scopedKeys();
  return serial(history, () =>
    changeList<HistoryEntry>(history, isEntry, (list) =>
      list.filter((stored) => stored.url !== url || stored.playlistId !== playlistId),
    ),
  );
}

export async function clearHistory(): Promise<void> {
  const { history } = scopedKeys();
  return serial(history, () => write(history, '[]'));
}

export async function getActiveId(): Promise<string | undefined> {
  return (await kv.getItem(scopedKeys().activeId)) || undefined;
}

export async function setActiveId(id: string | undefined): Promise<void> {
  const { activeId } = scopedKeys();
  return serial(activeId, () => (id ? write(activeId, id) : remove(activeId)));
}

/** A stored record, or for one that is there but cannot be read, the mark of its damage. */
function storedSettings(text: string | null): Settings {
  if (text === null) return {};
  const stored = parse(text, undefined);
  return isRecord(stored) ? stored : { [SETTINGS_DAMAGED]: true };
}

export async function getSettings(): Promise<Settings> {
  let text: string | null;
  try {
    text = await kv.getItem(SETTINGS);
  } catch {
    // Unread is not empty either.
    text = '';
  }
  return { ...DEFAULT_SETTINGS, ...storedSettings(text) };
}

export function setSettings(settings: Settings): Promise<void> {
  return serial(SETTINGS, () => write(SETTINGS, JSON.stringify(settings)));
}

/** Lays `options` over the stored settings; returns what was written. */
export function updateSettings(options: Settings): Promise<Settings> {
  return serial(SETTINGS, async () => {
    let written: Settings = {};
    await kv.update(SETTINGS, (text) => {
      written = { ...storedSettings(text), ...options };
      return JSON.stringify(written);
    });
    storeChanges.announce([SETTINGS]);
    return { ...DEFAULT_SETTINGS, ...written };
  });
}

/**
 * Changes a stored record without touching its text; undefined when the id names no playlist.
 * The id and the text's revision stay the stored ones, whatever `change` returns.
 */
export async function updatePlaylist(
  id: string,
  change: (playlist: Playlist) => Playlist,
): Promise<Playlist | undefined> {
  const { playlists } = scopedKeys();
  return serial(playlists, async () => {
    const list = await readListToUpdate(playlists, isPlaylist);
    const stored = list.find((record) => record.id === id);
    if (!stored) return undefined;
    const { textRev } = stored;
    const { textRev: _ignored, ...changed } = change(stored);
    const next: Playlist = { ...changed, id, ...(textRev === undefined ? {} : { textRev }) };
    await changeList(playlists, isPlaylist, (latest) =>
      latest.map((record) => (record.id === id ? next : record)),
    );
    return next;
  });
}

/** The account's channels as last fetched; none when they were never kept or cannot be read. */
export async function getAccountChannels(): Promise<Channel[] | undefined> {
  const stored = await readJSON(scopedKeys().accountChannels, undefined);
  return Array.isArray(stored) ? stored.filter(isChannel) : undefined;
}

export async function setAccountChannels(channels: readonly Channel[]): Promise<void> {
  const key = scopedKeys().accountChannels;
  return serial(key, () => write(key, JSON.stringify(channels)));
}
