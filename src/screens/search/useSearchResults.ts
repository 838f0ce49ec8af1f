import { useMemo } from 'react';

import type { Channel, EpgMap } from '@/library/types';

import { channelTexts, findChannels, searchIndex } from './searchIndex';

/** Runs `build` on the first call only. */
function once<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}

const NONE: readonly Channel[] = [];

/**
 * The results for `query` (trimmed and folded). The texts are prepared once per list and
 * once per guide or clock change, and only once there is something to search: a minute tick
 * or a new list while the field is empty costs nothing.
 */
export function useSearchResults(
  channels: readonly Channel[],
  epg: EpgMap | undefined,
  now: number,
  query: string,
): readonly Channel[] {
  const texts = useMemo(() => once(() => channelTexts(channels)), [channels]);
  const index = useMemo(() => once(() => searchIndex(texts(), epg, now)), [texts, epg, now]);
  return useMemo(() => (query ? findChannels(index(), query) : NONE), [index, query]);
}
