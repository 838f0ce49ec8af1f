import { gzipSync } from 'fflate';

import type { ByteSource } from './source';

const TEXT =
  '<tv>' + '<programme start="1" channel="a"><title>T</title></programme>'.repeat(300) + '</tv>';
export const GZIP_TEXT_LENGTH = TEXT.length;

/**
 * A gzip guide damaged in each way that inflaters tell apart, with the verdict the browser's
 * own inflater gives it: the inflated length, or "refused". A body of several whole members
 * is not damage and is not here: Android reads each, Chromium's inflater refuses any after
 * the first.
 */
export function damagedGzips(): [name: string, body: Uint8Array, verdict: number | 'refused'][] {
  const gz = gzipSync(new TextEncoder().encode(TEXT), { mtime: 0 });
  const n = gz.length;
  const changed = (change: (copy: Uint8Array) => void) => {
    const copy = gz.slice();
    change(copy);
    return copy;
  };
  const joined = (...parts: ArrayLike<number>[]) =>
    Uint8Array.from(parts.flatMap((part) => Array.from(part)));
  return [
    ['whole', gz, TEXT.length],
    ['a wrong checksum', changed((c) => (c[n - 8] ^= 1)), 'refused'],
    ['a wrong size', changed((c) => (c[n - 1] ^= 0x80)), 'refused'],
    ['the last byte cut', gz.subarray(0, n - 1), 'refused'],
    ['the size cut', gz.subarray(0, n - 4), 'refused'],
    ['the trailer cut', gz.subarray(0, n - 8), 'refused'],
    ['the data cut', gz.subarray(0, n - 20), 'refused'],
    ['three bytes after', joined(gz, [1, 2, 3]), 'refused'],
    ['zeros after', joined(gz, [0, 0, 0, 0]), 'refused'],
    ['a damaged block', changed((c) => (c[40] ^= 0xff)), 'refused'],
    ['no gzip header', changed((c) => (c[0] = 0)), 'refused'],
    ['nothing', new Uint8Array(0), 'refused'],
    ['the header alone', gz.subarray(0, 10), 'refused'],
  ];
}

/** Reads a gzip body through `gunzip` in pieces of `size`: the inflated length or "refused". */
export async function verdictOf(
  gunzip: (source: ByteSource) => ByteSource,
  body: Uint8Array,
  size: number,
): Promise<number | 'refused'> {
  let at = 0;
  const source = gunzip({
    read: async () => {
      if (at >= body.length) return undefined;
      const piece = body.subarray(at, at + size);
      at += size;
      return piece;
    },
    cancel: () => {},
  });
  let length = 0;
  try {
    for (let piece = await source.read(); piece; piece = await source.read())
      length += piece.length;
  } catch {
    return 'refused';
  }
  return length;
}
