import type { EpgMap, Programme } from './types';

export interface NowNext {
  now?: Programme;
  next?: Programme;
}

/**
 * The programme on air at `now` (start ≤ now < its stop, or the next start when it has no
 * stop) and the one after it. Never fails; an absent guide or id gives an empty result.
 */
export function getNowNext(
  epg: EpgMap | undefined,
  tvgId: string | undefined,
  now: number,
): NowNext {
  const list = epg && tvgId !== undefined ? epg[tvgId] : undefined;
  if (!Array.isArray(list) || list.length === 0) return {};
  // Last programme that has started by `now`.
  let lo = 0;
  let hi = list.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].start <= now) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  if (found < 0) return { next: list[0] };
  const current = list[found];
  const following = list[found + 1];
  const end = current.stop ?? following?.start ?? Number.POSITIVE_INFINITY;
  return end > now ? { now: current, next: following } : { next: following };
}
