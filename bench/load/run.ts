/*
 * Measures one freshly spawned service under several loads and returns the outcome as text.
 * `runLoadBench` signs in over HTTP, builds its request targets from the tokens it gets, runs
 * rounds at 100 and 200 connections one after another, then times live playlist requests beside
 * large downloads. Each run pairs the load with a `memorySampler` on the service's pid and ends as
 * a `Row` for `table`. Memory is read from `/proc`, which ties the bench to Linux.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { spawnService } from '../../service/tools/spawn';
import { type LoadResult, type Target, load, percentile } from './client';

const ROOT = join(__dirname, '..', '..');
const DEMO = { email: 'demo@kalvio.ro', password: 'KalvioDemo2025' };
const DEVICE = {
  device_uid: 'and:bench-load',
  device_name: 'Kalvio android 34',
  device_type: 'android',
  device_mac: '02:62:65:6e:63:68',
};
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * Both limits are exclusive: a peak of exactly 400 MB counts as missed.
 */
const TARGETS = { peakMb: 400, liveP99Ms: 50 };

/** The service with the attempt limits lifted: every bench client shares one address. */
async function startService() {
  // A new directory for each bench, so no data from an earlier run affects the figures;
  // `runLoadBench` deletes it at the end.
  const dataDir = mkdtempSync(join(tmpdir(), 'kalvio-load-'));
  const spawned = await spawnService(dataDir, DEMO, { KALVIO_BENCH_NO_LIMITS: '1' });
  return { ...spawned, dataDir };
}

/** A load run in a child process, so that its timings do not share the bench's event loop. */
function loadApart(base: string, target: Target, connections: number, seconds: number) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(__dirname, 'viewer.ts'),
      base,
      JSON.stringify(target),
      String(connections),
      String(seconds),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  return new Promise<LoadResult>((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`viewer exited (${code})`));
      // JSON has no typed arrays, so the child prints the latencies as a plain array. They arrive
      // already sorted, and `percentile` relies on that order.
      const parsed = JSON.parse(out) as Omit<LoadResult, 'latencies'> & { latencies: number[] };
      resolve({ ...parsed, latencies: Float64Array.from(parsed.latencies) });
    });
  });
}

/** Resident memory of the process in MB, sampled while a run lasts. */
function memorySampler(pid: number) {
  // The kernel reports kB, so 204800 becomes 200 MB. Without a VmRSS line the result is NaN, which
  // `Math.max` then carries through to the final peak.
  const rss = () => {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
  };
  let peak = rss();
  const timer = setInterval(() => (peak = Math.max(peak, rss())), 50);
  return {
    stop(): number {
      clearInterval(timer);
      // The last reading catches growth since the latest 50 ms tick. It also lets a sampler that
      // is stopped at once serve as a single measurement, as for `startMb`.
      return Math.max(peak, rss());
    },
  };
}

