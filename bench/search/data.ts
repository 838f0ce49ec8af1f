import { parseM3U } from '../../src/library/m3u';
import type { Channel, EpgMap, Programme } from '../../src/library/types';
import { pick, seeded } from '../../src/testing/seeded';
import { writeM3U } from '../data/m3u';
import { TITLE_WORDS } from '../data/words';

const MINUTE = 60_000;
const LENGTHS = [15, 30, 30, 45, 60, 60, 90, 120];

export interface SearchData {
  channels: Channel[];
  epg: EpgMap;
  programmes: number;
}

/**
 * The bench's realistic playlist, read by the app's parser, and a guide for about four
 * channels in five: each of those has programmes from 6 h before `now` to 6 h after it, some
 * with an empty title, so `nowText` falls back to the group.
 */
export function searchData(count: number, now: number): SearchData {
  const pieces: string[] = [];
  writeM3U(count, count, (piece) => pieces.push(piece));
  const { channels } = parseM3U(pieces.join(''));
  const random = seeded(count + 1);
  const epg: EpgMap = {};
  let programmes = 0;
  for (const channel of channels) {
    if (!channel.tvgId || random() < 0.2 || epg[channel.tvgId]) continue;
    const list: Programme[] = [];
    let t = now - 6 * 60 * MINUTE - Math.floor(random() * 120) * MINUTE;
    while (t < now + 6 * 60 * MINUTE) {
      const stop = t + pick(random, LENGTHS) * MINUTE;
      const words = 1 + Math.floor(random() * 4);
      const title =
        random() < 0.05
          ? ''
          : Array.from({ length: words }, () => pick(random, TITLE_WORDS)).join(' ');
      list.push({ start: t, stop, title });
      t = stop;
    }
    epg[channel.tvgId] = list;
    programmes += list.length;
  }
  return { channels, epg, programmes };
}
