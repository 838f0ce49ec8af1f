import { endUnknown } from './bodyFraming';
import { yieldToLoop } from './epg/yieldToLoop';

/** A request waits this long for its answer, and a download this long for its next bytes. */
export const IDLE_LIMIT_MS = 20_000;

export const TIMEOUT_MESSAGE = 'Serverul nu răspunde. Încearcă din nou.';

/** No answer, or no bytes, for `IDLE_LIMIT_MS`. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';

  constructor() {
    super(TIMEOUT_MESSAGE);
  }
}

export const CUT_MESSAGE = 'Lista s-a descărcat doar pe jumătate. Încearcă din nou.';

/** A body that broke off, or whose end the platform cannot vouch for. */
export class IncompleteError extends Error {
  override name = 'IncompleteError';

  constructor() {
    super(CUT_MESSAGE);
  }
}

/**
 * Whether a body read to its end is whole by what its answer declared: the length of an
 * uncompressed body, and, where the platform tells it, a framing at all.
 */
async function cutShort(response: Response, url: string, size: number): Promise<boolean> {
  // Stand-ins for the platform's fetch may answer without headers: nothing is declared then.
  const headers = response.headers as Headers | undefined;
  if (!headers) return false;
  const declared = headers.get('content-length');
  const coding = (headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  if (declared !== null && coding === 'identity' && Number(declared) !== size) return true;
  return endUnknown(response, url);
}

export interface Downloaded {
  status: number;
  bytes: Uint8Array;
}

/** The longest the reading of pieces already there holds the event loop at once, ms. */
const READ_SLICE_MS = 8;
/** From this size on, what the caller does with the body (decoding it) gets a task of its own. */
const LARGE_BODY = 1 << 20;

type BodyReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
};

function joined(pieces: Uint8Array[], size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

/**
 * Fetches `url` whole. It gives up after `idleMs` without an answer or without new bytes, so a
 * slow download that keeps receiving goes on; where the platform gives no body stream, the
 * whole body must come within that time. Aborting `signal` ends it with the abort's error.
 */
export async function downloadBytes(
  url: string,
  signal?: AbortSignal,
  idleMs = IDLE_LIMIT_MS,
): Promise<Downloaded> {
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', onAbort);
  let timedOut = false;
  let reader: BodyReader | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reader?.cancel().catch(() => undefined);
    }, idleMs);
  };
  arm();
  try {
    const response = await fetch(url, { signal: controller.signal });
    const { status } = response;
    if (status < 200 || status > 299) return { status, bytes: new Uint8Array(0) };
    const body = response.body as { getReader?: () => BodyReader } | null | undefined;
    // Past the answer, a failing body is one that broke off: the platform refuses a length or
    // a chunked end not met, and a compressed stream that did not end.
    const broke = (error: unknown) => {
      if (timedOut || controller.signal.aborted) throw error;
      throw new IncompleteError();
    };
    if (typeof body?.getReader !== 'function') {
      const bytes = new Uint8Array(await response.arrayBuffer().catch(broke));
      if (await cutShort(response, url, bytes.length)) throw new IncompleteError();
      return { status, bytes };
    }
    reader = body.getReader();
    const pieces: Uint8Array[] = [];
    let size = 0;
    // Pieces that have already arrived are each read at once, so a fast link would hand a
    // whole large list over in one task.
    let sliceEnds = Date.now() + READ_SLICE_MS;
    for (;;) {
      arm();
      const { done, value } = await reader.read().catch(broke);
      // A cancelled reader ends as if the body were whole.
      if (timedOut) throw new TimeoutError();
      if (done) break;
      if (value) {
        pieces.push(value);
        size += value.length;
      }
      if (Date.now() >= sliceEnds) {
        await yieldToLoop();
        sliceEnds = Date.now() + READ_SLICE_MS;
      }
    }
    clearTimeout(timer);
    if (await cutShort(response, url, size)) throw new IncompleteError();
    const bytes = joined(pieces, size);
    if (size >= LARGE_BODY) await yieldToLoop();
    return { status, bytes };
  } catch (error) {
    if (timedOut) throw new TimeoutError();
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
