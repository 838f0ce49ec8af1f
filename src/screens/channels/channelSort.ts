import { channelNumbers, type ChannelNumbers } from '@/library/channelNumbers';
import type { Channel, Settings } from '@/library/types';
import { fold } from '@/screens/search/fold';

export type ChannelSort = 'list' | 'number' | 'name';

export const SORT_CHOICES: readonly [ChannelSort, string][] = [
  ['list', 'Ordinea listei'],
  ['number', 'După număr'],
  ['name', 'A–Z'],
];

export const sortLabel = (sort: ChannelSort) =>
  SORT_CHOICES.find(([choice]) => choice === sort)![1];

/** The choice after `sort`, for a control that steps through them with one key. */
export function nextSort(sort: ChannelSort): ChannelSort {
  const at = SORT_CHOICES.findIndex(([choice]) => choice === sort);
  return SORT_CHOICES[(at + 1) % SORT_CHOICES.length][0];
}

/** Per list key, that list's order choice. */
export const SORT_OPTION = 'channelSorts';

function storedSorts(settings: Settings): Record<string, unknown> {
  const stored = settings[SORT_OPTION];
  return stored && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as Record<string, unknown>)
    : {};
}

/** A list's choice; anything unknown or damaged reads as the list's own order. */
export function sortOf(settings: Settings, listId: string | undefined): ChannelSort {
  if (listId === undefined) return 'list';
  const stored = storedSorts(settings)[listId];
  return SORT_CHOICES.some(([choice]) => choice === stored) ? (stored as ChannelSort) : 'list';
}

/** The settings change that keeps a list's choice; the other lists' stay. */
export function sortChange(settings: Settings, listId: string, sort: ChannelSort): Settings {
  return { [SORT_OPTION]: { ...storedSorts(settings), [listId]: sort } };
}

const DIGIT_RUN = /(\d+)/;

/** Folded, with its runs of digits apart, so that "Sport 2" comes before "Sport 10". */
function nameParts(name: string): (string | number)[] {
  return fold(name.trim())
    .split(DIGIT_RUN)
    .map((part, i) => (i % 2 === 1 ? Number(part) : part));
}

function compareParts(a: (string | number)[], b: (string | number)[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (typeof x === 'number' && typeof y === 'number') return x - y;
    return String(x) < String(y) ? -1 : 1;
  }
  return a.length - b.length;
}

/**
 * The positions of `channels` in the chosen order. Ties keep the list's order, so two
 * channels of one name or number stay as the playlist has them. Positions rather than
 * channels, so that each row still shows the number its place in the list gives it.
 */
export function sortedPositions(
  channels: readonly Channel[],
  sort: ChannelSort,
  numbers: ChannelNumbers = channelNumbers(channels),
): number[] {
  const positions = channels.map((_, i) => i);
  if (sort === 'number') {
    positions.sort((a, b) => numbers.numberAt(a) - numbers.numberAt(b) || a - b);
  } else if (sort === 'name') {
    // Each name is folded once, not at every comparison: a long list compares it many times.
    const parts = channels.map((channel) => nameParts(channel.name));
    positions.sort((a, b) => compareParts(parts[a], parts[b]) || a - b);
  }
  return positions;
}

/** The channels in the chosen order; the list itself when it is the list's own. */
export function sortChannels(channels: readonly Channel[], sort: ChannelSort): readonly Channel[] {
  if (sort === 'list') return channels;
  return sortedPositions(channels, sort).map((i) => channels[i]);
}
