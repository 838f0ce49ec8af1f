/*
 * Drives the interface with arrow keys and Enter in Chromium and checks where the focus goes and
 * which element is drawn with a ring, in TV mode and in a plain desktop window. One half signs in
 * and uses the tab bar of the real app. The other compiles a small React page from a string,
 * serves it under a made-up path and checks channel rows, category chips and tab bar there without
 * signing in. Both page openers read the shared `journey`, so a test has to start one before it
 * calls either.
 */
import { build } from 'esbuild';
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { chooseStart } from './flows';
import { journeysInChromium, signInInPage, type Journey } from './harness';
import { ROOT, WEB_DIR } from './paths';

jest.setTimeout(90_000);

const startJourney = journeysInChromium();
/**
 * Replaced at the start of each test; `openSignedIn` and `openKit` take their page from it, so a
 * call made before the assignment would find nothing or the previous test's page.
 */
let journey: Journey;

const RING = 'rgb(192, 132, 252)';
/**
 * Computed styles come back in the browser's own notation: a transparent border reads as `rgba(0,
 * 0, 0, 0)`, not as `transparent`, so the comparison needs exactly this text.
 */
const NO_RING = { border: 'rgba(0, 0, 0, 0)', transform: 'none' };
/**
 * The matrix is a plain 1.04 scale: 4 % larger in both directions, with no shift or rotation.
 */
const RING_DRAWN = { border: RING, transform: 'matrix(1.04, 0, 0, 1.04, 0, 0)' };
const shot = (name: string) => join(tmpdir(), `kalvio-${name}.png`);

/** No sign-in screen yet: sign in with the app's own client, keep the token as the app does. */
async function openSignedIn(): Promise<Page> {
  // The sign-in runs inside the page, so the app has to be open first. The reload then starts the
  // app again with the token already kept, and only after that can the tab bar be waited for.
  const { page } = journey;
  await journey.open();
  await page.getByTestId('auth.screen').waitFor();
  await signInInPage(page, 'dev_e2e_tv');
  await chooseStart(page, 'home');
  await page.reload();
  await page.getByTestId('nav.home').waitFor();
  return page;
}

const focusedLabel = (page: Page) =>
  page.evaluate<string | null>(
    'document.activeElement && document.activeElement.getAttribute("aria-label")',
  );

/** The ring as the browser draws it: border colour and transform of the element. */
const ringOf = (element: Locator) =>
  element.evaluate(
    new Function(
      'element',
      'const s = getComputedStyle(element); return { border: s.borderTopColor, transform: s.transform };',
    ) as (element: Element) => { border: string; transform: string },
  );

const columnBox = (page: Page) => page.getByTestId('app.column').boundingBox();

