import { fflateGunzip } from './fflateGunzip';
import type { ByteSource } from './source';
import { readerSource } from './source';

/** The browser's own inflater, off the page's script; fflate where it has none. */
export function gunzipSource(source: ByteSource): ByteSource {
  if (typeof DecompressionStream !== 'function') return fflateGunzip(source);
  const compressed = new ReadableStream<BufferSource>({
    async pull(controller) {
      const chunk = await source.read();
      if (chunk === undefined) controller.close();
      else controller.enqueue(chunk as Uint8Array<ArrayBuffer>);
    },
    cancel() {
      source.cancel();
    },
  });
  const inflated = readerSource(compressed.pipeThrough(new DecompressionStream('gzip')));
  return {
    async read() {
      try {
        return await inflated.read();
      } catch (e) {
        throw new Error(`guide: broken gzip data (${e instanceof Error ? e.message : String(e)})`);
      }
    },
    cancel: inflated.cancel,
  };
}
