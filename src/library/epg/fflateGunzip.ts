import { Gunzip } from 'fflate';

import { crc32 } from './crc32';
import { InflatePieces, MAX_PIECE_OUTPUT } from './inflatePieces';
import type { ByteSource } from './source';

/** The 18 bytes of the smallest whole gzip member: header, an empty block and the trailer. */
const SMALLEST_MEMBER = 18;
/** How much of the body is kept back for the trailer of a member that a later one follows. */
const KEPT_INPUT = 64 * 1024;

/**
 * Inflates a gzip body as it arrives (pure JS, so it runs under Hermes). The last piece is
 * pushed as final, which makes a cut-off stream fail instead of ending quietly. fflate reads
 * over each member's trailer without checking it: here each member's CRC-32 and size are
 * checked against it, and bytes after the last member that are not one are refused, as the
 * browser's inflater does, so a damaged body gets one verdict on both.
 */
export function fflateGunzip(source: ByteSource): ByteSource {
  const output: Uint8Array[] = [];
  // Small pieces: one piece's output is parsed before the next is inflated, so a step of the
  // load stays short even on a slow engine, also for data that inflates a thousandfold.
  const pieces = new InflatePieces();
  let made = 0;
  // Of the member being inflated.
  let crc = 0;
  let size = 0;
  let memberStart = 0;
  let taken = 0;
  const kept: { start: number; bytes: Uint8Array }[] = [];
  const inflater = new Gunzip((data) => {
    made += data.length;
    size += data.length;
    crc = crc32(crc, data);
    if (data.length > 0) output.push(data);
  });
  // Called once a member's end and the next one's header have been read.
  inflater.onmember = (next) => {
    checkTrailer(next);
    memberStart = next;
    crc = 0;
    size = 0;
  };

  function keep(piece: Uint8Array): void {
    kept.push({ start: taken, bytes: piece });
    taken += piece.length;
    while (kept.length > 1 && kept[1].start <= taken - KEPT_INPUT) kept.shift();
  }

  function byteAt(at: number): number {
    for (const { start, bytes } of kept) {
      if (at >= start && at < start + bytes.length) return bytes[at - start];
    }
    throw new Error('gzip header too long');
  }

  /** The trailer ending at `end` must be that of the member inflated up to now. */
  function checkTrailer(end: number): void {
    const word = (at: number) =>
      (byteAt(at) | (byteAt(at + 1) << 8) | (byteAt(at + 2) << 16) | (byteAt(at + 3) << 24)) >>> 0;
    if (end - memberStart < SMALLEST_MEMBER) throw new Error('gzip data cut short');
    if (word(end - 8) !== crc) throw new Error('wrong gzip checksum, cut trailer or data after it');
    if (word(end - 4) !== size % 2 ** 32) throw new Error('wrong gzip size');
  }
  let pending: Uint8Array | undefined;
  let offset = 0;
  let ended = false;

  function push(piece: Uint8Array, final: boolean): void {
    const before = made;
    try {
      keep(piece);
      inflater.push(piece, final);
      if (final) checkTrailer(taken);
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
