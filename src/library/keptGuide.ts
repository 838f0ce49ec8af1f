import { freshUntil, type HeaderReader } from './epg/freshness';
import type { GuideRequest } from './epg/httpSource';
import {
  dropKeptGuide,
  keepGuide,
  decodeNowNext,
  keepHead,
  readNowNextText,
  readWholeGuide,
  type KeptHead,
  type KeptNowNext,
  type KeptSource,
} from './epg/keptStore';
import { Pacer } from './epg/load';
import { loadedAddresses } from './epg/sources';
import { loadEpg } from './guide';
import type { GuideMatcher } from './guideMatch';
import { warn } from './log';
import { markMoment } from './moments';
import type { EpgMap } from './types';

export type { KeptNowNext } from './epg/keptStore';

/**
 * The kept now/next of a playlist: its text read now, beside the playlist's own, and decoded
 * when `decode` is called, once the channels are shown, so neither holds the other back. One
 * that cannot be read is dropped.
 */
export async function readKeptNowNext(
  playlistId: string,
): Promise<() => Promise<KeptNowNext | undefined>> {
  const dropped = async (error: unknown) => {
    warn('the kept guide could not be read; it is downloaded again', error);
    await dropKeptGuide(playlistId).catch(() => undefined);
    return undefined;
  };
  let text: string | null;
  try {
    text = await readNowNextText(playlistId);
  } catch (error) {
    const none = await dropped(error);
    return async () => none;
  }
  return async () => {
    if (text === null) return undefined;
    const pacer = new Pacer();
    try {
      return await decodeNowNext(text, () => pacer.pause());
    } catch (error) {
      return dropped(error);
    }
  };
}

export interface GuideSteps {
  /** The kept guide, whole, before any request is made. */
  showKept(epg: EpgMap): void;
  /** The kept guide could not be read: what was shown of it goes. */
  dropShown(): void;
}

export interface LoadedGuide {
  epg: EpgMap;
  /** Keeps a guide just downloaded; absent when the kept one stays. */
  keep?: () => Promise<void>;
}

interface Answer {
  status: number;
  headers: HeaderReader | undefined;
  at: number;
}

function newRev(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function sourcesOf(
  addresses: string[],
  answers: Map<string, Answer>,
  known: Map<string, KeptSource> | undefined,
  now: number,
): KeptSource[] {
  return addresses.map((url) => {
    const answer = answers.get(url);
    // Not answered: nothing to ask it with, and asked again at the next start.
    if (!answer) return { url, freshUntil: now };
    const before = answer.status === 304 ? known?.get(url) : undefined;
    const etag = answer.headers?.get('etag') ?? before?.etag;
    const lastModified = answer.headers?.get('last-modified') ?? before?.lastModified;
    return {
      url,
      ...(etag ? { etag } : {}),
      ...(lastModified ? { lastModified } : {}),
      freshUntil: freshUntil(answer.headers, answer.at),
    };
  });
}

function isFresh(head: KeptHead, addresses: string[], now: number): boolean {
  const byUrl = new Map(head.sources.map((source) => [source.url, source]));
  return addresses.every((url) => (byUrl.get(url)?.freshUntil ?? 0) > now);
}

/**
 * A playlist's guide at the start of an activation: the kept one first, read whole before any
 * request; then, only once it is older than its freshness, the server is asked whether it
 * changed, and a 304 keeps it. Without a kept guide (or with one that cannot be read, which is
 * dropped) the guide is downloaded and handed back with the means to keep it. A stale kept
 * guide whose server cannot be reached stays shown. Rejects as `loadEpg` does when there is
 * nothing to show.
 */
export async function loadKeptOrFresh(
  playlistId: string,
  url: string,
  tvgIds: ReadonlySet<string> | GuideMatcher,
  signal: AbortSignal,
  kept: KeptNowNext | undefined,
  steps: GuideSteps,
): Promise<LoadedGuide> {
  const pacer = new Pacer(signal);
  const pause = () => pacer.pause();
  const addresses = loadedAddresses(url);
  let whole: EpgMap | undefined;
  const head = kept?.head.url === url ? kept.head : undefined;
  if (kept) {
    try {
      if (head) whole = await readWholeGuide(playlistId, head.rev, pause);
    } catch (error) {
      if (signal.aborted) throw error;
      warn('the kept guide could not be read; it is downloaded again', error);
    }
    if (!whole) {
      await dropKeptGuide(playlistId).catch(() => undefined);
      steps.dropShown();
    }
  }
  if (whole && head) {
    steps.showKept(whole);
    if (isFresh(head, addresses, Date.now())) return { epg: whole };
  }

  const known = whole && head ? new Map(head.sources.map((s) => [s.url, s])) : undefined;
  const answers = new Map<string, Answer>();
  const requestFor = (address: string, ask = true): GuideRequest => {
    const source = ask ? known?.get(address) : undefined;
    return {
      ...(source && (source.etag || source.lastModified)
        ? { validators: { etag: source.etag, lastModified: source.lastModified } }
        : {}),
      answered: (status, headers) => answers.set(address, { status, headers, at: Date.now() }),
    };
  };
  let epg: EpgMap;
  try {
    epg = await loadEpg(url, Date.now(), tvgIds, signal, requestFor);
  } catch (error) {
    if (signal.aborted || !whole || !head) throw error;
    if (addresses.every((address) => answers.get(address)?.status === 304)) {
      const now = Date.now();
      const fresh: KeptHead = {
        ...head,
        savedAt: now,
        sources: sourcesOf(addresses, answers, known, now),
      };
      await keepHead(playlistId, fresh, whole, now).catch((e: unknown) =>
        warn('could not keep the guide', e),
      );
    }
    // Unchanged, or its server out of reach: the kept guide stays.
    return { epg: whole };
  }
  // Some addresses unchanged and others not: the kept guide cannot be split by address, so all
  // are asked for again in full.
  if ([...answers.values()].some((answer) => answer.status === 304)) {
    answers.clear();
    epg = await loadEpg(url, Date.now(), tvgIds, signal, (address) => requestFor(address, false));
  }
  const loaded = epg;
  return {
    epg: loaded,
    keep: async () => {
      const now = Date.now();
      const fresh: KeptHead = {
        rev: newRev(),
        url,
        savedAt: now,
        sources: sourcesOf(addresses, answers, undefined, now),
      };
      try {
        await keepGuide(playlistId, fresh, loaded, now, pause);
        markMoment('guide-kept');
      } catch (error) {
        if (!signal.aborted) warn('could not keep the guide', error);
      }
    },
  };
}
