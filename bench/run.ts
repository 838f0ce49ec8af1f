import { spawnSync } from 'node:child_process';
import { build } from 'esbuild';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { findParseM3U } from './contenders/findParser';
import {
  DATA_DIR,
  guideFile,
  guidePlan,
  gzipFile,
  m3uFile,
  m3uLfFile,
  NOW,
  sizeOf,
} from './data/files';
import { floorPairTable } from './floorPair';
import { buildHermesScript, HERMES, hermesAvailable } from './hermes/build';
import { measure, type Measurement } from './measure';
import { printReport, type Row } from './report';
import { runGridBench } from './browser/grid';
import { runLongTaskBench } from './browser/longTasks';
import { runSlowStartBench } from './browser/slowStart';
import { runStartBench } from './browser/start';
import { SLOW_START_BEFORE, START_BEFORE } from './browser/startBefore';
import { runTabBench } from './browser/tabs';
import { runLoadBench } from './load/run';
import { searchRows, searchTargets } from './search';

const ROOT = join(__dirname, '..');
/**
 * The bundles leave packages external, so Node looks them up from where the bundle lies. Below the
 * root's node_modules that lookup still reaches the project's packages.
 */
const BUILD_DIR = join(ROOT, 'node_modules', '.cache', 'kalvio-bench');
const DAY = 86_400_000;

/**
 * Cuts the sizes of playlists and guides, but not of the activation list, which stays at 100k so
 * its target means the same in both modes.
 */
const quick = process.argv.includes('--quick');
// Only the playlist parsing rows and tables, for work on the parser.
const parseOnly = process.argv.includes('--parse');
/** `--guide`: only the guide rows under Node, for work on the guide loader. */
const guideOnly = process.argv.includes('--guide');
const M3U_SIZES = quick ? [10_000] : [10_000, 100_000, 200_000];
// 50k rather than 100k under Hermes: @iptv/playlist alone would take 80 s of the run at 100k.
const HERMES_M3U = quick ? 10_000 : 50_000;
// Under Hermes, activating a list this long must never hold the event loop over 100 ms at once.
const ACTIVATED = 100_000;
const ACTIVATION_BLOCK_MS = 100;
const GUIDE_SIZES = quick ? [20] : [20, 100];
const EMPTY_WINDOW_SIZE = quick ? 20 : 300;
const M3U_PEERS = ['iptv-playlist-parser', '@iptv/playlist', 'm3u-parser-generator'];
const GUIDE_PEERS = ['@iptv/xmltv', 'epg-parser', 'xmltv'];
// From gzip, beyond 20 MB only the fastest peer runs: the others take 4–7 times as long.
const gzipPeers = (megabytes: number) => (megabytes <= 20 ? GUIDE_PEERS : GUIDE_PEERS.slice(0, 1));

// The Android build resolves `x.ts` over `x.web.ts`; the web build the other way round.
const WEB_FIRST = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'];

/**
 * Resolves to `outfile`, ready to pass on as a script path. With `web`, an import of `x` tries
 * `x.web.ts` before `x.ts`, so one entry yields either platform's modules. A build error rejects
 * and ends the whole run.
 */
async function bundle(entry: string, outfile: string, web = false): Promise<string> {
  await build({
    ...(web ? { resolveExtensions: WEB_FIRST } : {}),
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    alias: { '@': join(ROOT, 'src') },
    logLevel: 'silent',
  });
  return outfile;
}

/**
 * React Native 0.85 ships Hermes V1 (bytecode 98); the registry has no VM of it that runs a
 * script (hermes-compiler holds only hermesc), so the Hermes rows run on an older one.
 */
const HERMES_CAVEAT =
  'Hermes rows: hermes-engine-cli 0.12 (2022, bytecode 89), not the Hermes V1 (bytecode 98) that ' +
  'React Native 0.85 ships, which no npm package can run; compare ratios, not times. Its timers ' +
  "fire as the app's do on Android: from the frame callback (60 Hz), while the runtime " +
  "scheduler's tasks, which the app's slices yield on, run at once.";

