import { getNowNext } from '@/library/guide';
import type { EpgStatus } from '@/library/libraryState';
import type { Channel, EpgMap } from '@/library/types';
import { epgForChannel } from '@/ui/channelView';

export const GUIDE_ROW_LIMIT = 24;
export const NOW_MARKER = '▶ În desfășurare';

export interface GuideRow {
  key: string;
  time: string;
  title: string;
  onAir: boolean;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** HH:MM on a 24-hour clock in the device's time zone. */
export function clockText(start: number): string {
  const date = new Date(start);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * The first entries of the channel's guide, from its very first entry; every entry starting
 * with the one on air carries the marker, since guides may hold duplicates.
 */
export function guideRows(epg: EpgMap | undefined, channel: Channel, now: number): GuideRow[] {
  const onAir = getNowNext(epg, channel.tvgId, now).now;
  return epgForChannel(epg, channel)
    .slice(0, GUIDE_ROW_LIMIT)
    .map((entry, i) => ({
      key: `${entry.start}#${i}`,
      time: clockText(entry.start),
      title: entry.title,
      onAir: onAir !== undefined && entry.start === onAir.start,
    }));
}

/** What the guide section says when the channel has no entries. */
export function guideStatusText(status: EpgStatus): string {
  switch (status) {
    case 'loading':
      return 'Se încarcă programul TV…';
    case 'error':
      return 'EPG indisponibil momentan.';
    default:
      return 'Fără date EPG pentru acest canal.';
  }
}

export function metaLine(channel: Channel): string {
  return `${channel.group || 'TV'} · HD`;
}
