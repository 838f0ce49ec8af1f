/**
 * A start with stored data, in Chromium, at this machine's speed and with the processor slowed
 * four times: from navigation to home's first frame, to the now/next titles and to the whole
 * guide applied, for a signed-in user whose active list is a 50,000-channel playlist with its
 * guide (18 programmes a channel), against the account's own 40-channel list. Each run opens a
 * fresh copy of one stored browser profile, so nothing is warm but the disk. The floors are
 * measured in the same page right after the start, so the machine's load weighs on both sides.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../../e2e/chromium';
import globalSetup from '../../e2e/globalSetup';
import { DEMO, PHONE, signInInPage } from '../../e2e/harness';
import { bundleForPage } from '../../e2e/pageModule';
import { WEB_DIR } from '../../e2e/paths';
import { startService, type RunningService } from '../../service/src/server';
import { PER_CHANNEL, startGuide } from './startGuide';

const RATES = [1, 4];
const RUNS = Number(process.env.KALVIO_BENCH_START_RUNS || 5);
const WAIT_MS = 180_000;

interface GuideFixture {
  playlist: string;
  gz: Buffer;
  /** The kept programmes as an EpgMap's JSON, and the now/next of each channel. */
  keptJson: string;
  nowNextJson: string;
}

function makeFixture(origin: string): GuideFixture {
  const made = startGuide(Date.now(), `${origin}/start.xml.gz`, origin);
  return {
    playlist: made.playlist,
    gz: gzipSync(Buffer.from(made.xml, 'utf8'), { level: 6 }),
    keptJson: JSON.stringify(made.kept),
    nowNextJson: JSON.stringify(made.nowNext),
  };
}

interface GuideHost {
  playlistUrl: string;
  guideUrl: string;
  gzBytes: number;
  /** Guide requests answered, by status. */
  answered: Map<number, number>;
  close(): Promise<void>;
}

/**
 * A guide host on an origin of its own, as real ones are: an ETag, 304 to a request that names
 * it, and the CORS headers a page needs to send and read those.
 */
async function serveGuideHost(): Promise<GuideHost> {
  let fixture: GuideFixture | undefined;
  const answered = new Map<number, number>();
  const server: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'If-None-Match, If-Modified-Since');
    res.setHeader('Access-Control-Expose-Headers', 'ETag, Last-Modified, Cache-Control, Expires');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const f = fixture!;
    const path = (req.url ?? '').split('?')[0];
    if (path === '/start.m3u8') {
      res.writeHead(200, { 'Content-Type': 'audio/mpegurl; charset=utf-8' }).end(f.playlist);
    } else if (path === '/start.xml.gz') {
      const etag = '"start-guide-1"';
      const status = req.headers['if-none-match'] === etag ? 304 : 200;
      // The floor's own download is not the app's.
      if (!req.url?.includes('?floor')) answered.set(status, (answered.get(status) ?? 0) + 1);
      if (status === 304) {
        res.writeHead(304, { ETag: etag }).end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': 'application/gzip',
        'Content-Length': String(f.gz.length),
        ETag: etag,
      });
      res.end(f.gz);
    } else if (path === '/floor/kept.json') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(f.keptJson);
    } else if (path === '/floor/nownext.json') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(f.nowNextJson);
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fixture = makeFixture(origin);
  return {
    playlistUrl: `${origin}/start.m3u8`,
    guideUrl: `${origin}/start.xml.gz`,
    gzBytes: fixture.gz.length,
    answered,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function openProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...chromiumLaunchOptions(),
    viewport: PHONE,
    locale: 'ro-RO',
  });
}

// What the page notes of its own start, from navigation: home's first frame (the hero card),
// the first programme title on it, and every long task.
const START_HOOK = `(() => {
  const t = (window.__start = { hero: NaN, titles: NaN, tasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) t.tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const watch = new MutationObserver(() => {
    const hero = document.querySelector('[data-testid="home.hero"]');
    if (!hero) return;
    if (Number.isNaN(t.hero)) t.hero = performance.now();
    if (/\\(\\d+\\)/.test(hero.textContent || '')) {
      t.titles = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { subtree: true, childList: true, characterData: true });
})()`;

