import { getNowNext } from '@/library/guide';
import type { Channel, EpgMap, Programme } from '@/library/types';

import { channelPalette, type Gradient } from './theme';
import { tones } from './theme/tones';
import { guideKey } from '@/library/guideMatch';

export interface ChannelLook {
  /** One of the channel palette's colours, "#" and six hexadecimal digits. */
  color: string;
  /** One or two characters, or "?", for the logo tile. */
  initials: string;
  isLive: boolean;
  /** What is on now, else the group, else the guide name; absent when none is known. */
  nowText?: string;
}

/** A channel record (or a favourite or history entry) with its presentation laid over it. */
export type ChannelView<T extends Channel = Channel> = Omit<T, keyof ChannelLook> & ChannelLook;

export function channelColor(key?: string): string {
  const text = key ? key : '?';
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    // Unsigned: a signed 32-bit hash would pick another colour for keys past 2^31.
    h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  }
  return channelPalette[h % channelPalette.length];
}

const NOT_KEPT = /[^\p{L}\p{N} ]/gu;

export function initials(name?: string): string {
  const kept = (name ?? '').replace(NOT_KEPT, '').trim();
  if (!kept) return '?';
  const words = kept.split(/ +/);
  const picked = words.length === 1 ? words[0].slice(0, 2) : words[0][0] + words[1][0];
  return picked.toUpperCase();
}

export function logoGradient(color: string): Gradient {
  return [color, `${color}aa`];
}

export function thumbGradient(color: string): Gradient {
  return [color, tones.thumbShade];
}

function guideList(guide: EpgMap | undefined, key: string): Programme[] | undefined {
  if (!guide) return undefined;
  const list = guide[key];
  return Array.isArray(list) ? list : undefined;
}

export function epgForChannel(guide: EpgMap | undefined, channel: Channel): Programme[] {
  return guideList(guide, guideKey(channel)) ?? [];
}

export function toView<T extends Channel>(
  channel: T,
  guide: EpgMap | undefined,
  now: number,
): ChannelView<T> {
  const key = guide ? guideKey(channel) : '';
  const onAir = guide ? getNowNext(guide, key, now).now : undefined;
  const hasGuideData = (guideList(guide, key)?.length ?? 0) > 0;
  const nowText = onAir?.title || channel.group || channel.tvgName || undefined;

  const { color: _c, initials: _i, isLive: _l, nowText: _n, ...rest } = channel as T & ChannelLook;
  const look: ChannelLook = {
    color: channelColor(channel.tvgId || channel.name || channel.url),
    initials: initials(channel.name),
    isLive: onAir !== undefined || !hasGuideData,
  };
  if (nowText) look.nowText = nowText;
  return { ...rest, ...look } as ChannelView<T>;
}
