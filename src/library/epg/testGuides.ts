import { gzipSync } from 'fflate';

import type { GuideWanted } from '../guideMatch';
import type { EpgMap } from '../types';
import { GuideCollector } from './collector';
import { GuideScanner } from './scanner';
import type { ByteSource } from './source';

/** The time every guide test loads at; fixtures are written around it. */
export const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

const two = (n: number) => String(n).padStart(2, '0');

/** XMLTV time of `ms`, written in `offsetMin` minutes east of UTC. */
export function xmltvTime(ms: number, offsetMin = 120): string {
  const d = new Date(ms + offsetMin * MINUTE);
  const abs = Math.abs(offsetMin);
  return (
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())} ` +
    `${offsetMin < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}${two(abs % 60)}`
  );
}

export interface Entry {
  channel: string;
  start: number;
  stop?: number;
  /** Written as is: escape it, or wrap it in CDATA, yourself. */
  title?: string;
}

/**
 * A guide of these programmes, each with a category and a description after its title; the
 * description comes after the category, where a guide's order says none can be, so it is
 * passed over like any other element.
 */
export function guide(entries: Entry[], head = '<?xml version="1.0" encoding="UTF-8"?>'): string {
  const programmes = entries.map(
    (e) =>
      `  <programme start="${xmltvTime(e.start)}"` +
      (e.stop === undefined ? '' : ` stop="${xmltvTime(e.stop)}"`) +
      ` channel="${e.channel}">\n` +
      (e.title === undefined ? '' : `    <title lang="ro">${e.title}</title>\n`) +
      '    <category>Știri</category>\n' +
      '    <desc lang="ro">Descriere &amp; detalii</desc>\n  </programme>',
  );
  return `${head}\n<tv generator-info-name="test">\n${programmes.join('\n')}\n</tv>\n`;
}

export const utf8 = (text: string) => new TextEncoder().encode(text);

/** Reads a guide pushed in the given pieces straight through scanner and collector. */
export async function read(
  pieces: Uint8Array | Uint8Array[],
  options: { now?: number; tvgIds?: ReadonlySet<string> | GuideWanted } = {},
): Promise<EpgMap> {
  const collector = new GuideCollector(options.now ?? NOW, options.tvgIds);
  const scanner = new GuideScanner(collector);
  for (const piece of Array.isArray(pieces) ? pieces : [pieces]) scanner.push(piece);
  scanner.end();
  return collector.finish(() => undefined);
}

/** `bytes` cut at the given offsets. */
export function split(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    pieces.push(bytes.subarray(from, cut));
    from = cut;
  }
  return pieces;
}

/** Cuts `bytes` every `size` bytes. */
export const every = (bytes: Uint8Array, size: number) =>
  split(
    bytes,
    Array.from({ length: Math.ceil(bytes.length / size) - 1 }, (_, i) => (i + 1) * size),
  );

/** A body that gives these pieces, then ends; `cancelled` tells whether it was dropped. */
export function piecesSource(pieces: Uint8Array[]): ByteSource & { cancelled: boolean } {
  let next = 0;
  const source = {
    cancelled: false,
    read: () => Promise.resolve(pieces[next++]),
    cancel: () => {
      source.cancelled = true;
    },
  };
  return source;
}

/** Where `needle` first begins in `bytes` at or after `from`, in bytes. */
function byteIndex(bytes: Uint8Array, needle: string, from: number): number {
  const wanted = utf8(needle);
  for (let i = from; i + wanted.length <= bytes.length; i++) {
    let j = 0;
    while (j < wanted.length && bytes[i + j] === wanted[j]) j++;
    if (j === wanted.length) return i;
  }
  throw new Error(`"${needle}" is not in the guide after byte ${from}`);
}

/**
 * A guide several slices of `slice` bytes long, with letters of two and four bytes in its
 * titles, and the same guide cut into pieces where a reader in slices could go wrong: a slice
 * or a body piece ending inside a tag or inside a letter, and a gzip stream cut inside its
 * header or its trailer.
 */
export function awkwardlyCut(slice: number): {
  whole: Uint8Array;
  cases: [string, Uint8Array[]][];
} {
  const entries = Array.from({ length: 400 }, (_, i) => ({
    channel: `canal-${i % 4}.ro`,
    start: NOW + (i >> 2) * HOUR,
    stop: NOW + ((i >> 2) + 1) * HOUR,
    title: `Știri și sport ${i} 😀 ediția de țară`,
  }));
  const whole = utf8(guide(entries));
  const tag = byteIndex(whole, '<programme', slice);
  const twoBytes = byteIndex(whole, 'ș', slice);
  const fourBytes = byteIndex(whole, '😀', slice);
  // A body piece that starts `d` bytes in has its first slice end at `d + slice`.
  const sliceEndsAt = (at: number) => split(whole, [at - slice]);
  const gz = gzipSync(whole);
  return {
    whole,
    cases: [
      ['a slice ending inside a programme tag', sliceEndsAt(tag + 4)],
      ['a slice ending inside a letter of two bytes', sliceEndsAt(twoBytes + 1)],
      ['a slice ending inside a letter of four bytes', sliceEndsAt(fourBytes + 2)],
      [
        'body pieces ending inside a tag and inside letters',
        split(whole, [tag + 4, twoBytes + 1, fourBytes + 3]),
      ],
      ['body pieces of 1000 bytes', every(whole, 1000)],
      ['gzip, cut inside its header', split(gz, [3, 10])],
      ['gzip, cut inside its trailer', split(gz, [gz.length - 6, gz.length - 1])],
      ['gzip, in pieces of 333 bytes', every(gz, 333)],
    ],
  };
}