async function post(url: string, endpoint: string, fields: Record<string, string>) {
  const res = await fetch(`${url}/api/${endpoint}`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

interface Row {
  name: string;
  connections: number;
  result: LoadResult;
  peakMb: number;
}

/**
 * Two decimals below 10 and one from there on: 3.456 gives 3.46, 12.34 gives 12.3. An empty run
 * has NaN percentiles and an undefined maximum, and both print as a dash.
 */
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(v < 10 ? 2 : 1) : '—');

function table(rows: Row[]): string {
  const header = [
    'target',
    'conns',
    'req/s',
    'MB/s',
    'p50 ms',
    'p99 ms',
    'max ms',
    'errors',
    '5xx',
    'timeouts',
    'peak MB',
  ];
  const lines = rows.map(({ name, connections, result: r, peakMb }) => [
    name,
    String(connections),
    (r.requests / r.seconds).toFixed(0),
    (r.bytes / r.seconds / 1e6).toFixed(1),
    ms(percentile(r.latencies, 50)),
    ms(percentile(r.latencies, 99)),
    ms(r.latencies[r.latencies.length - 1]),
    String(r.errors),
    String(r.serverErrors),
    String(r.timeouts),
    peakMb.toFixed(0),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  // The separator cells are two characters wider than the column, to match the spaces that
  // `format` puts around each cell. For width 5 a number column gets six dashes and the colon that
  // aligns it right.
  return [
    format(header),
    `|${widths.map((w, i) => (i === 0 ? '-' : '').padEnd(w + 1, '-') + (i ? ':' : '-')).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}

/** Every run against one fresh service; returns the tables and the targets, met or not. */
export async function runLoadBench(quick: boolean): Promise<string> {
  const SECONDS = quick ? 5 : 20;
  const service = await startService();
  const pid = service.child.pid!;
  const { url } = service;
  try {
    // The order matters: the sign-in token is needed for the channels call, and that call returns
    // a second token, which goes into the playlist path.
    const signIn = await post(url, 'app_login.php', { ...DEMO, ...DEVICE });
    const token = signIn.token as string;
    const channels = await post(url, 'app_channels.php', { ...DEVICE, token });
    // The URL-safe alphabet keeps `/` and `+` out of what has to be a single path segment.
    const macB64 = Buffer.from(DEVICE.device_mac, 'latin1').toString('base64url');
    const live = `/s/${channels.token as string}/${macB64}/ch/201/index.m3u8`;

    // The body is encoded once per target, so all requests of a run send identical bytes and no
    // encoding time falls inside the latencies.
    const form = (fields: Record<string, string>) => ({
      method: 'POST' as const,
      headers: FORM,
      body: new URLSearchParams(fields).toString(),
    });
    const t = {
      mare: { name: 'GET /mare.m3u8', path: '/mare.m3u8' },
      guideGz: { name: 'GET /epg.xml.gz', path: '/epg.xml.gz' },
      guideXml: { name: 'GET /epg.xml', path: '/epg.xml' },
      epg: { name: 'POST app_epg.php', path: '/api/app_epg.php', ...form({ token }) },
      login: {
        name: 'POST app_login.php',
        path: '/api/app_login.php',
        ...form({ ...DEMO, ...DEVICE }),
      },
      channels: {
        name: 'POST app_channels.php',
        path: '/api/app_channels.php',
        ...form({ ...DEVICE, token }),
      },
      live: { name: 'GET live index.m3u8', path: live },
    } satisfies Record<string, Target>;

    // Callers await each run before starting the next, so a peak belongs to one target, though
    // memory the service still holds from earlier runs is part of it.
    const run = async (target: Target, connections: number): Promise<Row> => {
      process.stderr.write(`load: ${target.name} × ${connections} for ${SECONDS} s\n`);
      const memory = memorySampler(pid);
      const result = await load(url, [target], connections, SECONDS);
      return { name: target.name, connections, result, peakMb: memory.stop() };
    };

    // Taken after the two setup requests but before any load, as the idle figure in the report.
    const startMb = memorySampler(pid).stop();
    const hardening: Row[] = [];
    for (const target of [t.login, t.channels, t.epg, t.live])
      hardening.push(await run(target, 100));
    const heavy: Row[] = [];
    for (const target of [t.mare, t.guideGz, t.epg, t.login, t.live])
      heavy.push(await run(target, 200));

    // A few viewers' playlist reloads while 20 clients download something large.
    const beside = async (name: string, downloads: Target[]): Promise<[Row, Row]> => {
      process.stderr.write(`load: live playlist beside 20 × ${name} for ${SECONDS} s\n`);
      const memory = memorySampler(pid);
      // Both loads fall within one sampling window on the same service process, which is why the
      // two rows carry the same peak.
      const [big, viewer] = await Promise.all([
        // Longer than the viewers, who start a moment later in their own process.
        load(url, downloads, 20, SECONDS + 2),
        loadApart(url, t.live, 2, SECONDS),
      ]);
      const peakMb = memory.stop();
      return [
        { name: `20 × ${name}`, connections: 20, result: big, peakMb },
        { name: 'live index.m3u8 beside them', connections: 2, result: viewer, peakMb },
      ];
    };
    // The 20 clients split evenly over the two files: even-numbered clients fetch the first,
    // odd-numbered ones the second, 10 each.
    const underGuide = await beside('/epg.xml + /epg.xml.gz', [t.guideXml, t.guideGz]);
    const underBigList = await beside('/mare.m3u8', [t.mare]);
    const mixed = [...underGuide, ...underBigList];
    // Index 1 is the viewer's row. The p99 target uses this guide run alone; the viewer beside the
    // big list appears in the table and counts towards the failures.
    const viewer = underGuide[1].result;

    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // VmHWM is the kernel's own high-water mark over the life of the process, so it includes
    // spikes between two 50 ms samples. If it can't be read, the NaN fails the comparison and the
    // target shows as missed.
    const hwm = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
    const all = [...hardening, ...heavy, ...mixed];
    // `errors` already contains the 5xx replies, so adding `serverErrors` would count them twice;
    // timeouts have a counter of their own.
    const failures = all.reduce((n, r) => n + r.result.errors + r.result.timeouts, 0);
    const liveP99 = percentile(viewer.latencies, 99);

    const out = [
      `Load on the stand-in service, ${SECONDS} s per run${quick ? ' (quick)' : ''}; ` +
        `the service idles at ${startMb.toFixed(0)} MB.`,
      '',
      '100 connections: sign-in, channels, guide, live playlist',
      '',
      table(hardening),
      '',
      '200 connections',
      '',
      table(heavy),
      '',
      'A live playlist while 20 clients download the guide, then the 50,000-channel list',
      '',
      table(mixed),
      '',
      `Targets: errors and timeouts 0 (${failures}) ${failures === 0 ? 'met' : 'MISSED'}; ` +
        `peak memory < ${TARGETS.peakMb} MB (${hwm.toFixed(0)} MB) ${hwm < TARGETS.peakMb ? 'met' : 'MISSED'}; ` +
        `live p99 under guide load < ${TARGETS.liveP99Ms} ms (${ms(liveP99)} ms) ` +
        `${liveP99 < TARGETS.liveP99Ms ? 'met' : 'MISSED'}.`,
    ];
    return out.join('\n');
  } finally {
    service.child.kill('SIGTERM');
    await new Promise((resolve) => service.child.once('exit', resolve));
    // Deleted only after the exit event, so the service can't be writing to the directory while it
    // is removed.
    rmSync(service.dataDir, { recursive: true, force: true });
  }
}

// Importing the module starts nothing. When run directly, the report goes to stdout and progress
// to stderr, so redirected output holds only the report.
if (require.main === module) {
  runLoadBench(process.argv.includes('--quick')).then(
    (text) => process.stdout.write(`${text}\n`),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(1);
    },
  );
}
