import { openGuideStream } from './epg/fetchStream';
import type { GuideRequest } from './epg/httpSource';
import { onAirIndex } from './epg/keptStore';
import { isCutShort, loadGuide, markCutShort, Pacer } from './epg/load';
import { GUIDES_AT_ONCE, loadedAddresses, mergeGuides } from './epg/sources';
import { GuideMatcher } from './guideMatch';
import type { EpgMap, Programme } from './types';

export interface NowNext {
  now?: Programme;
  next?: Programme;
}

/** A programme without a stop and without a later one is taken to end this long after it starts. */
export const OPEN_END_MS = 2 * 60 * 60 * 1000;
/** Overlapping programmes that started before the one found are looked at this far back. */
const LOOK_BACK = 16;

/** Its stop; without one, the next later start, else two hours after its own start. */
function endOf(list: Programme[], index: number): number {
  const programme = list[index];
  if (typeof programme.stop === 'number' && programme.stop >= programme.start) {
    return programme.stop;
  }
  for (let i = index + 1; i < list.length; i++) {
    if (list[i].start > programme.start) return list[i].start;
  }
  return programme.start + OPEN_END_MS;
}

/**
 * The programme on air at `now` and the one after it. Where programmes overlap, the one on
 * air is the one that started last among those that cover `now`. Never fails; an absent
 * guide or id gives an empty result.
 */
export function getNowNext(
  epg: EpgMap | undefined,
  tvgId: string | undefined,
  now: number,
): NowNext {
  const list = epg && tvgId !== undefined ? epg[tvgId] : undefined;
  if (!Array.isArray(list) || list.length === 0) return {};
  const found = onAirIndex(list, now);
  if (found < 0) return { next: list[0] };
  const following = list[found + 1];
  for (let i = found; i >= 0 && i > found - LOOK_BACK; i--) {
    if (endOf(list, i) > now) return { now: list[i], next: following };
  }
  return { next: following };
}

/**
 * Fetches an XMLTV guide (plain or gzip) and reads it as it arrives, keeping the programmes
 * from 6 h before `now` to 7 days after it, of the channels in `wanted` when given. A text
 * listing several addresses, as playlist headers do, loads the first MAX_GUIDES distinct ones
 * in its order, at most three at a time, and merges what loads; one that fails leaves the
 * others. Given a GuideMatcher, it matches the list's channels by name too, and starts no
 * further guide once every channel has programmes. Rejects when no guide can be had or none
 * is a sound XMLTV document, or when `signal` aborts. `requestFor` makes the request of an
 * address conditional and hears its answer.
 */
export async function loadEpg(
  url: string,
  now: number,
  wanted?: ReadonlySet<string> | GuideMatcher,
  signal?: AbortSignal,
  requestFor?: (address: string) => GuideRequest,
): Promise<EpgMap> {
  const addresses = loadedAddresses(url);
  const matcher = wanted instanceof GuideMatcher ? wanted : undefined;
  matcher?.startLoad();
  // The list's names are filed while the first request goes out; reading waits for them.
  const namesPacer = new Pacer(signal);
  const prepared = matcher?.prepare(() => namesPacer.pause());
  prepared?.catch(() => undefined);
  const load = async (address: string) => {
    const view = matcher?.forGuide();
    const tvgIds = view ?? (wanted as ReadonlySet<string> | undefined);
    const open = async (inner: AbortSignal) => {
      const source = await openGuideStream(address, inner, requestFor?.(address));
      await prepared;
      return source;
    };
    const map = await loadGuide(open, { now, tvgIds, signal });
    const matched = view && matcher ? matcher.apply(view, map) : map;
    return isCutShort(map) ? markCutShort(matched) : matched;
  };
  if (addresses.length <= 1) return load(addresses[0] ?? url);
  const loaded: (EpgMap | undefined)[] = [];
  let failure: unknown;
  let next = 0;
  async function worker() {
    while (next < addresses.length && !matcher?.allCovered) {
      const index = next++;
      try {
        loaded[index] = await load(addresses[index]);
      } catch (e) {
        if (signal?.aborted) throw e;
        failure ??= e;
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(GUIDES_AT_ONCE, addresses.length) }, worker));
  const maps = loaded.filter((map): map is EpgMap => map !== undefined);
  if (maps.length === 0) throw failure;
  const pacer = new Pacer(signal);
  const merged = await mergeGuides(maps, () => pacer.pause());
  return maps.some(isCutShort) ? markCutShort(merged) : merged;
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
