/**
 * The main thread's tasks per user action in Chromium, at this machine's speed and with the
 * processor slowed four times (a television box's speed): how many pass 50 ms and the longest.
 * The 50,000-channel playlist is the active list from its adding on; the guide is a 100 MB
 * gzip file from a guide host of its own.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import globalSetup from '../../e2e/globalSetup';
import { firstRowName, waitForFirstRow } from '../../e2e/flows';
import { signInInPage, startJourney } from '../../e2e/harness';
import { WEB_DIR } from '../../e2e/paths';
import { bundleFiles, bundleTable } from './bundle';
import { serveGuide, todaysGuide, type GuideServer } from './guideServer';
import { merge, startTrace, stopTrace, summarise, type TaskSummary } from './trace';

const RATES = [1, 4];
const GUIDE_MB = Number(process.env.KALVIO_BENCH_GUIDE_MB || 100);
/** After an action's screen is ready, how long its trailing work (slices, loads) may run on. */
const SETTLE_MS = 1200;
const WAIT_MS = 120_000;
const TYPED = 'canal 0004';

const row = (rowName: string) => `[data-testid="${rowName}"]`;

// Minute ticks are the app's only 60-second interval: the page hands them to the bench, which
// fires one at will instead of waiting a minute.
const TICK_HOOK = `(() => {
  const intervals = new Map();
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = (fn, ms, ...rest) => {
    const id = set(fn, ms, ...rest);
    if (ms === 60000) intervals.set(id, () => fn(...rest));
    return id;
  };
  window.clearInterval = (id) => {
    intervals.delete(id);
    clear(id);
  };
  window.__minuteTick = () => setTimeout(() => intervals.forEach((tick) => tick()), 0);
})()`;

interface Measured {
  action: string;
  summary: TaskSummary;
}

class Recorder {
  readonly results: Measured[] = [];
  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly rate: number,
  ) {}

  /** Traces `act` (a press and the wait for what it shows) and its trailing work. */
  async measure(action: string, act: () => Promise<void>): Promise<TaskSummary> {
    await this.quiet();
    await startTrace(this.browser, this.page);
    try {
      await act();
      await this.page.waitForTimeout(SETTLE_MS * this.rate);
    } finally {
      const summary = summarise(await stopTrace(this.browser));
      this.results.push({ action, summary });
      process.stderr.write(
        `  ${this.rate}× ${action}: ${summary.long} long, longest ${summary.longestMs.toFixed(0)} ms\n`,
      );
    }
    return this.results[this.results.length - 1].summary;
  }

  /** Several presses of one kind as one line: their long tasks added up, the longest of all. */
  collapse(action: string, from: number): void {
    const parts = this.results.splice(from);
    this.results.push({ action, summary: merge(parts.map((p) => p.summary)) });
  }

  /** Lets the previous step's leftovers finish before the next trace starts. */
  private quiet(): Promise<void> {
    return this.page.waitForTimeout(300);
  }
}

const TABS = [
  { tab: 'home', ready: 'home.hero', label: 'tab: Acasă' },
  { tab: 'channels', ready: 'channels.row', label: 'tab: Canale' },
  { tab: 'search', ready: 'search.screen', label: 'tab: Caută' },
  { tab: 'favorites', ready: 'favorites.screen', label: 'tab: Favorite' },
  { tab: 'settings', ready: 'settings.screen', label: 'tab: Setări' },
];

async function typeAndWait(page: Page, typed: string, at: number): Promise<void> {
  await page.keyboard.type(typed[at]);
  const header = `rezultate pentru "${typed.slice(0, at + 1).trim()}"`;
  // A trailing blank leaves the header as it was.
  if (typed[at] === ' ') return;
  await page.waitForFunction(
    `document.querySelector('${row('search.header')}')?.textContent?.includes(${JSON.stringify(header)})`,
    undefined,
    { timeout: WAIT_MS },
  );
}

/**
 * Waits until the active playlist's guide has been read and applied: the library then stores
 * how many of its channels the guide covers. Polled from outside the app, in small reads.
 */
