import { getNowNext } from '@/library/guide';
import type { Channel, EpgMap, HistoryEntry } from '@/library/types';
import { guideKey } from '@/library/guideMatch';

export const LIVE_ROW_LIMIT = 15;
export const FILM_ROW_LIMIT = 12;
export const CONTINUE_ROW_LIMIT = 12;

const FILM_PATTERN = /film|movie|cinema|hbo|vod|seri|axn/i;

export function isFilmGroup(group: string | undefined): boolean {
  return !!group && FILM_PATTERN.test(group);
}

/**
 * A channel view's `isLive` without the view: live when something is on air, and also when
 * the guide knows nothing of the channel. Home asks it of thousands of channels per minute.
 */
function isLive(channel: Channel, epg: EpgMap | undefined, now: number): boolean {
  const key = guideKey(channel);
  const list = epg ? epg[key] : undefined;
  if (!Array.isArray(list) || list.length === 0) return true;
  return getNowNext(epg, key, now).now !== undefined;
}

/** The first `limit` channels that `keep` holds, in list order, looking no further. */
function firstOf(
  channels: readonly Channel[],
  limit: number,
  keep: (channel: Channel) => boolean,
): Channel[] {
  const found: Channel[] = [];
  for (let i = 0; i < channels.length && found.length < limit; i++) {
    if (keep(channels[i])) found.push(channels[i]);
  }
  return found;
}

export function heroChannel(
  channels: readonly Channel[],
  epg: EpgMap | undefined,
  now: number,
): Channel | undefined {
  return channels.find((channel) => isLive(channel, epg, now)) ?? channels[0];
}

/** Live channels in list order, or all of them when none is live. */
export function liveRow(channels: readonly Channel[], epg: EpgMap | undefined, now: number) {
  const live = firstOf(channels, LIVE_ROW_LIMIT, (channel) => isLive(channel, epg, now));
  return live.length > 0 ? live : channels.slice(0, LIVE_ROW_LIMIT);
}

export function filmRow(channels: readonly Channel[]): Channel[] {
  // A list has few groups, each shared by many channels: each is tested once.
  const tested = new Map<string, boolean>();
  return firstOf(channels, FILM_ROW_LIMIT, ({ group }) => {
    if (!group) return false;
    let film = tested.get(group);
    if (film === undefined) tested.set(group, (film = isFilmGroup(group)));
    return film;
  });
}

/** What a long press on a card of "Continuă vizionarea" offers. */
export const CONTINUE_MENU = {
  message: 'Canalul nu mai apare la „Continuă vizionarea”.',
  remove: 'Elimină din istoric',
  cancel: 'Anulează',
} as const;

/**
 * The history's channels that the list still shows, newest first: one hidden since or gone from
 * the list in a refresh is left out.
 */
export function continueRow(
  history: readonly HistoryEntry[],
  channels: readonly Channel[],
): HistoryEntry[] {
  const shown = new Set(channels.map((channel) => channel.url));
  return history.filter((entry) => shown.has(entry.url)).slice(0, CONTINUE_ROW_LIMIT);
}

/** Rows are told apart by address and position, since one address may appear twice. */
export const rowKey = (channel: Channel, index: number) => `${channel.url}#${index}`;