describe('the tab bar with a remote in the browser (TV mode)', () => {
  it('moves the focus between the tabs with the arrow keys, rings only the focused one, Enter opens it', async () => {
    journey = await startJourney({ tv: true });
    const page = await openSignedIn();
    expect(await columnBox(page)).toMatchObject({ x: 0, width: 1280 });

    // Home gives its hero the first focus; the journey starts from the first tab instead.
    await page.waitForFunction('document.activeElement !== document.body');
    await page.getByTestId('nav.home').focus();
    expect(await focusedLabel(page)).toBe('Acasă');
    // The tabs run Acasă, Canale, Caută: two presses right from the first reach the third, and one
    // press left comes back to the second.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focusedLabel(page)).toBe('Caută');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('Canale');
    // Nothing lies below the tab bar, so the key must leave the focus where it is.
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('Canale');

    expect(await ringOf(page.getByTestId('nav.channels'))).toEqual(RING_DRAWN);
    for (const other of ['nav.home', 'nav.search', 'nav.favorites', 'nav.settings']) {
      expect(await ringOf(page.getByTestId(other))).toEqual(NO_RING);
    }
    await page.getByTestId('nav.bar').screenshot({ path: shot('tv-tab-bar') });

    await page.keyboard.press('Enter');
    await page.getByTestId('channels.screen').waitFor();
    expect(await page.getByRole('tab', { name: 'Canale' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the tab bar in a desktop browser (not TV mode)', () => {
  it('keeps a phone-width column, leaves the arrow keys alone and draws no ring', async () => {
    journey = await startJourney({ viewport: { width: 1280, height: 800 } });
    const page = await openSignedIn();
    // The column is centred: (1280 - 480) / 2 = 400 on either side. In TV mode the same element
    // starts at 0 and fills all 1280.
    expect(await columnBox(page)).toMatchObject({ x: 400, width: 480 });

    await page.getByTestId('nav.search').focus();
    // In TV mode this press would move to Canale; here the focus has to stay on Caută, and without
    // a ring although it is focused.
    await page.keyboard.press('ArrowLeft');
    expect(await focusedLabel(page)).toBe('Caută');
    expect(await ringOf(page.getByTestId('nav.search'))).toEqual(NO_RING);

    await page.keyboard.press('Enter');
    await page.getByTestId('search.screen').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});

/**
 * Source of the test page, compiled only when `bundleKit` runs. The three channels differ on
 * purpose: the first has a logo and a programme that is halfway through (ten minutes either side
 * of `now`), the second starts as a favourite, and the third has a `tvgId` with no entry in `epg`.
 * The tab starts at `channels`, which decides where the focus enters the tab bar. A backtick or a
 * dollar-brace in here would be read by the enclosing template literal.
 */
const KIT = `
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomNav } from '@/app/BottomNav';
import { AppFrame } from '@/ui/frame/AppFrame';
import { colors } from '@/ui/theme';
import { CategoryChips } from '@/ui/widgets/CategoryChips';
import { ChannelRow } from '@/ui/widgets/ChannelRow';

const now = Date.now();
const epg = { 'stiri-acum.ro': [{ start: now - 600000, stop: now + 600000, title: 'Jurnalul de seară' }] };
const channels = [
  { id: 'a', name: 'Știri Acum', url: 'a', group: 'Știri', tvgId: 'stiri-acum.ro', logo: '/logos/stiri-acum.png' },
  { id: 'b', name: 'Sport Arena 1', url: 'b', group: 'Sport' },
  { id: 'c', name: 'Film Acțiune', url: 'c', group: 'Filme', tvgId: 'film.ro' },
];

function Kit() {
  const [tab, setTab] = useState('channels');
  const [group, setGroup] = useState('Toate');
  const [favourites, setFavourites] = useState(['b']);
  const toggle = (id) => setFavourites((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  return (
    <AppFrame>
      <SafeAreaProvider>
        <ScrollView style={{ flex: 1, backgroundColor: colors.bg }} contentContainerStyle={{ paddingTop: 24, gap: 12 }}>
          <CategoryChips categories={['Toate', 'Știri', 'Sport', 'Filme']} selected={group} onSelect={setGroup} />
          {channels.map((channel, i) => (
            <ChannelRow key={channel.url + '#' + i} channel={channel} epg={epg} now={now}
              isFavorite={favourites.includes(channel.id)} preferTvFocus={i === 0}
              onToggleFavorite={() => toggle(channel.id)} />
          ))}
        </ScrollView>
        <BottomNav tab={tab} onSelect={setTab} />
      </SafeAreaProvider>
    </AppFrame>
  );
}

createRoot(document.getElementById('root')).render(<Kit />);
`;

/**
 * Holds the promise, not the text, so the kit tests share one build; a failed build is kept as
 * well and fails each test that awaits it.
 */
let kitBundle: Promise<string> | undefined;
/** The shared widgets and the tab bar on one page, bundled as the browser build resolves them. */
function bundleKit(): Promise<string> {
  // The `.web` extensions come first so that a module's browser variant wins over its native one,
  // and `react-native` itself is swapped for `react-native-web`. Plain `.js` files are parsed as
  // JSX, and `define` fills in names such as `__DEV__` and `global` that a browser lacks. Nothing
  // is written to disk: the script is taken from `outputFiles`.
  kitBundle ??= build({
    stdin: { contents: KIT, loader: 'tsx', resolveDir: ROOT, sourcefile: 'kit.tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    alias: { '@': join(ROOT, 'src'), 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.js': 'jsx' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'globalThis',
    },
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return kitBundle;
}

/** The web build's font files (WOFF2 in the browser), named by face as the app registers them. */
function fontFaces(): string {
  const root = join(WEB_DIR, 'assets', 'assets', 'fonts');
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.woff2'))
    .map((file) => {
      // The face is the file name up to its first dot, so `x/Some_700Bold.1f2e.woff2` gives
      // `Some_700Bold`; a hash in the name never reaches the font family.
      const face = file.split('/').pop()!.split('.')[0];
      const url = '/' + relative(WEB_DIR, join(root, file));
      return `@font-face { font-family: ${face}; src: url(${JSON.stringify(url)}); }`;
    })
    .join('\n');
}

async function openKit(): Promise<Page> {
  const { page } = journey;
  // The script stands after the root element because the bundle looks `root` up as soon as it
  // runs.
  const html = `<!doctype html><html lang="ro"><head><meta charset="utf-8"><style>
    html, body, #root { height: 100%; margin: 0; background: #0b0a10; }
    #root { display: flex; } ${fontFaces()}</style></head>
    <body><div id="root"></div><script>${await bundleKit()}</script></body></html>`;
  // The route has to be in place before the page is opened, or the request would go past it to the
  // server.
  await page.route('**/tv-kit.html*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await journey.open('/tv-kit.html');
  await page.getByTestId('nav.home').waitFor();
  await page.evaluate('document.fonts.ready');
  return page;
}

describe('channel rows and the tab bar with a remote (TV mode, widgets mounted on their own)', () => {
  it('gives the first focus to the row that asks for it and goes down the rows into the tab bar', async () => {
    journey = await startJourney({ tv: true });
    const page = await openKit();

    await page.waitForFunction(
      'document.activeElement?.getAttribute("aria-label") === "Știri Acum"',
    );
    await page.screenshot({ path: shot('tv-kit') });

    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('Sport Arena 1');
    // The heart of the second row offers removal because that channel starts in the favourites.
    await page.keyboard.press('ArrowRight');
    expect(await focusedLabel(page)).toBe('Elimină din favorite');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Adaugă la favorite' }).nth(1).waitFor();

    // Down from the heart: the next row, then the tab bar at the screen's own tab.
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('Film Acțiune');
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toBe('Canale');
    await page.keyboard.press('ArrowUp');
    expect(await focusedLabel(page)).toBe('Film Acțiune');
    // Two rows lie between the third one and the chips, so the third press is the first that can
    // reach a chip.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    expect(await focusedLabel(page)).toBe('Filme');
    expect(journey.pageErrors).toEqual([]);
  });

  it('draws the same widgets in a phone-width column outside TV mode', async () => {
    journey = await startJourney({ viewport: { width: 1280, height: 800 } });
    const page = await openKit();
    expect(await columnBox(page)).toMatchObject({ x: 400, width: 480 });
    // Without `exact` the name would also match any longer label that contains it.
    const row = page.getByRole('button', { name: 'Știri Acum', exact: true });
    await row.focus();
    expect(await ringOf(row)).toEqual(NO_RING);
    await page.screenshot({ path: shot('phone-kit') });
    expect(journey.pageErrors).toEqual([]);
  });
});
