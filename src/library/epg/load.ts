import type { GuideWanted } from '../guideMatch';
import type { EpgMap } from '../types';
import { GuideCollector } from './collector';
import { gunzipSource } from './gunzip';
import { GuideScanner } from './scanner';
import type { ByteSource } from './source';
import { yieldToLoop } from './yieldToLoop';

export interface GuideOptions {
  /** The time the window of kept programmes is centred on, ms. */
  now: number;
  /** When given, only these channels are kept. */
  tvgIds?: ReadonlySet<string> | GuideWanted;
  signal?: AbortSignal;
  /** A body that sends nothing for this long is given up; default 30 s. */
  idleMs?: number;
  /** Bytes of guide text read at most; default MAX_GUIDE_BYTES. */
  maxBytes?: number;
}

/**
 * Work between two yields to the event loop, by the clock: a slow box also stops after it,
 * plus the slice under way, so that a press waits a few milliseconds for the load, not the
 * 50 ms after which it feels stuck. A yield costs a fraction of a millisecond in a browser.
 */
export const STEP_MS = 8;
/** Bytes scanned at once: a fraction of a step even on a slow Hermes. */
export const SLICE = 32 * 1024;
/** A guide that inflates past this is refused rather than read for minutes. */
export const MAX_GUIDE_BYTES = 512 * 1024 * 1024;
/** Nor may a gzip guide inflate past this many times its compressed size, as a bomb does… */
export const MAX_INFLATE_RATIO = 200;
/** …once it has given this much, so that a small, well-compressed start is not refused. */
const RATIO_FLOOR = 1024 * 1024;
const IDLE_MS = 30_000;

function aborted(): Error {
  const error = new Error('guide: the load was cancelled');
  error.name = 'AbortError';
  return error;
}

/** Keeps steps short, notices cancellation, and gives up on a body that stalls. */
export class Pacer {
  private stepStart = Date.now();

  constructor(
    private readonly signal?: AbortSignal,
    private readonly idleMs = IDLE_MS,
  ) {}

  check(): void {
    if (this.signal?.aborted) throw aborted();
  }

  /** A promise to wait for when the step is used up, else undefined. */
  pause(): Promise<void> | undefined {
    this.check();
    if (Date.now() - this.stepStart < STEP_MS) return undefined;
    return yieldToLoop().then(() => {
      this.check();
      this.stepStart = Date.now();
    });
  }

  /** `promise`, or a failure when it takes longer than the idle limit or the load is cancelled. */
  wait<T>(promise: Promise<T>): Promise<T> {
    const signal = this.signal;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => finish(() => reject(aborted()));
      const timer = setTimeout(
        () => finish(() => reject(new Error(`guide: no data for ${this.idleMs} ms`))),
        this.idleMs,
      );
      function finish(settle: () => void) {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        settle();
      }
      if (signal?.aborted) onAbort();
      else signal?.addEventListener('abort', onAbort);
      promise.then(
        (value) => finish(() => resolve(value)),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }
}

interface Body {
  source: ByteSource;
  /** Compressed bytes read so far, for a gzip body. */
  compressed?: () => number;
}

/** The body, inflated when it starts with the gzip magic bytes (whatever its name says). */
async function sniffGzip(source: ByteSource, pacer: Pacer): Promise<Body> {
  let head = new Uint8Array(0);
  while (head.length < 2) {
    const chunk = await pacer.wait(source.read());
    if (chunk === undefined) break;
    const joined = new Uint8Array(head.length + chunk.length);
    joined.set(head);
    joined.set(chunk, head.length);
    head = joined;
  }
  let first: Uint8Array | undefined = head;
  const replay: ByteSource = {
    read() {
      const chunk = first;
      first = undefined;
      return chunk !== undefined ? Promise.resolve(chunk) : source.read();
    },
    cancel: () => source.cancel(),
  };
  if (head[0] !== 0x1f || head[1] !== 0x8b) return { source: replay };
  let compressed = 0;
  const counted: ByteSource = {
    async read() {
      const chunk = await replay.read();
      if (chunk) compressed += chunk.length;
      return chunk;
    },
    cancel: () => replay.cancel(),
  };
  return { source: gunzipSource(counted), compressed: () => compressed };
}

function tooLarge(total: number, body: Body, maxBytes: number): boolean {
  if (total > maxBytes) return true;
  const compressed = body.compressed?.();
  return compressed !== undefined && total > RATIO_FLOOR && total > MAX_INFLATE_RATIO * compressed;
}

const cutShort = new WeakSet<EpgMap>();

/** Whether a guide is what came before its body broke off, its end never read. */
export function isCutShort(epg: EpgMap): boolean {
  return cutShort.has(epg);
}

/** Marks a guide made from pieces of which one was cut short. */
export function markCutShort(epg: EpgMap): EpgMap {
  cutShort.add(epg);
  return epg;
}

/**
 * Reads an XMLTV guide, plain or gzip, from a body as it arrives, yielding to the event
 * loop between short steps. Rejects on anything that is not a sound guide; a sound guide
 * with nothing in the window gives an empty map. `open` gets a signal that is aborted when
 * the load ends early for any reason, so a request still under way is dropped.
 */
export async function loadGuide(
  open: (signal: AbortSignal) => Promise<ByteSource>,
  options: GuideOptions,
): Promise<EpgMap> {
  const { signal } = options;
  const inner = new AbortController();
  const forward = () => inner.abort();
  signal?.addEventListener('abort', forward);
  const pacer = new Pacer(signal, options.idleMs);
  const maxBytes = options.maxBytes ?? MAX_GUIDE_BYTES;
  let source: ByteSource | undefined;
  try {
    pacer.check();
    source = await pacer.wait(open(inner.signal));
    const body = await sniffGzip(source, pacer);
    const collector = new GuideCollector(options.now, options.tvgIds);
    const scanner = new GuideScanner(collector);
    let total = 0;
    for (;;) {
      const chunk = await pacer.wait(body.source.read());
      if (chunk === undefined) break;
      total += chunk.length;
      if (tooLarge(total, body, maxBytes)) throw new Error('guide: too large');
      for (let i = 0; i < chunk.length; i += SLICE) {
        scanner.push(i === 0 && chunk.length <= SLICE ? chunk : chunk.subarray(i, i + SLICE));
        const pause = pacer.pause();
        if (pause) await pause;
      }
    }
    const whole = scanner.end();
    const map = await collector.finish(() => pacer.pause());
    if (!whole) cutShort.add(map);
    return map;
  } catch (e) {
    inner.abort();
    source?.cancel();
    throw e;
  } finally {
    signal?.removeEventListener('abort', forward);
  }
}
