import { trimRange } from './trim';

/** Where one owner's library lives in the key-value store. */
export interface LibraryKeys {
  playlists: string;
  favorites: string;
  history: string;
  activeId: string;
  /** The account's channels as last fetched, shown when a later fetch fails. */
  accountChannels: string;
  /** Every text of the owner's playlists begins with it. */
  contentPrefix: string;
}

/** Separates a playlist's id from the revision of its text; `genId` never writes it. */
export const REVISION_MARK = '~';

/**
 * The library as it was kept before each account had its own: the first account that signs in
 * is given it once.
 */
export const LEGACY_KEYS: LibraryKeys = Object.freeze({
  playlists: 'kalvio:playlists',
  favorites: 'kalvio:favorites',
  history: 'kalvio:history',
  activeId: 'kalvio:activeId',
  accountChannels: 'kalvio:accountChannels',
  contentPrefix: 'kalvio:content:',
});

export const ACCOUNT_PREFIX = 'kalvio:user:';

/**
 * Stands for a signed-in account whose address the device never learnt: its library is kept
 * apart from every named account's, and it is given nothing of the earlier library.
 */
export const UNKNOWN_ACCOUNT = 'unknown';

/** The same account however its address was typed: no blanks around it, lower case, NFC. */
export function normaliseEmail(email: string): string {
  return trimRange(email).normalize('NFC').toLowerCase();
}

/** The keys of one account's library; undefined for an address that is blank. */
export function accountKeys(email: string): LibraryKeys | undefined {
  const normalised = normaliseEmail(email);
  if (normalised === '') return undefined;
  // Encoded, so that no address can reach into another account's keys with ":".
  const base = `${ACCOUNT_PREFIX}${encodeURIComponent(normalised)}:`;
  return {
    playlists: `${base}playlists`,
    favorites: `${base}favorites`,
    history: `${base}history`,
    activeId: `${base}activeId`,
    accountChannels: `${base}accountChannels`,
    contentPrefix: `${base}content:`,
  };
}

/** The key of a playlist's text; each refresh writes a new revision beside the old one. */
export function textKey(keys: LibraryKeys, record: { id: string; textRev?: string }): string {
  const revision = record.textRev ? `${REVISION_MARK}${record.textRev}` : '';
  return `${keys.contentPrefix}${record.id}${revision}`;
}

/** The playlist id and revision a text key names; undefined for a key of another kind. */
export function parseTextKey(
  keys: LibraryKeys,
  key: string,
): { id: string; textRev?: string } | undefined {
  if (!key.startsWith(keys.contentPrefix)) return undefined;
  const rest = key.slice(keys.contentPrefix.length);
  const mark = rest.indexOf(REVISION_MARK);
  const id = mark < 0 ? rest : rest.slice(0, mark);
  if (id === '') return undefined;
  return mark < 0 ? { id } : { id, textRev: rest.slice(mark + 1) };
}

/** The owner whose library the store reads and writes now; none while nobody is signed in. */
let current: LibraryKeys | undefined;

export function setAccountScope(email: string | undefined): void {
  current = email === undefined ? undefined : accountKeys(email);
}

export const NO_ACCOUNT = 'library: nobody is signed in';

/**
 * Taken once at the start of every store operation, so that one which spans a change of
 * account still reads and writes the same account's keys.
 */
export function scopedKeys(): LibraryKeys {
  if (!current) throw new Error(NO_ACCOUNT);
  return current;
}

export function hasAccountScope(): boolean {
  return current !== undefined;
}
