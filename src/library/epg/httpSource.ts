import type { ByteSource } from './source';
import { readerSource } from './source';

/** What the guide needs of a fetch: expo/fetch on Android, the browser's own on the web. */
export type GuideFetch = (
  url: string,
  init: { signal?: AbortSignal },
) => Promise<{ ok: boolean; status: number; body: ReadableStream<Uint8Array> | null }>;

/** The guide's body as it arrives; fails on a status outside 200–299. */
export async function openWith(
  fetchGuide: GuideFetch,
  url: string,
  signal?: AbortSignal,
): Promise<ByteSource> {
  const response = await fetchGuide(url, { signal });
  if (!response.ok) {
    response.body?.cancel().catch(() => undefined);
    throw new Error(`guide: the server answered ${response.status}`);
  }
  if (!response.body) return { read: () => Promise.resolve(undefined), cancel: () => undefined };
  return readerSource(response.body);
}