const markAt = (name: string) =>
  `(performance.getEntriesByName('kalvio:${name}')[0] || { startTime: NaN }).startTime`;

async function waitForMark(page: Page, name: string, timeout = WAIT_MS): Promise<void> {
  await page.waitForFunction(`!Number.isNaN(${markAt(name)})`, undefined, {
    timeout,
    polling: 100,
  });
}

/** A kept value in a store of the bench's own beside the app's, so reading it is a disk read. */
const BENCH_DB = `(mode, key, value) => new Promise((resolve, reject) => {
  const open = indexedDB.open('kalvio-bench', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('kv');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const tx = db.transaction('kv', mode);
    const req = mode === 'readwrite' ? tx.objectStore('kv').put(value, key) : tx.objectStore('kv').get(key);
    tx.oncomplete = () => { db.close(); resolve(req.result); };
    tx.onerror = () => reject(tx.error);
  };
})`;

/**
 * Two stored profiles: one signed in with only the account's list, and one whose active list is
 * the big playlist, added by link and left until its guide was applied and kept.
 */
async function makeProfiles(
  service: RunningService,
  host: GuideHost,
): Promise<{ account: string; big: string }> {
  const account = mkdtempSync(join(tmpdir(), 'kalvio-start-account-'));
  const big = mkdtempSync(join(tmpdir(), 'kalvio-start-big-'));
  for (const [dir, withList] of [
    [account, false],
    [big, true],
  ] as const) {
    const context = await openProfile(dir);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(service.url);
      await page.getByTestId('auth.screen').waitFor({ timeout: WAIT_MS });
      await signInInPage(page, `dev_bench_start_${withList ? 'big' : 'account'}`);
      await page.reload();
      await page.getByTestId('home.hero').waitFor({ timeout: WAIT_MS });
      if (withList) {
        await page.getByTestId('home.add').click();
        await page.getByTestId('add.link').fill(host.playlistUrl);
        await page.getByTestId('add.submit').click();
        await page.getByTestId('add.success').waitFor({ timeout: WAIT_MS });
        await waitForMark(page, 'guide-applied');
        // A build that keeps the guide marks when it is stored; one that does not, never.
        await waitForMark(page, 'guide-kept', 20_000).catch(() => undefined);
        const origin = new URL(host.guideUrl).origin;
        await page.evaluate(
          `(async () => {
            const put = ${BENCH_DB};
            for (const name of ['kept', 'nownext']) {
              const text = await (await fetch('${origin}/floor/' + name + '.json')).text();
              await put('readwrite', name, text);
            }
          })()`,
        );
      }
      await page.waitForTimeout(1000);
    } finally {
      await context.close();
    }
  }
  return { account, big };
}

interface StartRun {
  hero: number;
  titles: number;
  applied: number;
  /** When the library began reading the stored list: what the floors are measured from. */
  readFrom: number;
  longestTask: number;
  floors?: Floors;
}

interface Floors {
  readText: number;
  parse: number;
  network: number;
  gunzip: number;
  readNowNext: number;
  readKept: number;
}

const FLOOR_SCRIPT = (guideUrl: string) => `(async () => {
  const get = ${BENCH_DB};
  const kvGet = () => new Promise((resolve, reject) => {
    const open = indexedDB.open('kalvio');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction('kv').objectStore('kv');
      const keys = store.getAllKeys();
      keys.onsuccess = () => {
        const key = keys.result.find((k) => String(k).includes(':content:'));
        const read = store.get(key);
        read.onsuccess = () => { db.close(); resolve(read.result); };
        read.onerror = () => reject(read.error);
      };
    };
  });
  const time = async (work) => {
    const from = performance.now();
    const value = await work();
    return [performance.now() - from, value];
  };
  const [readText, text] = await time(kvGet);
  const [parse] = await time(() => window.benchM3u.parseM3U(text));
  const [network, bytes] = await time(async () => (await fetch(${JSON.stringify(`${guideUrl}?floor`)}, { cache: 'no-store' })).arrayBuffer());
  const [gunzip] = await time(() =>
    new Response(new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'))).arrayBuffer(),
  );
  const [readNowNext] = await time(async () => JSON.parse(await get('readonly', 'nownext')));
  const [readKept] = await time(async () => JSON.parse(await get('readonly', 'kept')));
  return { readText, parse, network, gunzip, readNowNext, readKept };
})()`;

