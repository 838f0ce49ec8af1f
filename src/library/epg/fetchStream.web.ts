/*
 * Streams a guide's body on the web through the browser's own fetch.
 */
import { openWith } from './httpSource';
import type { ByteSource } from './source';

export function openGuideStream(url: string, signal?: AbortSignal): Promise<ByteSource> {
  return openWith((target, init) => fetch(target, init), url, signal);
}