async function waitForGuideApplied(page: Page): Promise<void> {
  // Only the playlist records are read: the store also holds the playlists' texts, megabytes
  // that a poll reading everything would parse on the page's thread each time.
  const stored = `new Promise((resolve) => {
    const open = indexedDB.open('kalvio');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction('kv').objectStore('kv');
      const done = (found) => { db.close(); resolve(found); };
      const covered = (text) => {
        try {
          const list = JSON.parse(text);
          return Array.isArray(list) && list.some((p) => p && p.epgUrl?.endsWith('/ghid.xml.gz') && p.guideCoverage);
        } catch {
          return false;
        }
      };
      const keys = store.getAllKeys();
      keys.onerror = () => done(false);
      keys.onsuccess = () => {
        const lists = keys.result.filter((key) => String(key).endsWith('playlists'));
        let left = lists.length;
        let found = false;
        if (left === 0) done(false);
        for (const key of lists) {
          const read = store.get(key);
          read.onsuccess = () => {
            found = found || (typeof read.result === 'string' && covered(read.result));
            if (--left === 0) done(found);
          };
          read.onerror = () => {
            if (--left === 0) done(found);
          };
        }
      };
    };
  })`;
  const until = Date.now() + 10 * WAIT_MS;
  while (!(await page.evaluate<boolean>(stored))) {
    if (Date.now() > until) throw new Error('the guide was not applied');
    await page.waitForTimeout(250);
  }
}

async function runAt(
  browser: Browser,
  rate: number,
  guide: GuideServer,
  coldScripts: Map<string, ColdScript>,
  guideLoadMs: number[],
): Promise<Measured[]> {
  const journey = await startJourney(browser);
  try {
    const { page } = journey;
    await page.addInitScript(TICK_HOOK);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const rec = new Recorder(browser, page, rate);

    await journey.open();
    await page.getByTestId('auth.screen').waitFor({ timeout: WAIT_MS });
    await signInInPage(page, `dev_bench_long_${rate}`);
    let shown = false;
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname.replace(/^\//, '');
      if (path.endsWith('.js') && !coldScripts.has(path)) {
        coldScripts.set(path, shown ? 'after' : 'start');
      }
    });
    await rec.measure('cold start (signed in, to the home screen)', async () => {
      await page.reload();
      await page.getByTestId('home.hero').waitFor({ timeout: WAIT_MS });
      shown = true;
    });
    page.removeAllListeners('response');

    const origin = new URL(page.url()).origin;
    await page.getByTestId('home.add').click();
    await page.getByTestId('add.link').fill(`${origin}/mare.m3u8`);
    await rec.measure('add /mare.m3u8 by link (50,000 channels)', async () => {
      await page.getByTestId('add.submit').click();
      await page.getByTestId('add.success').waitFor({ timeout: WAIT_MS });
    });
    await rec.measure('"Vezi canalele"', async () => {
      await page.getByTestId('add.viewChannels').click();
      await page.getByTestId('channels.row').first().waitFor({ timeout: WAIT_MS });
    });

    await page.getByTestId('nav.search').click();
    await page.getByTestId('search.field').click();
    await rec.measure('first keystroke after the list change', () => typeAndWait(page, TYPED, 0));
    const keysFrom = rec.results.length;
    for (let at = 1; at < TYPED.length; at++) {
      await rec.measure(`keystroke ${at + 1}`, () => typeAndWait(page, TYPED, at));
    }
    rec.collapse(`each further keystroke ("${TYPED}", ${TYPED.length - 1} keys)`, keysFrom);
    await page.getByTestId('search.clear').click();

    for (const { tab, ready, label } of TABS) {
      // From a tab that holds none of the target's rows.
      await page.getByTestId(tab === 'settings' ? 'nav.favorites' : 'nav.settings').click();
      await rec.measure(label, async () => {
        await page.getByTestId(`nav.${tab}`).click();
        await page.getByTestId(ready).first().waitFor({ timeout: WAIT_MS });
      });
    }

    await page.getByTestId('nav.channels').click();
    await page.getByTestId('channels.row').first().waitFor({ timeout: WAIT_MS });
    const chips = page.getByTestId('channels.chips');
    await rec.measure('category chip "Grupa 07"', async () => {
      await chips.getByRole('button', { name: 'Grupa 07', exact: true }).click();
      // Channel n belongs to group 1 + n % 50.
      await waitForFirstRow(page, 'Canal 00006', WAIT_MS);
    });
    await rec.measure('category chip "Toate"', async () => {
      await chips.getByRole('button', { name: 'Toate', exact: true }).click();
      await waitForFirstRow(page, 'Canal 00001', WAIT_MS);
    });
    if ((await firstRowName(page)) !== 'Canal 00001') throw new Error('the list did not come back');

    await page.getByTestId('nav.home').click();
    await page.getByTestId('home.hero').waitFor({ timeout: WAIT_MS });
    await rec.measure('minute tick on home', () => page.evaluate('window.__minuteTick()'));

    await page.getByTestId('home.add').click();
    await page.getByTestId('add.link').fill(guide.playlistUrl);
    let loadMs = NaN;
    await rec.measure(
      `${GUIDE_MB} MB gzip guide (${(guide.guideBytes / 1e6).toFixed(0)} MB sent, a list of its ${guide.channels} channels)`,
      async () => {
        const pressed = Date.now();
        await page.getByTestId('add.submit').click();
        await page.getByTestId('add.success').waitFor({ timeout: WAIT_MS });
        await waitForGuideApplied(page);
        loadMs = Date.now() - pressed;
      },
    );
    guideLoadMs.push(loadMs);
    return rec.results;
  } finally {
    await journey.close();
  }
}

