import { hasAccountScope, scopedKeys } from './accountScope';
import { ACCOUNT_ID, type Playlist } from './types';

/**
 * The name a list's own choices (order, hidden entries, guide shift) are kept under. Settings
 * are the device's, and every account's own list has the same id, so that one is told apart by
 * the signed-in account; a playlist's id is already unique to its owner.
 */
export function listKey(activeId: string | undefined): string | undefined {
  if (activeId !== ACCOUNT_ID || !hasAccountScope()) return activeId;
  return `${ACCOUNT_ID}@${scopedKeys().contentPrefix}`;
}

/**
 * The name the signed-in account's group locks are kept under: a lock follows the group's name
 * into every list of the account, one added later included.
 */
export function locksKey(): string {
  return hasAccountScope() ? `locks@${scopedKeys().contentPrefix}` : 'locks';
}

/** The names the account's lists kept their own choices under: its own list and its playlists. */
export function ownListKeys(playlists: readonly Playlist[]): string[] {
  return [listKey(ACCOUNT_ID), ...playlists.map((playlist) => playlist.id)].filter(
    (key): key is string => key !== undefined,
  );
}
