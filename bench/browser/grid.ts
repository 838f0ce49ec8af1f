/**
 * The programme grid over the 50,000-channel playlist with a guide for every channel, in
 * Chromium: time from the press to the grid's first frame, the longest main-thread task of
 * each press, scroll step and focus move (long-task entries), and the page's heap with the
 * grid open against the channels screen. The service's big list announces no guide, so the
 * bench serves the list with guide ids and a gzip guide of its own on the service's origin.
 */
import type { Page } from 'playwright-core';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../../e2e/chromium';
import { addPlaylistByLink, openSignedIn } from '../../e2e/flows';
import globalSetup from '../../e2e/globalSetup';
import { startJourney } from '../../e2e/harness';
import { arm, settle } from './tabs';

const CHANNELS = 50_000;
/**
 * `||` rather than `??`: an unset, empty, zero or non-numeric variable all fall back to 5.
 */
const RUNS = Number(process.env.KALVIO_BENCH_GRID_RUNS || 5);
const HOUR = 3_600_000;
/** Hour-long programmes from 6 h back to 12 h ahead: 18 per channel, 900,000 in all. */
const PAST_H = 6;
const AHEAD_H = 12;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Formats in UTC to match the fixed `+0000`. The seconds are a literal `00`, which loses nothing
 * because the guide's programmes start on quarter hours.
 */
function xmltvTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}00 +0000`;
}

/**
 * The header points the app at the guide, and each `tvg-id` (`c1`, `c2`, …) must equal the
 * `channel` attribute that `benchGuide` writes, or the channels would have no programmes.
 */
function benchPlaylist(origin: string): string {
  const parts = [`#EXTM3U url-tvg="${origin}/bench-grid.xml.gz"\n`];
  for (let n = 1; n <= CHANNELS; n++) {
    const name = `Canal ${String(n).padStart(5, '0')}`;
    // Spreads the channels over 50 groups of 1,000: channel 49 falls in `Grupa 50`, channel 50
    // wraps to `Grupa 01`.
    const group = `Grupa ${String(1 + (n % 50)).padStart(2, '0')}`;
    parts.push(
      `#EXTINF:-1 tvg-id="c${n}" tvg-name="${name}" group-title="${group}",${name}\n`,
      `${origin}/p/m${n}/index.m3u8\n`,
    );
  }
  return parts.join('');
}

function benchGuide(now: number): Buffer {
  // Rounds down to the hour before stepping back: at 14:20 UTC the first slot is 08:00, and the
  // 18th ends at 02:00 the next day, 12 hours after 14:00.
  const first = Math.floor(now / HOUR) * HOUR - PAST_H * HOUR;
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n'];
  for (let n = 1; n <= CHANNELS; n++) {
    // Channels start their hours at different minutes, so cells do not line up in columns.
    const offset = ((n * 7) % 4) * 15 * 60_000;
    for (let h = 0; h < PAST_H + AHEAD_H; h++) {
      // The offset is 45, 30, 15 and 0 minutes for channels 1 to 4, then repeats. Each programme
      // stops exactly when the channel's next one starts, so there are no gaps or overlaps.
      const start = first + h * HOUR + offset;
      parts.push(
        `<programme start="${xmltvTime(start)}" stop="${xmltvTime(start + HOUR)}" channel="c${n}">`,
        `<title>Emisiunea ${h + 1} pe canalul ${n}</title></programme>\n`,
      );
    }
  }
  parts.push('</tv>\n');
  return gzipSync(Buffer.from(parts.join(''), 'utf8'));
}

/** Starts collecting long-task entries; `longest()` gives the longest since the last call. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  // The array lives on `window`, so a reload or navigation would drop it together with the
  // observer; call this again after one.
  await page.evaluate(`(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  })()`);
  return async () => {
    // Two frames and a pause, so the task the action started has ended and been reported.
    await page.evaluate(
      '(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 150)))))()',
    );
    // `splice(0)` empties the array as it reads it, so a task is counted for one action only. No
    // entry gives 0, which `fmt` prints as `none`.
    return page.evaluate<number>(
      '(() => { const d = window.__longTasks.splice(0); return d.length ? Math.max(...d) : 0; })()',
    );
  };
}

/**
 * Used JS heap in decimal megabytes. Collecting garbage first keeps leftovers of earlier steps out
 * of the figure, so the two readings can be compared.
 */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1e6;
}

