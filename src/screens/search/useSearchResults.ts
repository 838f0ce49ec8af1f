import { useEffect, useMemo, useState } from 'react';

import { yieldToLoop } from '@/library/epg/yieldToLoop';
import type { Channel, EpgMap } from '@/library/types';

import {
  findChannels,
  RESULT_LIMIT,
  prepareIndex,
  prepareTexts,
  type ChannelTexts,
  type Preparation,
  type SearchIndex,
} from './searchIndex';

/** The longest stretch the preparation holds the main thread. */
export const SLICE_MS = 8;

const NONE: readonly Channel[] = [];

// Kept outside the screen, which is drawn afresh on every visit to its tab: the texts are
// prepared once per list and the index once per guide or clock change, however often the
// user comes back.
let keptTexts: { channels: readonly Channel[]; preparation: Preparation<ChannelTexts> } | undefined;
let keptIndex:
  | { texts: ChannelTexts; epg?: EpgMap; now: number; preparation: Preparation<SearchIndex> }
  | undefined;

/**
 * Both preparations for this list, guide and time as one: `advance` runs them in turn, and
 * `index` is the index for them once ready, else the last one built over the same list
 * (a minute late at most), else none.
 */
function preparation(channels: readonly Channel[], epg: EpgMap | undefined, now: number) {
  if (keptTexts?.channels !== channels) {
    keptTexts = { channels, preparation: prepareTexts(channels) };
  }
  const texts = keptTexts.preparation;
  const indexFor = (prepared: ChannelTexts) => {
    if (keptIndex?.texts !== prepared || keptIndex.epg !== epg || keptIndex.now !== now) {
      keptIndex = { texts: prepared, epg, now, preparation: prepareIndex(prepared, epg, now) };
    }
    return keptIndex.preparation;
  };
  return {
    advance(ms: number): boolean {
      const until = performance.now() + ms;
      if (!texts.advance(ms)) return false;
      return indexFor(texts.value!).advance(Math.max(0, until - performance.now()));
    },
    done: () => texts.value !== undefined && indexFor(texts.value).value !== undefined,
    index(): SearchIndex | undefined {
      const prepared = texts.value;
      return prepared && (indexFor(prepared).value ?? prepared.last);
    },
  };
}

/**
 * The results for `query` (trimmed and folded), or undefined while the texts of a new list
 * are still being prepared. The preparation starts when the screen shows, a slice at a time
 * between the app's other work; a keystroke runs at most one slice of what is left.
 */
export function useSearchResults(
  channels: readonly Channel[],
  epg: EpgMap | undefined,
  now: number,
  query: string,
): readonly Channel[] | undefined {
  // The preparation the loop below has finished, which brings the results it held back.
  const [finished, setFinished] = useState<unknown>();
  const prepared = useMemo(() => preparation(channels, epg, now), [channels, epg, now]);

  useEffect(() => {
    if (prepared.done()) return;
    let stopped = false;
    void (async () => {
      while (!prepared.advance(SLICE_MS)) {
        await yieldToLoop();
        if (stopped) return;
      }
      if (!stopped) setFinished(prepared);
    })();
    return () => {
      stopped = true;
    };
  }, [prepared]);

  return useMemo(() => {
    if (!query) return NONE;
    // A small list is prepared within this one slice, so its results come with the keystroke.
    if (finished !== prepared) prepared.advance(SLICE_MS);
    const index = prepared.index();
    // One more than is drawn tells that there are more than that.
    return index && findChannels(index, query, RESULT_LIMIT + 1);
  }, [prepared, query, finished]);
}
