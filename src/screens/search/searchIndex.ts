import { getNowNext } from '@/library/guide';
import type { Channel, EpgMap } from '@/library/types';

import { fold } from './fold';
import { guideKey } from '@/library/guideMatch';

/** The results list is cut here. */
export const RESULT_LIMIT = 300;

/** What a channel list alone decides, folded once per list. */
export interface ChannelTexts {
  channels: readonly Channel[];
  /** Per channel: name, a blank, group. */
  nameGroup: readonly string[];
  /** Per channel: what `nowText` falls back to without a programme on air (group, else tvg name). */
  fallback: readonly string[];
  /** The last index built over this list, whose unchanged texts the next one reuses. */
  last?: SearchIndex;
}

/** What a keystroke scans: per channel, name, a blank, group, a blank, what is on now. */
export interface SearchIndex {
  channels: readonly Channel[];
  texts: readonly string[];
  /** Per channel: the title on air, when there is one. */
  titles: readonly (string | undefined)[];
  /** Every text, one after another, each followed by `SEPARATOR`. */
  joined: string;
  /** Per channel: where its text begins in `joined`. */
  starts: Int32Array;
}

// One `indexOf` over all the texts runs several times faster under Hermes than one
// `includes` per channel. A query never holds this character, so no match spans two texts.
const SEPARATOR = '\u0000';

// Folding goes letter by letter, so the pieces folded one by one make the joined text's fold.
const folded = (text: string | undefined) => (text ? fold(text) : '');

/**
 * Work over every channel that can be done a piece at a time: `advance` works on until the
 * given milliseconds have passed and says whether it is done; `value` is set once it is. At
 * 50,000 channels a whole preparation would hold a television's processor for a visible
 * moment, so the screen spreads it over slices with the event loop running between them.
 */
export interface Preparation<T> {
  readonly value: T | undefined;
  advance(ms: number): boolean;
}

// Time is looked at between runs of this many channels, which take well under a millisecond.
const RUN = 256;

/** A preparation over `count` items: `each` does items [from, to), `finish` gives the value. */
function prepare<T>(
  count: number,
  each: (from: number, to: number) => void,
  finish: () => T,
): Preparation<T> {
  let done = 0;
  const job = {
    value: undefined as T | undefined,
    advance(ms: number) {
      if (job.value !== undefined) return true;
      const until = performance.now() + ms;
      while (done < count) {
        const to = Math.min(count, done + RUN);
        each(done, to);
        done = to;
        if (done < count && performance.now() >= until) return false;
      }
      job.value = finish();
      return true;
    },
  };
  return job;
}

const whole = <T>(preparation: Preparation<T>): T => {
  preparation.advance(Number.POSITIVE_INFINITY);
  return preparation.value!;
};

export function prepareTexts(channels: readonly Channel[]): Preparation<ChannelTexts> {
  const nameGroup = new Array<string>(channels.length);
  const fallback = new Array<string>(channels.length);
  // A list has few groups, each shared by many channels: each is folded once.
  const groups = new Map<string, string>();
  const foldedGroup = (group: string) => {
    let text = groups.get(group);
    if (text === undefined) groups.set(group, (text = fold(group)));
    return text;
  };
  return prepare(
    channels.length,
    (from, to) => {
      for (let i = from; i < to; i++) {
        const { name, group, tvgName } = channels[i];
        const nameText = folded(name);
        const groupText = group ? foldedGroup(group) : '';
        nameGroup[i] = `${nameText} ${groupText}`;
        fallback[i] = group ? groupText : tvgName === name ? nameText : folded(tvgName);
      }
    },
    () => ({ channels, nameGroup, fallback }),
  );
}

export const channelTexts = (channels: readonly Channel[]) => whole(prepareTexts(channels));

/**
 * Redone when the guide or the clock changes. Only what is on now needs the guide, so this
 * takes `toView`'s `nowText` rule without building whole views: at 100,000 channels those
 * would stall every minute tick for most of a second. A minute rarely changes more than a
 * few programmes, so the other channels keep their text from the last index; kept texts are
 * also already flat, which spares the next keystroke from flattening joined strings.
 */
export function prepareIndex(
  prepared: ChannelTexts,
  epg: EpgMap | undefined,
  now: number,
): Preparation<SearchIndex> {
  const { channels, nameGroup, fallback, last } = prepared;
  const texts = new Array<string>(channels.length);
  const titles = new Array<string | undefined>(channels.length);
  const starts = new Int32Array(channels.length);
  // Joined a run at a time; the runs joined at the end make the same text as one join.
  const pieces: string[] = [];
  let at = 0;
  return prepare(
    channels.length,
    (from, to) => {
      for (let i = from; i < to; i++) {
        const title = (epg && getNowNext(epg, guideKey(channels[i]), now).now?.title) || undefined;
        titles[i] = title;
        const text =
          last && last.titles[i] === title
            ? last.texts[i]
            : `${nameGroup[i]} ${title ? fold(title) : fallback[i]}`;
        texts[i] = text;
        starts[i] = at;
        at += text.length + 1;
      }
      pieces.push(texts.slice(from, to).join(SEPARATOR) + SEPARATOR);
    },
    () => {
      const index = { channels, texts, titles, joined: pieces.join(''), starts };
      prepared.last = index;
      return index;
    },
  );
}

export const searchIndex = (prepared: ChannelTexts, epg: EpgMap | undefined, now: number) =>
  whole(prepareIndex(prepared, epg, now));

/** The channel whose text holds position `at` of the joined texts. */
function rowAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >>> 1;
    if (starts[mid] <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * `query` is already trimmed and folded (`searchQuery`); the first `limit` matches in list
 * order.
 */
export function findChannels(index: SearchIndex, query: string, limit = RESULT_LIMIT): Channel[] {
  if (!query) return [];
  const { channels, texts, joined, starts } = index;
  const found: Channel[] = [];
  if (query.includes(SEPARATOR)) {
    for (let i = 0; i < texts.length && found.length < limit; i++) {
      if (texts[i].includes(query)) found.push(channels[i]);
    }
    return found;
  }
  let at = joined.indexOf(query);
  while (at !== -1 && found.length < limit) {
    const row = rowAt(starts, at);
    found.push(channels[row]);
    // On from the next text: a channel is listed once however often it matches.
    at = row + 1 < starts.length ? joined.indexOf(query, starts[row + 1]) : -1;
  }
  return found;
}
