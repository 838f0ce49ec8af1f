import type { ListPlace } from '@/app/navState';
import { inGroup } from '@/library/groups';
import type { Channel } from '@/library/types';
import { CHANNEL_ROW_HEIGHT } from '@/ui/widgets/ChannelRow';

/** The entry that stands for all channels. */
export const ALL = 'Toate';

/** Rows of one height: the list knows where each one lies before it is drawn. */
export const rowLayout = (_rows: ArrayLike<Channel> | null | undefined, index: number) => ({
  length: CHANNEL_ROW_HEIGHT,
  offset: CHANNEL_ROW_HEIGHT * index,
  index,
});

/** Long lists are drawn lazily; these bound the rows drawn at once. */
export const listWindow = {
  initialNumToRender: 14,
  maxToRenderPerBatch: 12,
  windowSize: 9,
  removeClippedSubviews: true,
} as const;

/**
 * The channels tab opens on the whole active list: its first rows come with the press, so
 * they fill a phone's screen and no more, and a slow box shows them at once.
 */
export const channelsWindow = { ...listWindow, initialNumToRender: 10 } as const;

/** The chips a screen shows at once; the rest of a long row follow in the next frame. */
export const FIRST_CHIPS = 8;

/** The top row in view at a scroll offset. */
export const topRowAt = (offset: number) => Math.max(0, Math.floor(offset / CHANNEL_ROW_HEIGHT));

/**
 * The kept place the channels tab comes back to: its own, of the source still active, with a
 * category that still exists and none waiting to be applied instead.
 */
export function placeToRestore(
  place: ListPlace | undefined,
  shown: { list: string; groups: readonly string[]; pendingCategory?: string },
): ListPlace | undefined {
  if (!place || place.tab !== 'channels' || shown.pendingCategory) return undefined;
  if (place.list !== shown.list) return undefined;
  return place.category === ALL || shown.groups.includes(place.category) ? place : undefined;
}

/**
 * Where a list shown again starts: the kept place, within the rows it has now. A list that
 * shrank meanwhile shows its last rows, the focus on its last one.
 */
export function placeWithin(
  place: { offset: number; row: number } | undefined,
  rows: number,
): { offset: number; row: number } {
  if (!place || rows === 0) return { offset: 0, row: 0 };
  const row = Math.min(place.row, rows - 1);
  return { offset: Math.max(0, Math.min(place.offset, row * CHANNEL_ROW_HEIGHT)), row };
}

export const categoryList = (groups: readonly string[]): string[] => [ALL, ...groups];

/**
 * Whole-text comparison, or one of the groups a text names: a group with blanks at either end
 * matches only that same text.
 */
export function visibleChannels(
  channels: readonly Channel[],
  selected: string,
): readonly Channel[] {
  if (selected === ALL) return channels;
  return channels.filter((channel) => inGroup(channel.group, selected));
}

export const rowKey = (channel: Channel, index: number) => `${channel.url}#${index}`;

export type ChannelsBody = 'loading' | 'empty' | 'list';

export function bodyKind(loading: boolean, channels: readonly Channel[]): ChannelsBody {
  if (loading) return 'loading';
  return channels.length === 0 ? 'empty' : 'list';
}

export function emptyTexts(hasPlaylists: boolean, domain: string) {
  return hasPlaylists
    ? {
        title: 'Listă goală',
        text: `Lista activă nu are canale. Reîncearcă sau adaugă alta de pe ${domain}.`,
      }
    : {
        title: 'Nicio listă activă',
        text: `Adaugă o listă M3U de pe ${domain} ca să vezi canalele.`,
      };
}
