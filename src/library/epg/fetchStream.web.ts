import { IDLE_LIMIT_MS, TimeoutError } from '../download';
import { openWith, type GuideRequest } from './httpSource';
import type { ByteSource } from './source';

const browserFetch = (target: string, init: RequestInit) => fetch(target, init);

/**
 * A conditional request to another origin needs the host's leave to send If-None-Match (a CORS
 * preflight); a host that refuses it fails the request outright, so the guide is then asked
 * for plainly, as before it was kept.
 */
export async function openGuideStream(
  url: string,
  signal?: AbortSignal,
  request?: GuideRequest,
): Promise<ByteSource> {
  try {
    return await openWith(browserFetch, url, signal, IDLE_LIMIT_MS, request);
  } catch (error) {
    const refused =
      request?.validators !== undefined &&
      error instanceof TypeError &&
      !signal?.aborted &&
      !(error instanceof TimeoutError);
    if (!refused) throw error;
    return openWith(browserFetch, url, signal, IDLE_LIMIT_MS, { answered: request.answered });
  }
}
