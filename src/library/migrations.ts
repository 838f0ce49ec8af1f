import {
  ACCOUNT_PREFIX,
  accountKeys,
  LEGACY_KEYS,
  normaliseEmail,
  parseTextKey,
  textKey,
  type LibraryKeys,
  UNKNOWN_ACCOUNT,
} from './accountScope';
import { kv } from './kv';
import { warn } from './log';
import { parseM3U } from './m3u';
import { HISTORY_LIMIT, isEntry, isPlaylist, serial } from './store';
import { trimRange } from './trim';
import { ACCOUNT_ID, type FavoriteEntry, type Playlist, type PlaylistSource } from './types';

/** The normalised e-mail of the account that was given the library kept before accounts had their own. */
export const LEGACY_OWNER_KEY = 'kalvio:legacyOwner';
export const RECOVERED_NAME = 'Listă recuperată';

type Loose = Record<string, unknown>;

const isLoose = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Every complete `{…}` with an id in a damaged JSON text, parsed one by one: a list cut short,
 * wrapped or with one broken record still gives up the records around the damage. One inside
 * another that has an id itself is part of it.
 */
export function salvageObjects(text: string): Loose[] {
  const found: { from: number; to: number; value: Loose }[] = [];
  const opened: number[] = [];
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{') {
      opened.push(i);
    } else if (char === '}' && opened.length > 0) {
      const from = opened.pop()!;
      try {
        const value: unknown = JSON.parse(text.slice(from, i + 1));
        if (isLoose(value) && typeof value.id === 'string') found.push({ from, to: i, value });
      } catch {
        // Damaged inside: left out.
      }
    }
  }
  const outer = found.filter(
    (inner) => !found.some((o) => o !== inner && o.from < inner.from && o.to > inner.to),
  );
  return outer.map((item) => item.value);
}

export interface StoredRecords {
  records: Playlist[];
  /** What could be read of records that are not whole; each is rebuilt from its text. */
  partial: Loose[];
  damaged: boolean;
}

/**
 * What the list of playlists holds. Only an absent list is an empty one: a list that is there
 * but empty or not text is damaged like broken JSON, so its playlists are rebuilt from their
 * texts rather than their texts taken for orphans.
 */
export function readRecords(text: string | null, present = text !== null): StoredRecords {
  if (text === null || text === '') return { records: [], partial: [], damaged: present };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return split(salvageObjects(text), true);
  }
  return Array.isArray(value) ? split(value, false) : split(salvageObjects(text), true);
}

function split(items: unknown[], damaged: boolean): StoredRecords {
  const records: Playlist[] = [];
  const partial: Loose[] = [];
  for (const item of items) {
    if (isPlaylist(item)) records.push(item);
    else if (isLoose(item) && typeof item.id === 'string' && item.id !== '') partial.push(item);
  }
  return { records, partial, damaged: damaged || records.length !== items.length };
}

/** `genId` writes the time in base 36 after the prefix. */
function timeOfId(id: string): number | undefined {
  const time = parseInt(id.split('_')[1] ?? '', 36);
  return Number.isFinite(time) && time > 0 ? time : undefined;
}

function sourceOf(value: unknown): PlaylistSource | undefined {
  if (!isLoose(value) || typeof value.value !== 'string') return undefined;
  if (value.type === 'url') return { type: 'url', value: value.value };
  if (value.type === 'file') return { type: 'file', value: value.value };
  return undefined;
}

/** A record for a stored text whose record was lost, with what is left of that record. */
export function rebuildRecord(
  found: { id: string; textRev?: string },
  text: string,
  partial: Loose | undefined,
  now: number,
): Playlist {
  const { channels, epgUrl } = parseM3U(text);
  const typedName = typeof partial?.name === 'string' ? trimRange(partial.name) : '';
  const name = typedName || RECOVERED_NAME;
  const addedAt = typeof partial?.addedAt === 'number' ? partial.addedAt : timeOfId(found.id);
  return {
    id: found.id,
    name,
    source: sourceOf(partial?.source) ?? { type: 'file', value: name },
    ...(epgUrl === undefined ? {} : { epgUrl }),
    addedAt: addedAt ?? now,
    channelCount: channels.length,
    ...(found.textRev === undefined ? {} : { textRev: found.textRev }),
  };
}

