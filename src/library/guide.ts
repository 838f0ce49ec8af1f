import { openGuideStream } from './epg/fetchStream';
import { loadGuide } from './epg/load';
import { guideAddresses, mergeGuides } from './epg/sources';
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

/**
 * Fetches an XMLTV guide (plain or gzip) and reads it as it arrives, keeping the programmes
 * from 6 h before `now` to 7 days after it, of the channels in `tvgIds` when given. A text
 * listing several addresses, as playlist headers do, loads them one after another and merges
 * what loads. Rejects when no guide can be had or none is a sound XMLTV document, or when
 * `signal` aborts.
 */
export async function loadEpg(
  url: string,
  now: number,
  tvgIds?: ReadonlySet<string>,
  signal?: AbortSignal,
): Promise<EpgMap> {
  const addresses = guideAddresses(url);
  const load = (address: string) =>
    loadGuide((inner) => openGuideStream(address, inner), { now, tvgIds, signal });
  if (addresses.length <= 1) return load(addresses[0] ?? url);
  const loaded: EpgMap[] = [];
  let failure: unknown;
  for (const address of addresses) {
    try {
      loaded.push(await load(address));
    } catch (e) {
      if (signal?.aborted) throw e;
      failure ??= e;
    }
  }
  if (loaded.length === 0) throw failure;
  return mergeGuides(loaded);
}

/** Whether the same programme (or none) is on air at both times, so a view of it stays as it is. */
export function sameProgrammeOnAir(
  epg: EpgMap | undefined,
  tvgId: string | undefined,
  a: number,
  b: number,
): boolean {
  return a === b || getNowNext(epg, tvgId, a).now === getNowNext(epg, tvgId, b).now;
}
