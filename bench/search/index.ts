/*
 * Times search in a fresh Node process per list size, and once at the largest size under Hermes,
 * then turns the JSON line each process prints last into report rows. `searchRows` runs the
 * processes one after another; `read` tells a usable reply from an error text, and `toRows` or
 * `failedRow` gives either outcome the shape of a row. `searchTargets` later works from those rows
 * alone and finds its cases by group text, so the names built in the measuring code and here must
 * stay in step.
 */
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { NOW } from '../data/files';
import { buildHermesBundle, HERMES, hermesAvailable } from '../hermes/build';
import type { Measurement } from '../measure';
import type { Row } from '../report';
import type { SearchPlan, SearchTiming } from './measureSearch';

const ROOT = join(__dirname, '..', '..');
/** At most this long per keystroke, at the largest list. */
const KEYSTROKE_TARGET_MS = 10;

export interface SearchOptions {
  quick: boolean;
  buildDir: string;
  log?: (line: string) => void;
}

/**
 * Smallest first, since `.at(-1)` further down takes the last entry as the largest list.
 */
const sizes = (quick: boolean) => (quick ? [10_000] : [50_000, 100_000]);

// The guide loader is bundled with the screen's modules but never runs here.
const alias = { '@': join(ROOT, 'src'), 'expo/fetch': join(__dirname, 'noFetch.ts') };

async function bundle(entry: string, outfile: string): Promise<string> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    alias,
    logLevel: 'silent',
  });
  return outfile;
}

function hermesScript(outDir: string): Promise<string> {
  return buildHermesBundle({
    entry: join(__dirname, 'hermesEntry.ts'),
    outFile: join(outDir, 'search-hermes.js'),
    alias,
    // This Hermes command line predates Unicode property escapes; the app's Hermes has them.
    extraPlugins: ['@babel/plugin-transform-unicode-regex'],
  });
}

interface ChildReply {
  timings: SearchTiming[];
  /**
   * Zero from the Hermes entry, which has no memory reading to give; `toRows` shows that as NaN.
   */
  maxRssKb: number;
}

/**
 * Returns the parsed reply, or a string that means failure and says why. Only the last line of
 * stdout counts, so earlier output does no harm.
 */
function read(result: ReturnType<typeof spawnSync>): ChildReply | string {
  const out = String(result.stdout ?? '');
  const line = out.trim().split('\n').pop() ?? '';
  // The status alone is not enough: the Hermes entry catches its errors and prints `error …`, so
  // the process can still exit with 0. A process that never started has a null status and fails
  // here too.
  if (result.status !== 0 || !line.startsWith('{')) {
    // Prefers stderr, then stdout, then the exit status, and keeps the last 200 characters to fit
    // a table.
    return (String(result.stderr ?? '') || out || `exit ${result.status}`).trim().slice(-200);
  }
  return JSON.parse(line) as ChildReply;
}

/**
 * Kilobytes become megabytes, so 204,800 gives 200. The work timed is synchronous, hence its whole
 * duration is also the longest block.
 */
function toRows(engine: string, reply: ChildReply): Row[] {
  return reply.timings.map((t) => {
    // One process measures every contender, so its peak is shared by all of them.
    const result: Measurement = {
      runs: t.runs,
      ms: t.ms,
      peakMb: reply.maxRssKb > 0 ? reply.maxRssKb / 1024 : NaN,
      blockMs: t.ms,
      count: t.count < 0 ? '—' : String(t.count),
    };
    return { engine, group: t.group, bytes: t.bytes, contender: t.contender, role: t.role, result };
  });
}

/**
 * One row stands for all contenders of the size. Its group names no query, so it shows up in the
 * precise list with a dash but gets no verdict among the targets.
 */
function failedRow(engine: string, channels: number, reason: string): Row {
  const result = { runs: 0, ms: NaN, peakMb: NaN, blockMs: NaN, count: '—', failed: reason };
  return {
    engine,
    group: `search ${channels / 1000}k + guide`,
    bytes: 0,
    contender: 'ours',
    role: 'ours',
    result,
  };
}

