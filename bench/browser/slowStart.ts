/**
 * The first screen over a slow 4G link (1.6 Mbps down, 750 kbps up, 150 ms round trip), in a
 * fresh browser profile: from navigation to the sign-in screen drawn, with the bytes fetched
 * until then and the font files' share of them. The same start with every font file refused
 * is the floor: what the page costs without its faces.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import globalSetup from '../../e2e/globalSetup';
import { PHONE } from '../../e2e/harness';
import { WEB_DIR } from '../../e2e/paths';
import { startService, type RunningService } from '../../service/src/server';

/**
 * Unset, empty, zero or non-numeric values all fall back to 3, since Number then gives 0 or NaN,
 * or the variable is missing.
 */
const RUNS = Number(process.env.KALVIO_BENCH_SLOW_RUNS || 3);
/**
 * The protocol takes throughput in bytes per second, hence the division of bits by 8: 1,600,000 /
 * 8 = 200,000 down and 93,750 up. Latency is in milliseconds.
 */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/**
 * Matches the extension at the end of a URL or just before its query. The same pattern refuses
 * fonts and counts their bytes, so both agree on what a font is.
 */
const FONT = /\.(ttf|woff2?|otf)(\?|$)/;

/**
 * Runs before the page's own scripts. NaN means "not seen yet", and disconnecting at the first
 * sighting keeps later DOM changes from overwriting the time.
 */
const SEEN_HOOK = `(() => {
  window.__signIn = NaN;
  const watch = new MutationObserver(() => {
    if (document.querySelector('[data-testid="auth.screen"]')) {
      window.__signIn = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { subtree: true, childList: true });
})()`;

interface SlowRun {
  ms: number;
  bytes: number;
  fontBytes: number;
}

/**
 * Each call gets its own context, so no cache or storage carries over from an earlier run.
 */
async function once(browser: Browser, service: RunningService, refuseFonts: boolean) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'ro-RO' });
  try {
    const page = await context.newPage();
    await page.addInitScript(SEEN_HOOK);
    if (refuseFonts) await page.route(FONT, (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    // The finished event carries only a request id and a size, so the URL is kept from the
    // response event to tell fonts apart.
    const urls = new Map<string, string>();
    let bytes = 0;
    let fontBytes = 0;
    let shown = false;
    cdp.on('Network.responseReceived', (e: { requestId: string; response: { url: string } }) =>
      urls.set(e.requestId, e.response.url),
    );
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      // A size counts only when its request finishes, so a download still running when the screen
      // is noticed adds nothing.
      if (shown) return;
      bytes += e.encodedDataLength;
      if (FONT.test(urls.get(e.requestId) ?? '')) fontBytes += e.encodedDataLength;
    });
    // Returns once the response is committed, not at the load event, so the wait below starts
    // early.
    await page.goto(service.url, { waitUntil: 'commit' });
    await page.waitForFunction('!Number.isNaN(window.__signIn)', undefined, {
      timeout: 120_000,
      polling: 50,
    });
    shown = true;
    // The time comes from the page's own clock, so the 50 ms polling adds nothing to it.
    const ms = await page.evaluate<number>('window.__signIn');
    return { ms, bytes, fontBytes };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, leaving the caller's array in order. Three values give index 1, the middle; four
 * give index 2, the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export async function runSlowStartBench(): Promise<string> {
  process.stderr.write('bench: the first screen on slow 4G\n');
  await globalSetup();
  const dataDir = mkdtempSync(join(tmpdir(), 'kalvio-slow-service-'));
  const service = await startService({ port: 0, dataDir, webDir: WEB_DIR, log: () => undefined });
  const browser = await launchChromium();
  const results = { fonts: [] as SlowRun[], refused: [] as SlowRun[] };
  try {
    // The two kinds of start alternate, so a slow spell of the machine weighs on both.
    for (let i = 0; i < RUNS; i++) {
      results.fonts.push(await once(browser, service, false));
      results.refused.push(await once(browser, service, true));
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Each column takes its own median, so one row can combine figures from different runs.
  const row = (label: string, runs: SlowRun[]) =>
    `| ${label} | ${median(runs.map((r) => r.ms)).toFixed(0)} | ${kb(median(runs.map((r) => r.bytes)))} | ${kb(median(runs.map((r) => r.fontBytes)))} |`;
  const ratio = median(results.fonts.map((r) => r.ms)) / median(results.refused.map((r) => r.ms));
  return [
    `First screen on slow 4G (1.6 Mbps, 150 ms RTT; fresh profile, the sign-in screen; median of ${RUNS})`,
    '',
    '| start | ms from navigation | bytes before it | of which fonts |',
    '|---|---:|---:|---:|',
    row('with the font faces', results.fonts),
    row('floor: every font file refused', results.refused),
    '',
    `The faces cost ${ratio.toFixed(2)}× the start without them.`,
  ].join('\n');
}

if (require.main === module) {
  runSlowStartBench().then(
    (table) => process.stdout.write(`${table}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exit(1);
    },
  );
}
