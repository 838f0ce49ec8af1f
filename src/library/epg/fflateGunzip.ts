import { Gunzip } from 'fflate';

import { crc32 } from './crc32';
import { InflatePieces, MAX_PIECE_OUTPUT } from './inflatePieces';
import type { ByteSource } from './source';

/** The 18 bytes of the smallest whole gzip member: header, an empty block and the trailer. */
const SMALLEST_MEMBER = 18;

/**
 * Inflates a gzip body as it arrives (pure JS, so it runs under Hermes). The last piece is
 * pushed as final, which makes a cut-off stream fail instead of ending quietly. fflate reads
 * past the trailer without checking it, and on into a second member: the browser's inflater
 * refuses a wrong checksum or size, a cut trailer and anything after the member, so the same
 * is checked here and every body gets one verdict on both.
 */
export function fflateGunzip(source: ByteSource): ByteSource {
  const output: Uint8Array[] = [];
  // Small pieces: one piece's output is parsed before the next is inflated, so a step of the
  // load stays short even on a slow engine, also for data that inflates a thousandfold.
  const pieces = new InflatePieces();
  let made = 0;
  let crc = 0;
  let taken = 0;
  // The last bytes of the body: its trailer, when the member ends where the body does.
  const tail = new Uint8Array(8);
  let moreMembers = false;
  const inflater = new Gunzip((data) => {
    made += data.length;
    crc = crc32(crc, data);
    if (data.length > 0) output.push(data);
  });
  inflater.onmember = () => {
    moreMembers = true;
  };

  function keepTail(piece: Uint8Array): void {
    taken += piece.length;
    if (piece.length >= 8) tail.set(piece.subarray(piece.length - 8));
    else if (piece.length > 0) {
      tail.copyWithin(0, piece.length);
      tail.set(piece, 8 - piece.length);
    }
  }

  function checkTrailer(): void {
    const word = (at: number) =>
      (tail[at] | (tail[at + 1] << 8) | (tail[at + 2] << 16) | (tail[at + 3] << 24)) >>> 0;
    if (moreMembers) throw new Error('data after the gzip member');
    if (taken < SMALLEST_MEMBER) throw new Error('gzip data cut short');
    if (word(0) !== crc) throw new Error('wrong gzip checksum or cut trailer');
    if (word(4) !== made % 2 ** 32) throw new Error('wrong gzip size');
  }
  let pending: Uint8Array | undefined;
  let offset = 0;
  let ended = false;

  function push(piece: Uint8Array, final: boolean): void {
    const before = made;
    try {
      keepTail(piece);
      inflater.push(piece, final);
      if (moreMembers || final) checkTrailer();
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
