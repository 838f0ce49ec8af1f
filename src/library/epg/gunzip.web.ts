import { fflateGunzip } from './fflateGunzip';
import { MAX_PIECE_OUTPUT } from './inflatePieces';
import type { ByteSource } from './source';
import { readerSource } from './source';

/**
 * Compressed input handed to the browser's inflater at once. The pipe reads ahead of what the
 * page has taken, so the size cannot follow the ratio as fflate's pieces do; at 4 KB even data
 * that inflates a thousandfold gives no more than a few megabytes in one native step.
 */
const PIECE = 4 * 1024;

/**
 * The browser's own inflater, off the page's script; fflate where it has none. Network pieces
 * are cut before they reach it, and what comes out is handed on in views of at most a few
 * hundred kilobytes, so that the page never scans a block of many megabytes at once.
 */
export function gunzipSource(source: ByteSource): ByteSource {
  if (typeof DecompressionStream !== 'function') return fflateGunzip(source);
  let pending: Uint8Array | undefined;
  let offset = 0;
  const compressed = new ReadableStream<BufferSource>({
    async pull(controller) {
      while (!pending || offset >= pending.length) {
        const chunk = await source.read();
        if (chunk === undefined) {
          controller.close();
          return;
        }
        pending = chunk;
        offset = 0;
      }
      const piece = pending.subarray(offset, offset + PIECE);
      offset += piece.length;
      controller.enqueue(piece as Uint8Array<ArrayBuffer>);
    },
    cancel() {
      source.cancel();
    },
  });
  const inflated = readerSource(compressed.pipeThrough(new DecompressionStream('gzip')));
  let out: Uint8Array | undefined;
  let at = 0;
  return {
    async read() {
      try {
        while (!out || at >= out.length) {
          out = await inflated.read();
          at = 0;
          if (out === undefined) return undefined;
        }
        const view = out.subarray(at, at + MAX_PIECE_OUTPUT);
        at += view.length;
        return view;
      } catch (e) {
        throw new Error(`guide: broken gzip data (${e instanceof Error ? e.message : String(e)})`);
      }
    },
    cancel: inflated.cancel,
  };
}
