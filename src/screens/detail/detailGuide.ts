import type { CatchupRequest } from '@/app/navState';
import { canReplay, canRestart, catchupOf } from '@/library/catchup';
import { getNowNext } from '@/library/guide';
import type { EpgStatus } from '@/library/libraryState';
import type { Channel, EpgMap } from '@/library/types';
import { epgForChannel } from '@/ui/channelView';
import { clockText, dayLabel, dayStart } from '@/ui/dates';

import { programmeSpans } from '../player/catchup/catchupLogic';
import { guideKey } from '@/library/guideMatch';

export { clockText };

export const GUIDE_ROW_LIMIT = 24;
export const NOW_MARKER = '▶ În desfășurare';

export interface GuideRow {
  key: string;
  time: string;
  title: string;
  onAir: boolean;
  /** Set on the first row of each day after the first one the list shows. */
  day?: string;
  /** An ended programme the channel's archive still holds. */
  replay?: CatchupRequest;
  /** The programme on air, when the archive holds its beginning. */
  restart?: CatchupRequest;
}

/**
 * The first entries of the channel's guide, from its very first entry; every entry starting
 * with the one on air carries the marker, since guides may hold duplicates.
 */
export function guideRows(epg: EpgMap | undefined, channel: Channel, now: number): GuideRow[] {
  const onAir = getNowNext(epg, guideKey(channel), now).now;
  let shownDay = dayStart(now);
  const catchup = catchupOf(channel);
  const list = epgForChannel(epg, channel);
  const spans = catchup ? programmeSpans(list.slice(0, GUIDE_ROW_LIMIT + 1)) : [];
  return list.slice(0, GUIDE_ROW_LIMIT).map((entry, i) => {
    const row: GuideRow = {
      key: `${entry.start}#${i}`,
      time: clockText(entry.start),
      title: entry.title,
      onAir: onAir !== undefined && entry.start === onAir.start,
    };
    const span = spans[i];
    if (span && canReplay(catchup, { start: span.start, end: span.stop }, now)) row.replay = span;
    if (span && row.onAir && canRestart(catchup, { start: span.start, end: span.stop }, now)) {
      row.restart = span;
    }
    // A list that crosses midnight says which day its times belong to.
    const day = dayStart(entry.start);
    if (day !== shownDay) {
      row.day = dayLabel(entry.start, now);
      shownDay = day;
    }
    return row;
  });
}

/** The programme on air, to play from its beginning, when the archive holds that. */
export function restartOf(
  epg: EpgMap | undefined,
  channel: Channel,
  now: number,
): CatchupRequest | undefined {
  if (!catchupOf(channel)) return undefined;
  return guideRows(epg, channel, now).find((row) => row.restart)?.restart;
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

/** Nothing in a playlist says a stream is HD, so the line names only the group. */
export function metaLine(channel: Channel): string {
  return channel.group || 'TV';
}
