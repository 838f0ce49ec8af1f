import { IDLE_LIMIT_MS, TimeoutError } from '../download';
import type { HeaderReader } from './freshness';
import type { ByteSource } from './source';
import { readerSource } from './source';

/** What the guide needs of a fetch: expo/fetch on Android, the browser's own on the web. */
export type GuideFetch = (
  url: string,
  init: { signal?: AbortSignal; headers?: Record<string, string> },
) => Promise<{
  ok: boolean;
  status: number;
  body: ReadableStream<Uint8Array> | null;
  headers?: HeaderReader;
}>;

/** What a kept copy of a guide was sent with, for asking whether it changed. */
export interface Validators {
  etag?: string;
  lastModified?: string;
}

/** A conditional request for a guide and what its answer said. */
export interface GuideRequest {
  /** Sent as If-None-Match / If-Modified-Since; the answer may then be a 304. */
  validators?: Validators;
  /** The answer's status and headers, as soon as it has come. */
  answered?: (status: number, headers: HeaderReader | undefined) => void;
}

/** The guide's server answered 304 to a conditional request: the kept copy is current. */
export class GuideNotModified extends Error {
  override name = 'GuideNotModified';
  constructor() {
    super('guide: not modified');
  }
}

function conditionalHeaders(
  validators: Validators | undefined,
): Record<string, string> | undefined {
  if (!validators?.etag && !validators?.lastModified) return undefined;
  const headers: Record<string, string> = {};
  if (validators.etag) headers['If-None-Match'] = validators.etag;
  if (validators.lastModified) headers['If-Modified-Since'] = validators.lastModified;
  return headers;
}

/**
 * The guide's body as it arrives; fails on a status outside 200–299, and after `idleMs` without
 * an answer or without new bytes (a slow guide that keeps coming goes on).
 */
export async function openWith(
  fetchGuide: GuideFetch,
  url: string,
  signal?: AbortSignal,
  idleMs = IDLE_LIMIT_MS,
  request: GuideRequest = {},
): Promise<ByteSource> {
  const controller = new AbortController();
  const onAbort = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', onAbort);
  let timedOut = false;
  let source: ByteSource | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      source?.cancel();
    }, idleMs);
  };
  const failure = (error: unknown) => {
    stop();
    return timedOut ? new TimeoutError() : error;
  };

  arm();
  let response: Awaited<ReturnType<GuideFetch>>;
  try {
    const headers = conditionalHeaders(request.validators);
    response = await fetchGuide(url, {
      signal: controller.signal,
      ...(headers ? { headers } : {}),
    });
  } catch (error) {
    throw failure(error);
  }
  request.answered?.(response.status, response.headers);
  if (response.status === 304 && conditionalHeaders(request.validators)) {
    stop();
    response.body?.cancel().catch(() => undefined);
    throw new GuideNotModified();
  }
  if (!response.ok) {
    stop();
    response.body?.cancel().catch(() => undefined);
    throw new Error(`guide: the server answered ${response.status}`);
  }
  if (!response.body) {
    stop();
    return { read: () => Promise.resolve(undefined), cancel: () => undefined };
  }
  const body = readerSource(response.body);
  source = body;
  arm();
  return {
    async read() {
      let piece: Uint8Array | undefined;
      try {
        piece = await body.read();
      } catch (error) {
        throw failure(error);
      }
      // A cancelled reader ends as if the body were whole.
      if (timedOut) throw failure(undefined);
      if (piece === undefined) stop();
      else arm();
      return piece;
    },
    cancel() {
      stop();
      body.cancel();
    },
  };
}