async function startOnce(
  profile: string,
  rate: number,
  service: RunningService,
  host: GuideHost | undefined,
): Promise<StartRun> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvio-start-run-'));
  cpSync(profile, dir, { recursive: true });
  // Cold: the page's scripts and the guide come from the network, as after a restart of a box.
  for (const cache of ['Default/Cache', 'Default/Code Cache', 'Default/Service Worker']) {
    rmSync(join(dir, cache), { recursive: true, force: true });
  }
  const context = await openProfile(dir);
  try {
    await context.addInitScript(START_HOOK);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(service.url);
    await page.waitForFunction('!Number.isNaN(window.__start.hero)', undefined, {
      timeout: WAIT_MS,
      polling: 50,
    });
    if (host) {
      await waitForMark(page, 'guide-applied');
      await page.waitForFunction('!Number.isNaN(window.__start.titles)', undefined, {
        timeout: WAIT_MS,
      });
    }
    // Trailing work (stores, the rows after the first frame) counts for the longest task.
    await page.waitForTimeout(1500 * rate);
    const seen = await page.evaluate<{ hero: number; titles: number; tasks: number[] }>(
      'window.__start',
    );
    const applied = await page.evaluate<number>(markAt('guide-applied'));
    const readFrom = await page.evaluate<number>(markAt('list-read'));
    let floors: Floors | undefined;
    if (host) {
      await page.addScriptTag({ content: await bundleForPage('src/library/m3u.ts', 'benchM3u') });
      floors = await page.evaluate<Floors>(FLOOR_SCRIPT(host.guideUrl));
    }
    return {
      hero: seen.hero,
      titles: seen.titles,
      applied,
      readFrom,
      longestTask: Math.max(0, ...seen.tasks),
      floors,
    };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface RateResult {
  rate: number;
  big: StartRun[];
  account: StartRun[];
}

const ms = (v: number) => (Number.isNaN(v) ? '—' : `${v.toFixed(0)}`);
const ratio = (a: number, b: number) =>
  Number.isNaN(a) || Number.isNaN(b) || b === 0 ? '—' : `${(a / b).toFixed(1)}×`;

/** The table of medians; exported so that a recorded earlier table can sit beside it. */
export function startTable(results: RateResult[]): string {
  const pick = (r: RateResult, f: (run: StartRun) => number) => median(r.big.map(f));
  const floor = (r: RateResult, key: keyof Floors) => pick(r, (run) => run.floors?.[key] ?? NaN);
  const lines: string[] = [];
  const row = (label: string, cells: string[]) => lines.push(`| ${label} | ${cells.join(' | ')} |`);
  const both = (f: (r: RateResult) => string) => results.map(f);
  row(
    'home first frame, 50,000-channel list',
    both((r) => ms(pick(r, (run) => run.hero))),
  );
  row(
    "home first frame, the account's 40 channels",
    both((r) => ms(median(r.account.map((run) => run.hero)))),
  );
  row(
    'now/next titles shown',
    both((r) => ms(pick(r, (run) => run.titles))),
  );
  row(
    'whole guide applied',
    both((r) => ms(pick(r, (run) => run.applied))),
  );
  row(
    'now/next titles, from the start of reading the stored list',
    both((r) => ms(pick(r, (run) => run.titles - run.readFrom))),
  );
  row(
    'whole guide, from the start of reading the stored list',
    both((r) => ms(pick(r, (run) => run.applied - run.readFrom))),
  );
  row(
    'longest task of the start',
    both((r) => ms(pick(r, (run) => run.longestTask))),
  );
  row(
    'floor: read the stored playlist text',
    both((r) => ms(floor(r, 'readText'))),
  );
  row(
    'floor: parse it (parseM3U at once)',
    both((r) => ms(floor(r, 'parse'))),
  );
  row(
    'floor: the guide bytes from the network',
    both((r) => ms(floor(r, 'network'))),
  );
  row(
    'floor: gunzip alone (DecompressionStream)',
    both((r) => ms(floor(r, 'gunzip'))),
  );
  row(
    'floor: read kept now/next (IndexedDB + JSON.parse)',
    both((r) => ms(floor(r, 'readNowNext'))),
  );
  row(
    'floor: read the kept guide as JSON (IndexedDB + JSON.parse)',
    both((r) => ms(floor(r, 'readKept'))),
  );
  const goals = results.map((r) => {
    const home = pick(r, (run) => run.hero) / median(r.account.map((run) => run.hero));
    // From the start of reading, as the floors are: before it the page only boots.
    const titles = pick(r, (run) => run.titles - run.readFrom) / floor(r, 'readNowNext');
    const applied = pick(r, (run) => run.applied - run.readFrom) / floor(r, 'readKept');
    const limit = r.rate === 1 ? 50 : 200;
    const longest = pick(r, (run) => run.longestTask);
    const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');
    return (
      `${r.rate}×: home ${ratio(home, 1)} the 40-channel start (goal ≤ 1.5×, ${mark(home <= 1.5)}); ` +
      `titles ${ratio(titles, 1)} the now/next floor (goal ≤ 2×, ${mark(titles <= 2)}); ` +
      `guide ${ratio(applied, 1)} the kept-guide floor (goal ≤ 2×, ${mark(applied <= 2)}); ` +
      `longest task ${ms(longest)} ms (goal ≤ ${limit}, ${mark(longest <= limit)})`
    );
  });
  return [
    `| start with stored data (median of ${RUNS}, ms from navigation) | ${results.map((r) => `${r.rate}×`).join(' | ')} |`,
    `|---|${results.map(() => '---:').join('|')}|`,
    ...lines,
    '',
    ...goals,
  ].join('\n');
}

export async function runStartBench(): Promise<string> {
  process.stderr.write('bench: start with stored data in Chromium\n');
  await globalSetup();
  const dataDir = mkdtempSync(join(tmpdir(), 'kalvio-start-service-'));
  const service = await startService({
    port: 0,
    dataDir,
    webDir: WEB_DIR,
    demoAccount: DEMO,
    log: () => undefined,
  });
  const host = await serveGuideHost();
  let profiles: { account: string; big: string } | undefined;
  try {
    profiles = await makeProfiles(service, host);
    host.answered.clear();
    const results: RateResult[] = [];
    for (const rate of RATES) {
      const result: RateResult = { rate, big: [], account: [] };
      for (let i = 0; i < RUNS; i++) {
        // Alternated, so that a busy moment of the machine falls on both.
        result.account.push(await startOnce(profiles.account, rate, service, undefined));
        const run = await startOnce(profiles.big, rate, service, host);
        result.big.push(run);
        process.stderr.write(
          `  ${rate}× run ${i + 1}: home ${ms(run.hero)}, titles ${ms(run.titles)}, guide ${ms(run.applied)}, longest task ${ms(run.longestTask)} ms\n`,
        );
      }
      results.push(result);
    }
    const requests = [...host.answered].map(([status, n]) => `${n}× ${status}`).join(', ');
    return [
      `Start with stored data (Chromium, phone viewport, signed in; a fresh copy of a stored profile per run; the big list's guide ${(host.gzBytes / 1e6).toFixed(0)} MB gzip, ${PER_CHANNEL} programmes a channel; 4× = CPU slowed by Emulation.setCPUThrottlingRate)`,
      '',
      startTable(results),
      '',
      `Guide requests during the timed starts: ${requests || 'none'}.`,
    ].join('\n');
  } finally {
    await host.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (profiles) {
      rmSync(profiles.account, { recursive: true, force: true });
      rmSync(profiles.big, { recursive: true, force: true });
    }
  }
}

if (require.main === module) {
  runStartBench().then(
    (table) => process.stdout.write(`${table}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exit(1);
    },
  );
}
