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
  options: { now?: number; tvgIds?: ReadonlySet<string> } = {},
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