/** The revision a refresh wrote last; the text stored at adding time counts as the oldest. */
function revisionOrder(textRev: string | undefined): number {
  return textRev === undefined ? -1 : parseInt(textRev, 36) || 0;
}

/** Each playlist id with stored texts, and the key of its newest text. */
function newestTexts(keys: LibraryKeys, stored: string[]) {
  const newest = new Map<string, { id: string; textRev?: string; key: string }>();
  for (const key of stored) {
    const found = parseTextKey(keys, key);
    if (!found) continue;
    const held = newest.get(found.id);
    if (!held || revisionOrder(found.textRev) > revisionOrder(held.textRev)) {
      newest.set(found.id, { ...found, key });
    }
  }
  return newest;
}

async function rebuildList(
  keys: LibraryKeys,
  stored: string[],
  { records, partial }: StoredRecords,
): Promise<Playlist[]> {
  const known = new Set(records.map((record) => record.id));
  const partialById = new Map(partial.map((item) => [item.id as string, item]));
  const rebuilt = [...records];
  for (const [id, found] of newestTexts(keys, stored)) {
    if (known.has(id)) continue;
    const text = await kv.getItem(found.key);
    if (text === null) continue;
    rebuilt.push(rebuildRecord(found, text, partialById.get(id), Date.now()));
  }
  await kv.setItem(keys.playlists, JSON.stringify(rebuilt));
  warn(`rebuilt a damaged list of playlists (${rebuilt.length - records.length} recovered)`);
  return rebuilt;
}

function dropEntriesOfGone(key: string, playlistIds: Set<string>): Promise<void> {
  return serial(key, async () => {
    const text = await kv.getItem(key);
    if (!text) return;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    const kept = list.filter(
      (entry) =>
        !isEntry(entry) || entry.playlistId === ACCOUNT_ID || playlistIds.has(entry.playlistId),
    );
    if (kept.length !== list.length) await kv.setItem(key, JSON.stringify(kept));
  });
}

/**
 * One owner's library made whole: a damaged list rebuilt from the stored texts, texts that no
 * record names removed, favourites and history of playlists that are gone dropped, and an
 * active id that names no playlist removed. It holds the lock of the owner's list throughout,
 * so a playlist another tab is adding, its text written and its record not yet, is left alone.
 */
function tidyOwner(keys: LibraryKeys): Promise<void> {
  return serial(keys.playlists, async () => {
    const stored = await kv.keys(keys.contentPrefix);
    const text = await kv.getItem(keys.playlists);
    // The store reads a value that is not text as absent; its key still shows it is there.
    const present = text !== null || (await kv.keys(keys.playlists)).includes(keys.playlists);
    const read = readRecords(text, present);
    const records = read.damaged ? await rebuildList(keys, stored, read) : read.records;
    const named = new Set(records.map((record) => textKey(keys, record)));
    for (const key of stored) {
      if (parseTextKey(keys, key) !== undefined && !named.has(key)) await kv.removeItem(key);
    }
    const ids = new Set(records.map((record) => record.id));
    await dropEntriesOfGone(keys.favorites, ids);
    await dropEntriesOfGone(keys.history, ids);
    await serial(keys.activeId, async () => {
      const active = await kv.getItem(keys.activeId);
      if (active && active !== ACCOUNT_ID && !ids.has(active)) await kv.removeItem(keys.activeId);
    });
  });
}

/** The libraries that have keys in the store: the one from before accounts, and each account's. */
function ownersOf(allKeys: string[]): LibraryKeys[] {
  const owners = new Map<string, LibraryKeys>();
  for (const key of allKeys) {
    if (!key.startsWith(ACCOUNT_PREFIX)) continue;
    const encoded = key.slice(ACCOUNT_PREFIX.length).split(':')[0];
    if (owners.has(encoded)) continue;
    try {
      const keys = accountKeys(decodeURIComponent(encoded));
      if (keys) owners.set(encoded, keys);
    } catch {
      // Not written by this app.
    }
  }
  return [LEGACY_KEYS, ...owners.values()];
}

