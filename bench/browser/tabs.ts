/**
 * Time from a press in the browser to the first rows it brings, for the account's small
 * channel list and for the 50,000-channel playlist, measured in the same run: the ratio
 * between the two shows what the list's size costs the user.
 */
import type { Page } from 'playwright-core';

import { launchChromium } from '../../e2e/chromium';
import { addPlaylistByLink, openSignedIn } from '../../e2e/flows';
import globalSetup from '../../e2e/globalSetup';
import { startJourney } from '../../e2e/harness';

const RUNS = Number(process.env.KALVIO_BENCH_TAB_RUNS || 7);

interface Case {
  name: string;
  tab: string;
  /** What the tab shows first that depends on the channel list. */
  first: string;
}

const TABS: Case[] = [
  { name: 'home → first card', tab: 'nav.home', first: '[data-testid="home.hero"]' },
  { name: 'channels → first row', tab: 'nav.channels', first: '[data-testid="channels.row"]' },
  { name: 'search → first tile', tab: 'nav.search', first: '[data-testid="search.tile"]' },
  {
    name: 'favourites → first row',
    tab: 'nav.favorites',
    first: '[data-testid="favorites.row"]',
  },
];
const TYPED = 'canal 0004';

/**
 * Arms a one-shot timer in the page: it starts at the next `event` on the document (seen
 * before the app sees it) and stops on the frame after `ready()` first holds.
 */
export async function arm(
  page: Page,
  event: 'pointerdown' | 'keydown',
  ready: string,
): Promise<void> {
  await page.evaluate(`(() => {
    window.__timing = new Promise((resolve) => {
      let started;
      const ready = () => (${ready});
      const check = () => {
        if (started === undefined || !ready()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      document.addEventListener(${JSON.stringify(event)}, () => {
        started = performance.now();
        check();
      }, { capture: true, once: true });
    });
  })()`);
}

export const settle = (page: Page) => page.evaluate<number>('window.__timing');

async function tabTime(page: Page, c: Case): Promise<number> {
  // From a screen that holds none of the rows, so the wait sees the new ones.
  await page.getByTestId('nav.settings').click();
  await page.getByTestId('settings.screen').waitFor();
  await arm(page, 'pointerdown', `document.querySelector(${JSON.stringify(c.first)})`);
  await page.getByTestId(c.tab).click();
  return settle(page);
}

/** Per keystroke: from the key to the results header naming the new text. */
async function keystrokeTimes(page: Page): Promise<number[]> {
  await page.getByTestId('nav.search').click();
  await page.getByTestId('search.field').click();
  const times: number[] = [];
  for (let i = 1; i <= TYPED.length; i++) {
    const header = `rezultate pentru "${TYPED.slice(0, i).trim()}"`;
    // A trailing blank leaves the header as it was: nothing to wait for.
    if (TYPED[i - 1] === ' ') {
      await page.keyboard.type(' ');
      continue;
    }
    const ready = `document.querySelector('[data-testid="search.header"]')?.textContent?.includes(${JSON.stringify(header)})`;
    await arm(page, 'keydown', ready);
    await page.keyboard.type(TYPED[i - 1]);
    times.push(await settle(page));
  }
  await page.getByTestId('search.clear').click();
  return times;
}

async function markFavourites(page: Page, count: number): Promise<void> {
  await page.getByTestId('nav.channels').click();
  const hearts = page
    .getByTestId('channels.row')
    .getByRole('button', { name: 'Adaugă la favorite', exact: true });
  for (let i = 0; i < count; i++) await hearts.first().click();
}

async function measureSource(page: Page): Promise<Map<string, number[]>> {
  const times = new Map<string, number[]>();
  for (const c of TABS) times.set(c.name, []);
  for (let run = 0; run < RUNS; run++) {
    for (const c of TABS) times.get(c.name)!.push(await tabTime(page, c));
  }
  const keys: number[] = [];
  for (let run = 0; run < Math.max(1, Math.floor(RUNS / 2)); run++) {
    keys.push(...(await keystrokeTimes(page)));
  }
  times.set(`search, per keystroke ("${TYPED}")`, keys);
  return times;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const fmt = (ms: number) => (Number.isFinite(ms) ? ms.toFixed(0) : '—');

export async function runTabBench(): Promise<string> {
  process.stderr.write('bench: building the web app for the tab timings\n');
  await globalSetup();
  const browser = await launchChromium();
  try {
    const journey = await startJourney(browser);
    try {
      const page = await openSignedIn(journey, 'dev_bench_tabs');
      await page.getByTestId('home.hero').waitFor();
      await markFavourites(page, 3);
      process.stderr.write('  browser: account channels\n');
      const small = await measureSource(page);

      const origin = new URL(page.url()).origin;
      await page.getByTestId('nav.home').click();
      await addPlaylistByLink(page, `${origin}/mare.m3u8`, 60_000);
      await page.getByTestId('add.viewChannels').click();
      await markFavourites(page, 3);
      process.stderr.write('  browser: 50,000-channel playlist\n');
      const large = await measureSource(page);

      const lines = [...small.keys()].map((name) => {
        const [a, b] = [small.get(name)!, large.get(name)!];
        const [ma, mb] = [median(a), median(b)];
        return `| ${name} | ${fmt(ma)} | ${fmt(Math.max(...a))} | ${fmt(mb)} | ${fmt(Math.max(...b))} | ${(mb / ma).toFixed(2)}× |`;
      });
      return [
        `Browser (Chromium, phone viewport), ms from the press to the frame after the first rows; ${RUNS} runs per tab`,
        '',
        '| press | account list, median | max | 50,000 channels, median | max | 50k / account |',
        '|---|---:|---:|---:|---:|---:|',
        ...lines,
      ].join('\n');
    } finally {
      await journey.close();
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  runTabBench().then(
    (table) => process.stdout.write(`${table}\n`),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exit(1);
    },
  );
}