/**
 * Sorts a copy, leaving the caller's order alone. With an even count it takes the upper of the two
 * middle values: 10, 20, 30, 40 gives 30.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const fmt = (ms: number) => (ms > 0 ? ms.toFixed(0) : 'none');

interface Results {
  open: number[];
  /**
   * Longest task of every sample in milliseconds, keyed by the action's label; 0 stands for a
   * sample without a long task.
   */
  tasks: Map<string, number[]>;
  heap: { channels: number; grid: number };
}

/**
 * Expects the channels screen to be showing. The timer has to be armed before the click, because
 * it starts on that click's `pointerdown`; `settle` then waits for the frame after the first cell
 * appears.
 */
async function openGrid(page: Page): Promise<number> {
  await page.getByTestId('channels.screen').waitFor();
  await arm(page, 'pointerdown', `document.querySelector('[data-testid="guide.cell"]')`);
  await page.getByTestId('channels.guide').click();
  return settle(page);
}

async function closeGrid(page: Page): Promise<void> {
  await page.getByTestId('guide.back').click();
  await page.getByTestId('channels.screen').waitFor();
}

/**
 * A Map keeps insertion order, so the order in which actions are first recorded is the order of
 * the rows in the final table.
 */
function record(results: Results, name: string, ms: number) {
  const list = results.tasks.get(name) ?? [];
  list.push(ms);
  results.tasks.set(name, list);
}

async function phoneRuns(page: Page, results: Results): Promise<void> {
  const longest = await watchLongTasks(page);
  // Taken before the grid is first opened, as the baseline for the ratio in the report.
  results.heap.channels = await heapMb(page);
  for (let run = 0; run < RUNS; run++) {
    // Throws away tasks left from the heap reading or from closing the previous run's panel and
    // grid, so they are not charged to the opening press.
    await longest();
    results.open.push(await openGrid(page));
    record(results, 'press: open the grid', await longest());
    const cells = page.getByTestId('guide.cells');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the cells before
    // the scroll steps.
    await cells.hover();
    for (let step = 0; step < 6; step++) {
      await page.mouse.wheel(0, 900);
      record(results, 'scroll step down (900 px)', await longest());
      await page.mouse.wheel(500, 0);
      record(results, 'scroll step across (500 px)', await longest());
    }
    await page.getByTestId('guide.cell').nth(4).click();
    await page.getByTestId('guide.panel').waitFor();
    record(results, 'press: open a programme', await longest());
    await page.getByTestId('guide.panel.close').click();
    await page.getByTestId('guide.panel').waitFor({ state: 'detached' });
    // Read on the last run while the grid is still open, after all the scrolling; once `closeGrid`
    // has run it would measure the channels screen again.
    if (run === RUNS - 1) results.heap.grid = await heapMb(page);
    await closeGrid(page);
  }
}

async function tvRuns(page: Page, results: Results): Promise<void> {
  await page.getByTestId('nav.channels').click();
  await page.getByTestId('channels.guide').click();
  // Key presses go to the focused element, so the moves can't begin until focus has landed in the
  // grid.
  await page.waitForFunction(
    `document.activeElement?.getAttribute('data-testid')?.startsWith('guide.cell')`,
    undefined,
    { timeout: 120_000 },
  );
  // Watching starts after the grid is open, so the cost of opening it in TV mode is not part of
  // these results.
  const longest = await watchLongTasks(page);
  await longest();
  const keys: [string, string][] = [
    ['ArrowRight', 'focus move right'],
    ['ArrowDown', 'focus move down'],
    ['PageDown', 'page down'],
    ['ArrowLeft', 'focus move left'],
    ['ArrowUp', 'focus move up'],
  ];
  // With the default 5 runs this makes 20 rounds, so 20 samples for each of the five keys.
  for (let run = 0; run < RUNS * 4; run++) {
    for (const [key, name] of keys) {
      await page.keyboard.press(key);
      record(results, name, await longest());
    }
  }
  // Repeated `down` calls without an `up` are sent as auto-repeat, like a key held on a remote.
  // The whole hold gives one sample: its longest task.
  for (let i = 0; i < 30; i++) await page.keyboard.down('ArrowDown');
  await page.keyboard.up('ArrowDown');
  record(results, 'held down key (30 repeats)', await longest());
  await page.keyboard.press('Home');
  record(results, 'back to now', await longest());
}

