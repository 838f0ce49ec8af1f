/*
 * Measures the playlist parser against a bare line split and renders the result as a Markdown
 * table followed by verdicts. Each playlist size gets its own Node child process, and an optional
 * last run uses the Hermes command line. Both engines report through the same JSON line on stdout,
 * so one function starts and reads either. A failed run becomes a table row and does not stop the
 * others.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { m3uFile } from './data/files';
import { HERMES } from './hermes/build';

interface Pair {
  ms: number;
  floorMs: number;
  count: number;
}

/**
 * Returns the measurement, or a string of at most 80 characters saying why there is none; callers
 * tell the two apart by type.
 */
function pairOf(command: string, args: string[]): Pair | string {
  const run = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 26 });
  // Only the last line of output counts, so anything printed before the result is ignored.
  const line = run.stdout.trim().split('\n').pop() ?? '';
  // The brace check catches the Hermes script, which reports a caught error as a printed "error
  // ..." line and not through its exit status.
  if (run.status !== 0 || !line.startsWith('{')) return (run.stderr || line).trim().slice(0, 80);
  return JSON.parse(line) as Pair;
}

export interface FloorPairOptions {
  child: string;
  parser: string;
  sizes: number[];
  /** The Hermes script of the bench, when Hermes runs, and its playlist size. */
  hermes?: { script: string; buildDir: string; channels: number };
}

/**
 * parseM3U against the plain split-lines floor, both in one process and in turns, so the two
 * share warm-up, memory and the machine's moment.
 */
export async function floorPairTable(options: FloorPairOptions): Promise<string> {
  const lines: string[] = [];
  const verdicts: string[] = [];
  const add = (engine: string, channels: number, pair: Pair | string) => {
    if (typeof pair === 'string') {
      lines.push(`| ${engine} | ${channels / 1000}k | — | — | failed: ${pair} | |`);
      return;
    }
    // With a floor of 10 ms and a parse of 18 ms this is 1.80, which meets the Node target of 2.
    const ratio = pair.ms / pair.floorMs;
    lines.push(
      `| ${engine} | ${channels / 1000}k | ${pair.floorMs.toFixed(1)} | ${pair.ms.toFixed(1)} | ${ratio.toFixed(2)}× | ${pair.count} |`,
    );
    // Only Node is held to the target; Hermes figures are reported without a verdict.
    if (engine === 'node') {
      verdicts.push(
        `  ${ratio <= 2 ? 'met' : 'NOT met'}  node ${channels / 1000}k: ${ratio.toFixed(2)}× the floor (target ≤ 2×)`,
      );
    } else verdicts.push(`  reported  hermes ${channels / 1000}k: ${ratio.toFixed(2)}× the floor`);
  };
  for (const channels of options.sizes) {
    const file = await m3uFile(channels);
    // The child reads its arguments by position, so the "0" fills the unused time slot to keep the
    // parser module fifth.
    add(
      'node',
      channels,
      pairOf(process.execPath, [options.child, 'm3u-pair', 'ours', file, '0', options.parser]),
    );
  }
  if (options.hermes) {
    const { script, buildDir, channels } = options.hermes;
    // The script takes no arguments: it reads a global BENCH, so the settings are written in front
    // of the bundle in a new file.
    const file = join(buildDir, 'hermes-pair.js');
    const bench = { kind: 'm3u', contender: 'pair', channels, now: 0, gzip: false };
    writeFileSync(file, `var BENCH = ${JSON.stringify(bench)};\n${readFileSync(script, 'utf8')}`);
    add('hermes', channels, pairOf(HERMES, ['-O', '-w', file]));
  }
  return [
    'Parsing against the plain floor (split at LF and CR, nothing else), in the same process, in turns; medians',
    '',
    '| engine | channels | split lines ms | parseM3U ms | parseM3U ÷ floor | channels read |',
    '|---|---:|---:|---:|---:|---:|',
    ...lines,
    '',
    'Targets (parse vs plain floor):',
    ...verdicts,
  ].join('\n');
}
