import { downloadBytes, TIMEOUT_MESSAGE } from './download';
import { fetchFailureText, NO_CONNECTION } from './fetchFailure';
import { parseM3UInSlices, type ParseResult } from './m3u';
import { decodePlaylist, looksLikePlaylist } from './playlistText';
import { STORE_FAILED_MESSAGE, STORE_FULL_MESSAGE } from './store';
import type { Playlist, Settings } from './types';

export const REFRESH_TEXTS = {
  offline: NO_CONNECTION,
  timeout: TIMEOUT_MESSAGE,
  status: (status: number) => `Serverul a răspuns cu ${status}. Lista rămâne cum era.`,
  notPlaylist: 'Linkul nu mai duce la o listă M3U. Lista rămâne cum era.',
  noChannels: 'Lista descărcată nu are niciun canal. Lista rămâne cum era.',
  failed: 'Nu am putut reîmprospăta lista.',
} as const;

/** The settings option: hours after which a link playlist is downloaded again at start; 0 is off. */
export const AUTO_REFRESH_OPTION = 'autoRefreshHours';
export const AUTO_REFRESH_CHOICES = [0, 12, 24, 72] as const;
export type AutoRefreshHours = (typeof AUTO_REFRESH_CHOICES)[number];
export const DEFAULT_AUTO_REFRESH_HOURS: AutoRefreshHours = 24;

const HOUR_MS = 3_600_000;

export function autoRefreshHours(settings: Settings): AutoRefreshHours {
  const stored = settings[AUTO_REFRESH_OPTION];
  return AUTO_REFRESH_CHOICES.find((hours) => hours === stored) ?? DEFAULT_AUTO_REFRESH_HOURS;
}

export function lastLoaded(playlist: Playlist): number {
  return playlist.loadedAt ?? playlist.addedAt;
}

export function isRefreshDue(playlist: Playlist, now: number, hours: number): boolean {
  return (
    hours > 0 && playlist.source.type === 'url' && now - lastLoaded(playlist) >= hours * HOUR_MS
  );
}

/** A refresh refused for a reason the user is told in Romanian. */
export class RefreshError extends Error {
  override name = 'RefreshError';
}

export interface Downloaded {
  text: string;
  parsed: ParseResult;
}

/**
 * Downloads a playlist again; fails with the Romanian reason when what came back must not
 * replace the stored list: no answer, an error status, not a playlist, or no channel in it.
 */
export async function downloadPlaylist(url: string): Promise<Downloaded> {
  let text: string;
  let status: number;
  try {
    const downloaded = await downloadBytes(url);
    status = downloaded.status;
    text = status >= 200 && status <= 299 ? decodePlaylist(downloaded.bytes) : '';
  } catch (error) {
    throw new RefreshError(fetchFailureText(error, url));
  }
  if (status < 200 || status > 299) throw new RefreshError(REFRESH_TEXTS.status(status));
  // An error page served with a success status must not replace the stored list.
  if (!looksLikePlaylist(text)) throw new RefreshError(REFRESH_TEXTS.notPlaylist);
  // The caller checks, once this resolves, whether it still wants the list.
  const parsed = await parseM3UInSlices(text);
  if (parsed.channels.length === 0) throw new RefreshError(REFRESH_TEXTS.noChannels);
  return { text, parsed };
}

/** The Romanian message of a failed refresh; the fixed text when it carries none of its own. */
export function refreshFailureText(error: unknown): string {
  if (error instanceof RefreshError) return error.message;
  // The store tells a full device in Romanian; other failures carry technical English texts.
  const message = error instanceof Error ? error.message : '';
  return message === STORE_FULL_MESSAGE || message === STORE_FAILED_MESSAGE
    ? message
    : REFRESH_TEXTS.failed;
}
