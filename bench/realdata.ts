import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { gzipSync } from 'fflate';

import { loadGuide } from '@/library/epg/load';
import { GuideScanner } from '@/library/epg/scanner';
import type { ByteSource } from '@/library/epg/source';

/**
 * Runs the guide loader over the real guides of a folder (default /work/shared/realdata/xmltv),
 * plain and gzip, whole and in small random pieces: `tsx bench/realdata.ts [folder]`.
 * Reads the files where they are; nothing is copied.
 */
const DIR = process.argv[2] ?? '/work/shared/realdata/xmltv';

function source(bytes: Uint8Array, random: boolean): ByteSource {
  let at = 0;
  return {
    read: async () => {
      if (at >= bytes.length) return undefined;
      const size = random ? 1 + Math.floor(Math.random() * 300) : bytes.length;
      const piece = bytes.subarray(at, at + size);
      at += size;
      return piece;
    },
    cancel: () => undefined,
  };
}

/** Every programme's start, with no window, to centre the real load on the guide's own days. */
function starts(bytes: Uint8Array): number[] {
  const found: number[] = [];
  const scanner = new GuideScanner({
    wants: (_, start) => (found.push(start), false),
    add: () => undefined,
  });
  scanner.push(bytes);
  scanner.end();
  return found.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  let failures = 0;
  for (const name of readdirSync(DIR)
    .filter((n) => n.endsWith('.xml'))
    .sort()) {
    const bytes = new Uint8Array(readFileSync(join(DIR, name)));
    try {
      const all = starts(bytes);
      const now = all.length > 0 ? all[0] + 6 * 3_600_000 : Date.now();
      const results: string[] = [];
      for (const [label, body] of [
        ['plain', bytes],
        ['gzip', gzipSync(bytes)],
      ] as const) {
        for (const random of [false, true]) {
          const map = await loadGuide(async () => source(body, random), { now });
          const kept = Object.values(map).reduce((n, list) => n + list.length, 0);
          results.push(`${label}${random ? ' pieces' : ''}=${kept}`);
        }
      }
      const sample = await loadGuide(async () => source(bytes, false), { now });
      const first = Object.entries(sample)[0];
      console.log(
        `${name}: ${all.length} programmes; kept ${results.join(' ')}; ` +
          `${Object.keys(sample).length} channels; first ${first ? JSON.stringify(first[1][0]) : '—'}`,
      );
    } catch (e) {
      failures++;
      console.log(`${name}: FAILED ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (failures > 0) process.exit(1);
}

main();
