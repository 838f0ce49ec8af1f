import type { Channel, EpgMap, HistoryEntry } from '@/library/types';
import { toView } from '@/ui/channelView';

export const LIVE_ROW_LIMIT = 15;
export const FILM_ROW_LIMIT = 12;
export const CONTINUE_ROW_LIMIT = 12;

const FILM_PATTERN = /film|movie|cinema|hbo|vod|seri|axn/i;

export function isFilmGroup(group: string | undefined): boolean {
  return !!group && FILM_PATTERN.test(group);
}

const isLive = (channel: Channel, epg: EpgMap | undefined, now: number) =>
  toView(channel, epg, now).isLive;

export function heroChannel(
  channels: readonly Channel[],
  epg: EpgMap | undefined,
  now: number,
): Channel | undefined {
  return channels.find((channel) => isLive(channel, epg, now)) ?? channels[0];
}

/** Live channels in list order, or all of them when none is live. */
export function liveRow(channels: readonly Channel[], epg: EpgMap | undefined, now: number) {
  // The row is short and the list may hold 50,000 channels: stop once the row is full.
  const live: Channel[] = [];
  for (const channel of channels) {
    if (!isLive(channel, epg, now)) continue;
    live.push(channel);
    if (live.length === LIVE_ROW_LIMIT) break;
  }
  return live.length > 0 ? live : channels.slice(0, LIVE_ROW_LIMIT);
}

export function filmRow(channels: readonly Channel[]): Channel[] {
  return channels.filter((channel) => isFilmGroup(channel.group)).slice(0, FILM_ROW_LIMIT);
}

export function continueRow(history: readonly HistoryEntry[]): HistoryEntry[] {
  return history.slice(0, CONTINUE_ROW_LIMIT);
}

/** Rows are told apart by address and position, since one address may appear twice. */
export const rowKey = (channel: Channel, index: number) => `${channel.url}#${index}`;
