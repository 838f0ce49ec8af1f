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

/**
 * The guide addresses a playlist is loaded with: the link the user gave it first, then the
 * header's; absent when it has neither.
 */
export function guideSourceOf(
  record: Playlist | undefined,
  headerUrl: string | undefined,
): string | undefined {
  const header = record?.epgUrl || headerUrl;
  const own = record?.guideUrl;
  if (own && header) return own === header ? own : `${own} ${header}`;
  return own || header || undefined;
}

/** Why a typed guide link is refused, as the list manager shows it. */
export const GUIDE_LINK_INVALID = 'Linkul ghidului trebuie să înceapă cu http:// sau https://.';
const GUIDE_LINK = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** A typed guide link, trimmed; "" removes it. Fails with GUIDE_LINK_INVALID otherwise. */
export function typedGuideLink(typed: string): string {
  const link = trimRange(typed);
  if (link !== '' && !GUIDE_LINK.test(link)) throw new Error(GUIDE_LINK_INVALID);
  return link;
}

/** A revision that sorts after the one it replaces, even within one millisecond. */
export function nextRevision(previous: string | undefined, now: number): string {
  const last = previous === undefined ? 0 : parseInt(previous, 36) || 0;
  return Math.max(now, last + 1).toString(36);
}