/**
 * The one clean-up at start, before anything reads the library: what a write that failed
 * half-way, or an earlier version, left behind in every library on the device.
 */
export async function tidyStore(): Promise<void> {
  for (const owner of ownersOf(await kv.keys(ACCOUNT_PREFIX))) {
    try {
      await tidyOwner(owner);
    } catch (error) {
      // An unreadable list: nothing of this owner is touched.
      warn('could not tidy a stored library', error);
    }
  }
}

type Keyed = { url: string; playlistId: string };

function merged<T extends Keyed>(mine: T[], legacy: T[], limit = Infinity): T[] {
  const seen = new Set(mine.map((entry) => `${entry.playlistId}\n${entry.url}`));
  const added = legacy.filter((entry) => !seen.has(`${entry.playlistId}\n${entry.url}`));
  return [...mine, ...added].slice(0, limit);
}

async function readEntries<T>(key: string): Promise<T[]> {
  const text = await kv.getItem(key);
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value.filter(isEntry) as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * Gives the library kept before accounts had their own to the first account that signs in,
 * once. Every step can be done again: a reload in the middle leaves the old keys in place and
 * the next sign-in of the same account finishes the move without doubling anything.
 */
export function moveLegacyData(email: string): Promise<void> {
  const target = accountKeys(email);
  if (!target || email === UNKNOWN_ACCOUNT) return Promise.resolve();
  // Two tabs signing in at once move it once.
  return serial(LEGACY_KEYS.playlists, () => moveTo(target, normaliseEmail(email)));
}

async function moveTo(target: LibraryKeys, me: string): Promise<void> {
  const owner = await kv.getItem(LEGACY_OWNER_KEY);
  if (owner !== null && owner !== me) return;
  const [list, favorites, history, activeId] = await Promise.all([
    kv.getItem(LEGACY_KEYS.playlists),
    kv.getItem(LEGACY_KEYS.favorites),
    kv.getItem(LEGACY_KEYS.history),
    kv.getItem(LEGACY_KEYS.activeId),
  ]);
  if (list === null && favorites === null && history === null && activeId === null) return;
  if (owner === null) await kv.setItem(LEGACY_OWNER_KEY, me);

  // Texts and records together, so that a tidy-up of the account's library meanwhile does not
  // take the moved texts for orphans.
  const moving = await serial(target.playlists, async () => {
    const moved: Playlist[] = [];
    for (const record of readRecords(list).records) {
      const text = await kv.getItem(textKey(LEGACY_KEYS, record));
      if (text === null) continue;
      await kv.setItem(textKey(target, record), text);
      moved.push(record);
    }
    const mine = readRecords(await kv.getItem(target.playlists)).records;
    const have = new Set(mine.map((record) => record.id));
    const playlists = [...mine, ...moved.filter((record) => !have.has(record.id))];
    await kv.setItem(target.playlists, JSON.stringify(playlists));
    return moved;
  });
  await serial(target.favorites, async () => {
    const [mine, old] = await Promise.all([
      readEntries<FavoriteEntry>(target.favorites),
      readEntries<FavoriteEntry>(LEGACY_KEYS.favorites),
    ]);
    await kv.setItem(target.favorites, JSON.stringify(merged(mine, old)));
  });
  await serial(target.history, async () => {
    const [mine, old] = await Promise.all([
      readEntries<FavoriteEntry>(target.history),
      readEntries<FavoriteEntry>(LEGACY_KEYS.history),
    ]);
    await kv.setItem(target.history, JSON.stringify(merged(mine, old, HISTORY_LIMIT)));
  });
  await serial(target.activeId, async () => {
    if (activeId && (await kv.getItem(target.activeId)) === null) {
      await kv.setItem(target.activeId, activeId);
    }
  });

  for (const key of [
    LEGACY_KEYS.activeId,
    LEGACY_KEYS.favorites,
    LEGACY_KEYS.history,
    LEGACY_KEYS.playlists,
  ]) {
    await kv.removeItem(key);
  }
  // Texts left by a reload from here on are orphans, removed at the next start.
  for (const record of moving) await kv.removeItem(textKey(LEGACY_KEYS, record));
}
