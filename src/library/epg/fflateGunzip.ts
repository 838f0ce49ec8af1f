import { Gunzip } from 'fflate';

import { InflatePieces, MAX_PIECE_OUTPUT } from './inflatePieces';
import type { ByteSource } from './source';

/**
 * Inflates a gzip body as it arrives (pure JS, so it runs under Hermes). The last piece is
 * pushed as final, which makes a cut-off stream fail instead of ending quietly.
 */
export function fflateGunzip(source: ByteSource): ByteSource {
  const output: Uint8Array[] = [];
  // Small pieces: one piece's output is parsed before the next is inflated, so a step of the
  // load stays short even on a slow engine, also for data that inflates a thousandfold.
  const pieces = new InflatePieces();
  let made = 0;
  const inflater = new Gunzip((data) => {
    made += data.length;
    if (data.length > 0) output.push(data);
  });
  let pending: Uint8Array | undefined;
  let offset = 0;
  let ended = false;

  function push(piece: Uint8Array, final: boolean): void {
    const before = made;
    try {
      inflater.push(piece, final);
      pieces.record(piece.length, made - before);
    } catch (e) {
      throw new Error(`guide: broken gzip data (${e instanceof Error ? e.message : String(e)})`);
    }
  }

  return {
    async read() {
      while (output.length === 0) {
        if (ended) return undefined;
        if (pending && pending.length - offset > pieces.size) {
          const size = pieces.size;
          push(pending.subarray(offset, offset + size), false);
          offset += size;
          continue;
        }
        const next = await source.read();
        if (next === undefined) {
          ended = true;
          push(pending ? pending.subarray(offset) : new Uint8Array(0), true);
          pending = undefined;
        } else if (next.length > 0) {
          if (pending) push(pending.subarray(offset), false);
          pending = next;
          offset = 0;
        }
      }
      // The first piece may give more than the bound: it is handed on in parts.
      const first = output[0];
      if (first.length <= MAX_PIECE_OUTPUT) return output.shift();
      output[0] = first.subarray(MAX_PIECE_OUTPUT);
      return first.subarray(0, MAX_PIECE_OUTPUT);
    },
    cancel() {
      source.cancel();
    },
  };
}
