import type { Channel } from '@/library/types';
import { CHANNEL_ROW_HEIGHT } from '@/ui/widgets/ChannelRow';

/** The entry that stands for all channels. */
export const ALL = 'Toate';

/** Long lists are drawn lazily; these bound the rows drawn at once. */
/** Rows of one height: the list knows where each one lies before it is drawn. */
export const rowLayout = (_rows: ArrayLike<Channel> | null | undefined, index: number) => ({
  length: CHANNEL_ROW_HEIGHT,
  offset: CHANNEL_ROW_HEIGHT * index,
  index,
});

export const listWindow = {
  initialNumToRender: 14,
  maxToRenderPerBatch: 12,
  windowSize: 9,
  removeClippedSubviews: true,
} as const;

export const categoryList = (groups: readonly string[]): string[] => [ALL, ...groups];

/** Whole-text comparison: a group with blanks at either end matches only that same text. */
export function visibleChannels(
  channels: readonly Channel[],
  selected: string,
): readonly Channel[] {
  if (selected === ALL) return channels;
  return channels.filter((channel) => channel.group === selected);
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
