import { inGroup } from '@/library/groups';
import type { Channel } from '@/library/types';

import { ALL } from '../channels/channelsLogic';

/**
 * The channels of the grid, in list order, as positions into the active list, so that a
 * category of a 50,000-channel list costs an index array rather than copies.
 */
export interface GridRows {
  count: number;
  channelAt(row: number): Channel;
  /** 0-based position of the row's channel in the active list. */
  positionAt(row: number): number;
}

/** Same rule as the channels screen: the group must equal the category's whole text. */
export function gridRows(channels: readonly Channel[], selected: string): GridRows {
  if (selected === ALL) {
    return { count: channels.length, channelAt: (row) => channels[row], positionAt: (row) => row };
  }
  const kept: number[] = [];
  for (let i = 0; i < channels.length; i++) if (inGroup(channels[i].group, selected)) kept.push(i);
  const positions = Int32Array.from(kept);
  return {
    count: positions.length,
    channelAt: (row) => channels[positions[row]],
    positionAt: (row) => positions[row],
  };
}

/**
 * The number shown beside a channel: its 1-based place in the list. The one place to swap
 * for the playlist's own channel numbers.
 */
export function channelNumber(_channel: Channel, position: number): number {
  return position + 1;
}

/** The row of `wanted` (by url), else of the first of `fallbacks` that is listed, else 0. */
export function startRow(rows: GridRows, wanted: readonly (Channel | undefined)[]): number {
  for (const channel of wanted) {
    if (!channel) continue;
    for (let row = 0; row < rows.count; row++) {
      if (rows.channelAt(row).url === channel.url) return row;
    }
  }
  return 0;
}
