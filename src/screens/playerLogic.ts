/*
 * Holds the player's decisions as pure functions: the address to play, the neighbour to open, the
 * other channels to offer, and when controls show. Channels are told apart by url throughout, so
 * two entries with one url count as the same channel.
 */
import type { Channel, EpgMap } from '@/library/types';
import type { DpadStep } from '@/ui/focus/keys';
import { toView } from '@/ui/channelView';

export const OTHER_LIVE_LIMIT = 30;

export interface StreamCredentials {
  base: string;
  token?: string;
  mac?: string;
}

/** Account channels play through the service; playlist channels by their own address. */
export function streamAddress(channel: Channel, { base, token, mac }: StreamCredentials): string {
  const { streamId } = channel;
  // Only undefined, null and the empty string rule out a stream id, so a numeric 0 still builds a
  // service address.
  if (streamId === undefined || streamId === null || streamId === '' || !token || !mac) {
    return channel.url;
  }
  return `${base}/s/${token}/${mac}/ch/${String(streamId)}/index.m3u8`;
}

/** The neighbour to open for a remote step, wrapping at both ends; undefined when none. */
export function stepTarget(
  channels: readonly Channel[],
  currentUrl: string,
  direction: DpadStep,
): Channel | undefined {
  const n = channels.length;
  if (n === 0) return undefined;
  const i = channels.findIndex((channel) => channel.url === currentUrl);
  if (i < 0) return undefined;
  // Adding `n` before the remainder keeps it from going negative: up from 0 of 3 gives (0 - 1 + 3)
  // % 3 = 2.
  const target = channels[direction === 'up' ? (i - 1 + n) % n : (i + 1) % n];
  return target.url === currentUrl ? undefined : target;
}

export function otherLiveChannels(
  channels: readonly Channel[],
  epg: EpgMap | undefined,
  now: number,
  currentUrl: string,
): Channel[] {
  const out: Channel[] = [];
  for (const channel of channels) {
    // Checked before each channel, so no view is built once the list is full.
    if (out.length >= OTHER_LIVE_LIMIT) break;
    if (channel.url !== currentUrl && toView(channel, epg, now).isLive) out.push(channel);
  }
  return out;
}

export type PlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

export function controlsVisible(pip: boolean, playing: boolean, status: PlayerStatus): boolean {
  return !pip && (!playing || status === 'loading' || status === 'error');
}

/** A square window counts as portrait. */
export function isLandscape({ width, height }: { width: number; height: number }): boolean {
  return width > height;
}