export async function runGridBench(): Promise<string> {
  process.stderr.write('bench: the programme grid at 50,000 channels\n');
  await globalSetup();
  const browser = await launchChromium();
  try {
    const journey = await startJourney(browser);
    try {
      const page = await openSignedIn(journey, 'dev_bench_grid');
      const origin = new URL(page.url()).origin;
      const playlist = benchPlaylist(origin);
      const guide = benchGuide(Date.now());
      process.stderr.write(`  guide: ${(guide.length / 1e6).toFixed(1)} MB gzip\n`);
      // Routes are set on the context, so they cover the phone page and the later TV page. They
      // must be in place before the playlist is added, since the app then requests both addresses.
      await journey.context.route('**/bench-grid.m3u8', (route) =>
        route.fulfill({ status: 200, contentType: 'audio/x-mpegurl', body: playlist }),
      );
      // Sent without a `Content-Encoding` header, so the browser hands the app the gzip bytes as
      // they are and unpacking them is part of the app's own work.
      await journey.context.route('**/bench-grid.xml.gz', (route) =>
        route.fulfill({ status: 200, contentType: 'application/gzip', body: guide }),
      );
      await addPlaylistByLink(page, `${origin}/bench-grid.m3u8`, 60_000);
      await page.getByTestId('add.viewChannels').click();
      await page.getByTestId('channels.row').first().waitFor();
      // The guide has loaded once the first row names a programme.
      await page
        .getByTestId('channels.row')
        .first()
        .getByText(/Emisiunea/)
        .waitFor({ timeout: 120_000 });

      const results: Results = { open: [], tasks: new Map(), heap: { channels: 0, grid: 0 } };
      await phoneRuns(page, results);

      // A second page of the same context shares its cookies and storage, so it uses the session
      // and playlist set up on the phone page.
      const tv = await journey.context.newPage();
      await tv.setViewportSize({ width: 1920, height: 1080 });
      await tv.goto(`${origin}/?tv=1`);
      await tv.getByTestId('nav.channels').waitFor({ timeout: 60_000 });
      await tvRuns(tv, results);

      // Reports the worst sample per action, not a median: a single long task is already a visible
      // stall.
      const rows = [...results.tasks].map(
        ([name, ms]) => `| ${name} | ${ms.length} | ${fmt(Math.max(...ms))} |`,
      );
      const { channels, grid } = results.heap;
      return [
        `Programme grid, 50,000 channels × ${PAST_H + AHEAD_H} programmes (Chromium; phone viewport, TV mode at 1920×1080)`,
        '',
        `| first frame of the grid, ms from the press | median ${median(results.open).toFixed(0)} | max ${Math.max(...results.open).toFixed(0)} |`,
        '|---|---:|---:|',
        '',
        '| action | runs | longest main-thread task, ms |',
        '|---|---:|---:|',
        ...rows,
        '',
        '| JS heap after GC | MB |',
        '|---|---:|',
        `| channels screen | ${channels.toFixed(1)} |`,
        `| grid open, after scrolling | ${grid.toFixed(1)} |`,
        `| grid / channels | ${(grid / channels).toFixed(2)}× |`,
      ].join('\n');
    } finally {
      await journey.close();
    }
  } finally {
    await browser.close();
  }
}

// Runs when started directly; importing `runGridBench` from another script starts nothing. The
// table goes to stdout and progress to stderr, so the output can be redirected on its own.
if (require.main === module) {
  runGridBench().then(
    (table) => process.stdout.write(`${table}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exit(1);
    },
  );
}
