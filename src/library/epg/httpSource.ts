import { IDLE_LIMIT_MS, TimeoutError } from '../download';
import type { ByteSource } from './source';
import { readerSource } from './source';

/** What the guide needs of a fetch: expo/fetch on Android, the browser's own on the web. */
export type GuideFetch = (
  url: string,
  init: { signal?: AbortSignal },
) => Promise<{ ok: boolean; status: number; body: ReadableStream<Uint8Array> | null }>;

/**
 * The guide's body as it arrives; fails on a status outside 200–299, and after `idleMs` without
 * an answer or without new bytes (a slow guide that keeps coming goes on).
 */
export async function openWith(
  fetchGuide: GuideFetch,
  url: string,
  signal?: AbortSignal,
  idleMs = IDLE_LIMIT_MS,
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
    response = await fetchGuide(url, { signal: controller.signal });
  } catch (error) {
    throw failure(error);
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
