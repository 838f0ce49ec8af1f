import { trimRange } from './trim';
import type { Channel, EpgMap, Playlist } from './types';
import { guideKey } from './guideMatch';

export const DEFAULT_PLAYLIST_NAME = 'Lista mea';
export const MAX_NAME_LENGTH = 60;

/** The name a blank rename gives: the picked file's name for a file, else the usual one. */
export function defaultName(playlist: Playlist): string {
  const { source } = playlist;
  const fileName = source.type === 'file' ? trimRange(source.value.replace(/\.[^.]+$/, '')) : '';
  return fileName || DEFAULT_PLAYLIST_NAME;
}

/** A typed name trimmed and cut to its first 60 characters, whole code points only. */
export function renamedTo(typed: string, playlist: Playlist): string {
  const trimmed = trimRange(typed);
  if (trimmed === '') return defaultName(playlist);
  const characters = [...trimmed];
  if (characters.length <= MAX_NAME_LENGTH) return trimmed;
  return trimRange(characters.slice(0, MAX_NAME_LENGTH).join(''));
}

/**
 * How many of the channels the guide has programmes for, and of how many guide addresses it
 * came when more than one gave it.
 */
export function guideCoverage(
  channels: readonly Channel[],
  epg: EpgMap,
  guides?: number,
): { covered: number; total: number; guides?: number } {
  let covered = 0;
  for (const channel of channels) {
    const programmes = epg[guideKey(channel)];
    if (Array.isArray(programmes) && programmes.length > 0) covered++;
  }
  const coverage = { covered, total: channels.length };
  return guides !== undefined && guides > 1 ? { ...coverage, guides } : coverage;
}

/** A revision that sorts after the one it replaces, even within one millisecond. */
export function nextRevision(previous: string | undefined, now: number): string {
  const last = previous === undefined ? 0 : parseInt(previous, 36) || 0;
  return Math.max(now, last + 1).toString(36);
}