/**
 * Search keystrokes and their preparation against the naive pass, each size in a fresh Node
 * process and, when the binary is there, under Hermes.
 */
export async function searchRows(options: SearchOptions): Promise<Row[]> {
  const log = options.log ?? (() => undefined);
  const samples = options.quick ? 3 : 5;
  const child = await bundle(join(__dirname, 'child.ts'), join(options.buildDir, 'search.cjs'));
  const rows: Row[] = [];
  for (const channels of sizes(options.quick)) {
    log(`  node search ${channels / 1000}k`);
    const reply = read(
      spawnSync(process.execPath, [child, String(channels), String(NOW), String(samples)], {
        encoding: 'utf8',
        maxBuffer: 1 << 26,
      }),
    );
    rows.push(
      ...(typeof reply === 'string' ? [failedRow('node', channels, reply)] : toRows('node', reply)),
    );
  }
  if (hermesAvailable()) {
    const body = readFileSync(await hermesScript(options.buildDir), 'utf8');
    // Hermes runs one size: 100k, or 10k in quick mode.
    const channels = sizes(options.quick).at(-1) ?? 10_000;
    const plan: SearchPlan = { channels, now: NOW, samples: 3 };
    const file = join(options.buildDir, 'search-hermes-run.js');
    // `hermesEntry.ts` reads its plan from the global `BENCH`, which therefore has to be defined
    // ahead of the script's body.
    writeFileSync(file, `var BENCH = ${JSON.stringify(plan)};\n${body}`);
    log(`  hermes search ${channels / 1000}k`);
    const reply = read(
      spawnSync(HERMES, ['-O', '-w', file], { encoding: 'utf8', maxBuffer: 1 << 26 }),
    );
    rows.push(
      ...(typeof reply === 'string'
        ? [failedRow('hermes', channels, reply)]
        : toRows('hermes', reply)),
    );
  }
  return rows;
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '—');

/**
 * The table rounds to whole milliseconds, too coarse for a keystroke: each search row again
 * with two decimals and its ratio to the naive pass of its case, then the keystroke goal.
 */
export function searchTargets(rows: Row[], quick: boolean): string[] {
  const search = rows.filter((r) => r.group.startsWith('search '));
  const out = ['Search, precise (ms; naive ÷ ours in the same run):'];
  for (const row of search) {
    if (row.role !== 'ours') continue;
    // Each group has one peer row. In the preparation group that is the naive pass for a miss, so
    // all three preparation steps are set against it.
    const peer = search.find(
      (r) => r.engine === row.engine && r.group === row.group && r.role === 'peer',
    );
    // The test for more than 0 also fails for NaN, so a failed row gets no ratio. With naive at 42
    // ms and ours at 3 ms the text reads 14.0×.
    const ratio =
      peer && row.result.ms > 0
        ? ` — naive ${ms(peer.result.ms)}, ${(peer.result.ms / row.result.ms).toFixed(1)}×`
        : '';
    out.push(`  ${row.engine} ${row.group}, ${row.contender}: ${ms(row.result.ms)}${ratio}`);
  }
  // The closing quote mark matters: `search 100k + guide, "` matches the typed queries but not
  // `search 100k + guide, preparation`, which is no keystroke.
  const largest = `search ${(sizes(quick).at(-1) ?? 0) / 1000}k + guide, "`;
  out.push('Targets (search):');
  for (const row of search) {
    if (row.role !== 'ours' || !row.group.startsWith(largest)) continue;
    const value = row.result.ms;
    // A time that is not finite is neither met nor missed and prints as `?`.
    const met = Number.isFinite(value) ? value <= KEYSTROKE_TARGET_MS : undefined;
    out.push(
      `  ${met === undefined ? '?' : met ? 'met' : 'NOT met'}  ${row.engine} ${row.group}: ` +
        `${ms(value)} ms per keystroke (target ≤ ${KEYSTROKE_TARGET_MS} ms)`,
    );
  }
  out.push('  (one process measures all search contenders of a size: they share its peak MB)');
  return out;
}