/**
 * Keeps a contender that could not start visible in the table: `failed` holds the reason, which
 * `add` logs in place of a time, and NaN cannot pass for a measured value.
 */
function missing(reason: string): Measurement {
  return { runs: 0, ms: NaN, peakMb: NaN, blockMs: NaN, count: '—', failed: reason };
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(BUILD_DIR, { recursive: true });
  process.stderr.write(`bench: data in ${DATA_DIR}${quick ? ' (quick)' : ''}\n`);
  const child = await bundle(join(__dirname, 'child.ts'), join(BUILD_DIR, 'child.cjs'));
  const webChild = await bundle(
    join(__dirname, 'child.ts'),
    join(BUILD_DIR, 'child-web.cjs'),
    true,
  );
  const parserSource = findParseM3U();
  const parser = parserSource && (await bundle(parserSource, join(BUILD_DIR, 'parse-m3u.cjs')));

  const rows: Row[] = [];
  let current = { engine: 'node', group: '', bytes: 0 };
  const group = (engine: string, name: string, bytes: number) => {
    current = { engine, group: name, bytes };
  };
  const add = (contender: string, role: Row['role'], result: Measurement) => {
    rows.push({ ...current, contender, role, result });
    const outcome = result.failed ?? `${result.ms.toFixed(0)} ms`;
    process.stderr.write(`  ${current.engine} ${current.group} ${contender}: ${outcome}\n`);
  };
  const node = (script: string, args: string[]) =>
    measure(process.execPath, [script, ...args], { runs: 3, repeatBelowMs: 4000 });

  for (const channels of guideOnly ? [] : M3U_SIZES) {
    const file = await m3uFile(channels);
    const args = (name: string) => ['m3u', name, file, '0', parser ?? ''];
    group('node', `m3u ${channels / 1000}k`, sizeOf(file));
    add('floor', 'floor', node(child, args('floor')));
    add(
      'ours: parseM3U',
      'ours',
      parser ? node(child, args('ours')) : missing('no module of src/library exports parseM3U'),
    );
    for (const peer of M3U_PEERS) add(peer, 'peer', node(child, args(peer)));

    // Lone CRs and CR LF trip some peers; on LF alone every one reads the list as meant.
    const lf = await m3uLfFile(channels);
    const lfArgs = (name: string) => ['m3u', name, lf, '0', parser ?? ''];
    group('node', `m3u ${channels / 1000}k, LF line ends`, sizeOf(lf));
    add('floor', 'floor', node(child, lfArgs('floor')));
    if (parser) add('ours: parseM3U', 'ours', node(child, lfArgs('ours')));
    for (const peer of M3U_PEERS) add(peer, 'peer', node(child, lfArgs(peer)));
  }

  for (const megabytes of parseOnly ? [] : GUIDE_SIZES) {
    const file = await guideFile(megabytes);
    const gz = await gzipFile(file);
    const args = (name: string, f: string) => ['guide', name, f, String(NOW)];
    group('node', `guide ${megabytes} MB`, sizeOf(file));
    add('floor: read the bytes', 'floor', node(child, args('floor', file)));
    add('ours: loadGuide', 'ours', node(child, args('ours', file)));
    for (const peer of GUIDE_PEERS) add(peer, 'peer', node(child, args(peer, file)));

    group(
      'node',
      `guide ${megabytes} MB from gzip (${(sizeOf(gz) / 1e6).toFixed(1)} MB)`,
      sizeOf(file),
    );
    add('floor: read, zlib inflate', 'floor', node(child, args('floor', gz)));
    add('ours: loadGuide, fflate (Android)', 'ours', node(child, args('ours', gz)));
    add('ours: loadGuide, DecompressionStream (web)', 'ours-web', node(webChild, args('ours', gz)));
    for (const peer of gzipPeers(megabytes))
      add(`${peer} (+ zlib)`, 'peer', node(child, args(peer, gz)));
  }

  if (!parseOnly) {
    const file = await guideFile(EMPTY_WINDOW_SIZE);
    const gz = await gzipFile(file);
    const args = (name: string, f: string) => ['guide', name, f, String(NOW + 60 * DAY)];
    group('node', `guide ${EMPTY_WINDOW_SIZE} MB, all outside the window`, sizeOf(file));
    add('floor: read the bytes', 'floor', node(child, args('floor', file)));
    add('ours: loadGuide', 'ours', node(child, args('ours', file)));
    group(
      'node',
      `guide ${EMPTY_WINDOW_SIZE} MB from gzip (${(sizeOf(gz) / 1e6).toFixed(1)} MB), all outside the window`,
      sizeOf(file),
    );
    add('floor: read, zlib inflate', 'floor', node(child, args('floor', gz)));
    add('ours: loadGuide, fflate (Android)', 'ours', node(child, args('ours', gz)));
    add('ours: loadGuide, DecompressionStream (web)', 'ours-web', node(webChild, args('ours', gz)));
  }

  if (guideOnly) {
    printReport(rows, { quick, hermes: hermesAvailable(), seconds: (Date.now() - started) / 1000 });
    return;
  }

  let hermesScript: string | undefined;
  if (hermesAvailable() && parserSource) {
    const script = (hermesScript = await buildHermesScript(BUILD_DIR, parserSource));
    const body = readFileSync(script, 'utf8');
    const hermes = (params: Record<string, unknown>): Measurement => {
      const file = join(BUILD_DIR, 'hermes-run.js');
      writeFileSync(
        file,
        `var BENCH = ${JSON.stringify({ now: NOW, gzip: false, ...params })};\n${body}`,
      );
      return measure(HERMES, ['-O', '-w', file], {
        runs: 3,
        repeatBelowMs: 4000,
        rssFromTime: true,
      });
    };
    const channels = HERMES_M3U;
    group('hermes', `m3u ${channels / 1000}k`, sizeOf(await m3uFile(channels)));
    for (const name of ['floor', 'ours', ...M3U_PEERS]) {
      const role = name === 'floor' ? 'floor' : name === 'ours' ? 'ours' : 'peer';
      add(
        name === 'ours' ? 'ours: parseM3U' : name,
        role,
        hermes({ kind: 'm3u', contender: name, channels }),
      );
    }
    // Whether keeping the parsed channels would start faster than parsing the kept text again.
    add(
      'kept channels: JSON.parse of the parsed list',
      'ours',
      hermes({ kind: 'm3u', contender: 'kept-json', channels }),
    );
    group('hermes', `m3u ${channels / 1000}k, LF line ends`, sizeOf(await m3uLfFile(channels)));
    for (const name of ['floor', 'ours', ...M3U_PEERS]) {
      const role = name === 'floor' ? 'floor' : name === 'ours' ? 'ours' : 'peer';
      add(
        name === 'ours' ? 'ours: parseM3U' : name,
        role,
        hermes({ kind: 'm3u', contender: name, channels, lf: true }),
      );
    }
    group(
      'hermes',
      `activating ${ACTIVATED / 1000}k, parsed in slices`,
      sizeOf(await m3uFile(ACTIVATED)),
    );
    add(
      'ours: parseM3UInSlices, then getGroups',
      'ours',
      hermes({ kind: 'activation', channels: ACTIVATED }),
    );
    // The same with the yields of old: each slice then waits for the next frame's timers.
    add(
      'ours, yielding on setTimeout(0) (a frame per slice)',
      'ours',
      hermes({ kind: 'activation', channels: ACTIVATED, yields: 'timer' }),
    );
    const megabytes = quick ? 5 : 20;
    const plan = guidePlan(megabytes);
    const guideBytes = megabytes === 20 ? sizeOf(await guideFile(20)) : plan.bytes;
    for (const gzip of parseOnly ? [] : [false, true]) {
      group('hermes', `guide ${megabytes} MB${gzip ? ' from gzip' : ''}`, guideBytes);
      const run = (contender: string) => hermes({ kind: 'guide', plan, contender, gzip });
      add(
        gzip ? 'floor: fflate + Expo TextDecoder' : 'floor: Expo TextDecoder',
        'floor',
        run('floor'),
      );
      add(gzip ? 'ours: loadGuide, fflate' : 'ours: loadGuide', 'ours', run('ours'));
      add(
        'ours, yielding on setTimeout(0) (a frame per slice)',
        'ours',
        hermes({ kind: 'guide', plan, contender: 'ours', gzip, yields: 'timer' }),
      );
      add(`@iptv/xmltv (+${gzip ? ' fflate,' : ''} Expo TextDecoder)`, 'peer', run('@iptv/xmltv'));
    }
  }

  // Search: its own module; alone with `npx tsx bench/search/run.ts`.
  if (!parseOnly) {
    rows.push(
      ...(await searchRows({
        quick,
        buildDir: BUILD_DIR,
        log: (l) => process.stderr.write(`${l}\n`),
      })),
    );
  }

  printReport(rows, { quick, hermes: hermesAvailable(), seconds: (Date.now() - started) / 1000 });
  if (hermesAvailable()) process.stdout.write(`${HERMES_CAVEAT}\n`);
  const activating = rows.find(
    (row) => row.engine === 'hermes' && row.group.startsWith('activating'),
  );
  if (activating && !activating.result.failed) {
    const block = activating.result.blockMs;
    process.stdout.write(
      `Targets (hermes):\n  ${block <= ACTIVATION_BLOCK_MS ? 'met' : 'NOT met'}  ${activating.group}: longest block ${block.toFixed(0)} ms (target ≤ ${ACTIVATION_BLOCK_MS} ms)\n`,
    );
  }
  if (!parseOnly) process.stdout.write(`${searchTargets(rows, quick).join('\n')}\n`);

  if (parser) {
    const pairs = await floorPairTable({
      child,
      parser,
      sizes: M3U_SIZES,
      ...(hermesScript
        ? { hermes: { script: hermesScript, buildDir: BUILD_DIR, channels: HERMES_M3U } }
        : {}),
    });
    process.stdout.write(`\n${pairs}\n`);
  }
  if (parseOnly) return;

  // In the browser, from a press to the first rows; needs the system Chromium.
  try {
    process.stdout.write(`\n${await runTabBench()}\n`);
    process.stdout.write(`\n${await runGridBench()}\n`);
  } catch (e: unknown) {
    process.stdout.write(
      `\nBrowser timings not measured: ${e instanceof Error ? e.message : String(e)}\n`,
    );
  }

  // Per action, the main thread's long tasks at 1× and 4× CPU, and the bundle's sizes.
  try {
    process.stdout.write(`\n${await runLongTaskBench()}\n`);
  } catch (e: unknown) {
    process.stdout.write(
      `\nLong tasks not measured: ${e instanceof Error ? e.message : String(e)}\n`,
    );
  }

  // A start with stored data, at 1× and 4×, against floors measured in the same page; then the
  // first screen over slow 4G against the same start with its fonts refused.
  try {
    process.stdout.write(`\n${await runStartBench()}\n\n${START_BEFORE}\n`);
    process.stdout.write(`\n${await runSlowStartBench()}\n\n${SLOW_START_BEFORE}\n`);
  } catch (e: unknown) {
    process.stdout.write(`\nStart not measured: ${e instanceof Error ? e.message : String(e)}\n`);
  }

  // Heap per kept programme, in a Node of its own that may run the collector at will.
  const heapRun = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(__dirname, 'guideHeap.ts')],
    { encoding: 'utf8' },
  );
  process.stdout.write(`\n${heapRun.stdout || `Guide heap not measured: ${heapRun.stderr}`}\n`);

  // The stand-in service under many clients; alone with `npx tsx bench/load/run.ts`.
  process.stdout.write(`\n${await runLoadBench(quick)}\n`);
}

// Takes whatever `main` leaves uncaught, such as a failed bundle or load run. Rows gathered before
// the report are then not printed.
main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
