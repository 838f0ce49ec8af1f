import { kv } from '../kv';
import type { EpgMap, Programme } from '../types';
import { DamagedGuideError, decodeGuide, encodeGuide } from './keptForm';

/** One guide address as last downloaded: what to ask it with, and until when not to ask. */
export interface KeptSource {
  url: string;
  etag?: string;
  lastModified?: string;
  freshUntil: number;
}

/** What the small record says of the kept guide it goes with. */
export interface KeptHead {
  /** Names one stored version: the whole guide must carry the same. */
  rev: string;
  /** The playlist's guide text the guide was loaded from. */
  url: string;
  savedAt: number;
  sources: KeptSource[];
}

export interface KeptNowNext {
  head: KeptHead;
  /** A few programmes per channel from the one on air when it was kept. */
  nowNext: EpgMap;
}

const VERSION = 1;
const PREFIX = 'kalvio:guide:';
/** Small, read at once with the playlist's text, so the first frame can show titles. */
export const nowNextKey = (playlistId: string) => `${PREFIX}${playlistId}:now`;
/** Every programme of the window, read after. */
export const wholeGuideKey = (playlistId: string) => `${PREFIX}${playlistId}:all`;

/** Programmes kept per channel in the small record: the one on air and the next. */
const NOW_NEXT_SPAN = 2;

function splitHead(text: string): [unknown, string] {
  const end = text.indexOf('\n');
  const first = end < 0 ? text : text.slice(0, end);
  try {
    return [JSON.parse(first), end < 0 ? '' : text.slice(end + 1)];
  } catch {
    throw new DamagedGuideError('an unreadable head');
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function isSource(value: unknown): value is KeptSource {
  return (
    isRecord(value) &&
    typeof value.url === 'string' &&
    typeof value.freshUntil === 'number' &&
    (value.etag === undefined || typeof value.etag === 'string') &&
    (value.lastModified === undefined || typeof value.lastModified === 'string')
  );
}

function headOf(value: unknown): KeptHead {
  if (
    !isRecord(value) ||
    value.v !== VERSION ||
    typeof value.rev !== 'string' ||
    typeof value.url !== 'string' ||
    typeof value.savedAt !== 'number' ||
    !Array.isArray(value.sources) ||
    !value.sources.every(isSource)
  ) {
    throw new DamagedGuideError('a head of the wrong kind');
  }
  return { rev: value.rev, url: value.url, savedAt: value.savedAt, sources: value.sources };
}

type Pause = () => Promise<void> | undefined;

/** The stored text of a playlist's kept now/next; null when none is kept. */
export function readNowNextText(playlistId: string): Promise<string | null> {
  return kv.getItem(nowNextKey(playlistId));
}

/** A kept now/next as read by `readNowNextText`, or a DamagedGuideError. */
export async function decodeNowNext(text: string, pause?: Pause): Promise<KeptNowNext> {
  const [head, rest] = splitHead(text);
  return { head: headOf(head), nowNext: await decodeGuide(rest, pause) };
}

/** The whole kept guide of this version, or a DamagedGuideError: whole or nothing. */
export async function readWholeGuide(
  playlistId: string,
  rev: string,
  pause?: Pause,
): Promise<EpgMap> {
  const text = await kv.getItem(wholeGuideKey(playlistId));
  if (text === null) throw new DamagedGuideError('missing');
  const [head, rest] = splitHead(text);
  if (!isRecord(head) || head.v !== VERSION || head.rev !== rev) {
    throw new DamagedGuideError('of another version');
  }
  return decodeGuide(rest, pause);
}

/** The last programme started by `now`, or −1. */
export function onAirIndex(list: Programme[], now: number): number {
  let lo = 0;
  let hi = list.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].start <= now) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/**
 * Per channel, the programme that started last by `now` and the one after it (the first when
 * none has started): the titles of the first frame, until the whole guide follows.
 */
export function nowNextOf(epg: EpgMap, now: number): EpgMap {
  const map: EpgMap = Object.create(null);
  for (const id of Object.keys(epg)) {
    const list = epg[id];
    if (!Array.isArray(list) || list.length === 0) continue;
    const from = Math.max(0, onAirIndex(list, now));
    const span = list.slice(from, from + NOW_NEXT_SPAN);
    if (span.length > 0) map[id] = span;
  }
  return map;
}

const headLine = (head: KeptHead) => JSON.stringify({ v: VERSION, ...head });

/**
 * Keeps a guide: the whole first, then the small record that names it, so a start that finds
 * the small record finds its whole guide too, or sees the versions differ.
 */
export async function keepGuide(
  playlistId: string,
  head: KeptHead,
  epg: EpgMap,
  now: number,
  pause?: Pause,
): Promise<void> {
  const whole = await encodeGuide(epg, pause);
  await kv.setItem(
    wholeGuideKey(playlistId),
    `${JSON.stringify({ v: VERSION, rev: head.rev })}\n${whole}`,
  );
  await keepHead(playlistId, head, epg, now);
}

/** Writes the small record again (after a 304, with the new freshness and a fresh now/next). */
export async function keepHead(
  playlistId: string,
  head: KeptHead,
  epg: EpgMap,
  now: number,
): Promise<void> {
  const nowNext = await encodeGuide(nowNextOf(epg, now));
  await kv.setItem(nowNextKey(playlistId), `${headLine(head)}\n${nowNext}`);
}

export async function dropKeptGuide(playlistId: string): Promise<void> {
  await kv.removeItem(nowNextKey(playlistId));
  await kv.removeItem(wholeGuideKey(playlistId));
}