/** When the cold start fetched a script: before its first screen showed, or in the background after. */
type ColdScript = 'start' | 'after';
const COLD_LABEL: Record<ColdScript | 'none', string> = {
  start: ' (at start)',
  after: ' (after the first screen)',
  none: '',
};

const fmt = (s: TaskSummary) => `${s.long} | ${s.longestMs.toFixed(0)}`;

export async function runLongTaskBench(): Promise<string> {
  process.stderr.write('bench: long tasks in Chromium\n');
  await globalSetup();
  const guide = await serveGuide(await todaysGuide(GUIDE_MB));
  const coldScripts = new Map<string, ColdScript>();
  const guideLoadMs: number[] = [];
  const byRate: Measured[][] = [];
  try {
    for (const rate of RATES) {
      const browser = await launchChromium();
      try {
        byRate.push(await runAt(browser, rate, guide, coldScripts, guideLoadMs));
      } finally {
        await browser.close();
      }
    }
  } finally {
    await guide.close();
  }
  const lines = byRate[0].map(({ action }, i) => {
    const cells = byRate.map((results) => fmt(results[i].summary));
    return `| ${action} | ${cells.join(' | ')} |`;
  });
  const verdict = (rate: number, limit: number, results: Measured[]) => {
    const over = results.filter((r) => r.summary.longestMs > limit);
    return over.length === 0
      ? `${rate}×: no task over ${limit} ms`
      : `${rate}×: over ${limit} ms in ${over.map((r) => r.action).join('; ')}`;
  };
  const files = bundleFiles(WEB_DIR);
  const coldStart = byRate.map((results) => results[0].summary.longestMs.toFixed(0));
  return [
    'Browser main thread per action (Chromium, phone viewport, traced tasks; long = over 50 ms; 4× = CPU slowed by Emulation.setCPUThrottlingRate)',
    '',
    '| action | 1×: long tasks | 1×: longest ms | 4×: long tasks | 4×: longest ms |',
    '|---|---:|---:|---:|---:|',
    ...lines,
    '',
    `Targets: ${verdict(1, 50, byRate[0].slice(1))}; ${verdict(4, 200, byRate[1].slice(1))}; cold start's longest task ${coldStart[0]} ms at 1× (target under 120 ms), ${coldStart[1]} ms at 4×.`,
    '',
    `The ${GUIDE_MB} MB gzip guide, from the press to the guide applied (read, kept and stored): ${RATES.map((rate, i) => `${(guideLoadMs[i] / 1000).toFixed(1)} s at ${rate}×`).join(', ')}.`,
    '',
    bundleTable(
      files.map((f) => ({
        ...f,
        path: `${f.path}${COLD_LABEL[coldScripts.get(f.path) ?? 'none']}`,
      })),
    ),
  ].join('\n');
}

if (require.main === module) {
  runLongTaskBench().then(
    (table) => process.stdout.write(`${table}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exit(1);
    },
  );
}
