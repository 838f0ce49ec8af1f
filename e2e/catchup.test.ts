/*
 * Plays past programmes from a channel's archive and checks the way in, seeking, pausing and the
 * way back to the live stream. Each test signs in and adds the demo playlist from the journey's
 * own service. The tests that play an archive through also record the playlist requests, so they
 * can tell archive from live playback by what was asked for as well as by what is shown. The phone
 * tests use the pointer and also cover an archive that answers 404; the television test uses keys
 * and checks the focus along the way. Times are compared in seconds, between the position label
 * and the video element.
 */
import type { Page } from 'playwright-core';

import {
  addPlaylistByLink,
  answerDelay,
  openGuideByKeys,
  openSignedIn,
  replaysInDetail,
} from './flows';
import { insideSafeArea } from './remote';
import { journeysInChromium, TV_FULL_HD, TV_UNITS, type Journey } from './harness';
import { holdsStill, videoTime } from './streams';

jest.setTimeout(150_000);

const startJourney = journeysInChromium();

/**
 * Matched against path and query together:
 * `/p/stiri-acum/archive/index.m3u8?start=1700000000&duration=1800` gives the id `stiri-acum`, the
 * start 1700000000 and the duration 1800.
 */
const ARCHIVE = /\/p\/([^/]+)\/archive\/index\.m3u8\?start=(\d+)&duration=(\d+)$/;
/**
 * The id cannot contain a slash, so an archive path never counts as live.
 */
const LIVE = /\/p\/([^/]+)\/index\.m3u8$/;
/**
 * Upper bound for what `answerDelay` reports after a drag or a key press.
 */
const ANSWER_MS = 1000;

/** The archive and live playlists the page asks for, in order. */
function watchArchive(page: Page) {
  // The caller gets this same array, and it keeps growing as requests leave the page. `start` and
  // `duration` are set for archive entries only.
  const asked: { kind: 'archive' | 'live'; id: string; start?: number; duration?: number }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const archive = ARCHIVE.exec(url.pathname + url.search);
    if (archive) {
      asked.push({ kind: 'archive', id: archive[1], start: +archive[2], duration: +archive[3] });
    } else if (LIVE.test(url.pathname))
      asked.push({ kind: 'live', id: LIVE.exec(url.pathname)![1] });
  });
  return asked;
}

/** The demo list as the active source, its guide loaded. */
/** What `find` gives once it gives something, within 15 s. */
async function firstOf<T>(find: () => T | undefined): Promise<T | undefined> {
  // Tries about every 100 ms and returns as soon as there is a value; `find` must return
  // undefined, not null, while there is none.
  for (const until = Date.now() + 15_000; Date.now() < until;) {
    const found = find();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // One last try covers a value that arrived during the final pause; otherwise the caller gets
  // undefined.
  return find();
}

/**
 * Leaves the page on the success view that follows adding a playlist, so callers begin by leaving
 * it.
 */
async function withDemoList(journey: Journey, deviceUid: string): Promise<Page> {
  const page = await openSignedIn(journey, deviceUid);
  await addPlaylistByLink(page, `${journey.service.url}/lista.m3u8`);
  return page;
}

const positionText = (page: Page) => page.getByTestId('player.catchup.position').innerText();
/**
 * Works for two or three parts: "12:30" gives 12 × 60 + 30 = 750, and "1:02:05" gives (1 × 60 + 2)
 * × 60 + 5 = 3725.
 */
const seconds = (text: string) =>
  text
    .split(':')
    .map(Number)
    .reduce((sum, part) => sum * 60 + part, 0);

describe('catch-up on a phone', () => {
  it('plays a past programme from the detail guide, seeks, pauses and returns to live', async () => {
    const journey = await startJourney();
    const page = await withDemoList(journey, 'dev_e2e_catchup_phone');
    // Has to start before anything plays, because requests made earlier are not recorded.
    const asked = watchArchive(page);

    await page.getByTestId('add.viewChannels').click();
    await page
      .getByTestId('channels.row')
      .getByRole('button', { name: 'Știri Acum', exact: true })
      .click();
    await page.getByTestId('detail.screen').waitFor();
    const replays = page
      .getByTestId('detail.guideRow')
      .filter({ has: page.getByTestId('detail.replay') });
    await replays.first().waitFor();
    // The programme on air has no mark, and it can start over.
    const onAir = page.getByTestId('detail.guideRow').filter({ hasText: '▶ În desfășurare' });
    expect(await onAir.getByTestId('detail.replay').count()).toBe(0);
    await page.getByTestId('detail.restart').waitFor();

    // The last programme that ended: the row just before the one on air.
    const past = replays.last();
    // The label carries the start time, the title and the archive mark: "18:30 Jurnal, din arhivă"
    // gives the title "Jurnal".
    const label = (await past.getAttribute('aria-label'))!;
    const title = label.replace(/^\d\d:\d\d /, '').replace(/, din arhivă$/, '');
    await past.click();
    await page.getByTestId('player.catchup').waitFor();
    expect(await page.getByTestId('player.catchup.title').innerText()).toBe(title);
    // The first five characters of the label are the start time, so "18:30" must open the range
    // shown in the player; the end may be any time.
    expect(await page.getByTestId('player.catchup.times').innerText()).toMatch(
      new RegExp(`^${label.slice(0, 5)}–\\d\\d:\\d\\d$`),
    );
    // The bar may show before the archive's first request has left the page.
    const archive = (await firstOf(() => asked.find((entry) => entry.kind === 'archive')))!;
    expect(archive).toMatchObject({ id: 'stiri-acum' });
    // The archive has to open directly, without loading the live stream first.
    expect(asked.some((entry) => entry.kind === 'live')).toBe(false);
    await page.waitForFunction('(document.querySelector("video")?.currentTime ?? 0) > 1');
    // Playback begins near the start of the programme, not at some later point.
    expect(seconds(await positionText(page))).toBeLessThan(60);

    // Drag the knob to about the middle: the picture goes there.
    const bar = (await page.getByTestId('player.catchup.seek').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // Begins at a tenth of the bar and moves in small steps, so the page sees a drag and not a
    // single jump.
    await page.mouse.move(bar.x + bar.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.3, y, { steps: 4 });
    await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 4 });
    await page.mouse.up();
    // The duration comes from the archive request, in seconds. For 1800 the target is 900, and the
    // checks below accept anything between 840 and 960.
    const half = archive.duration! / 2;
    await page.waitForFunction(
      `Math.abs(document.querySelector("video").currentTime - ${half}) < 60`,
      null,
      { timeout: 20_000 },
    );
    // The label has to agree with the picture. The sum is repeated inside the script because
    // `seconds` exists only in Node.
    await page.waitForFunction(
      `(() => { const t = document.querySelector('[data-testid="player.catchup.position"]').innerText.split(':').map(Number);
        const s = t.reduce((a, b) => a * 60 + b, 0); return Math.abs(s - ${half}) < 60; })()`,
    );
    expect(await answerDelay(page)).toBeLessThan(ANSWER_MS);

    // A tap on the picture brings up the controls; their pause holds the picture still.
    await page.waitForFunction('!document.querySelector("video").paused');
    await page.getByTestId('player.tap').click();
    await page.getByRole('button', { name: 'Pauză' }).click();
    await page.getByRole('button', { name: 'Redă' }).waitFor();
    await page.waitForFunction('document.querySelector("video").paused');
    // Read once the video reports that it is paused; the same value is expected after the still
    // check, so even a small advance fails.
    const held = await videoTime(page);
    expect(await holdsStill(page)).toBe(true);
    expect(await videoTime(page)).toBe(held);
    await page.getByTestId('player.toggle').click();
    // More than a second past the held time shows that playback goes on from there.
    await page.waitForFunction(`document.querySelector("video").currentTime > ${held + 1}`);

    // LIVE: the channel's live stream again, without the bar.
    await page.getByTestId('player.catchup.live').click();
    await page.getByTestId('player.catchup').waitFor({ state: 'detached' });
    await page.waitForFunction('(document.querySelector("video")?.currentTime ?? 0) > 1');
    // Entries are in request order, so the last one tells which stream the player asked for most
    // recently.
    expect(asked[asked.length - 1]).toMatchObject({ kind: 'live', id: 'stiri-acum' });
    await page.getByText('LIVE', { exact: true }).first().waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it('says so when the archive cannot play, and the guide stays usable', async () => {
    const journey = await startJourney();
    const page = await withDemoList(journey, 'dev_e2e_catchup_missing');
    // Only archive playlists get the 404. Live playlists still reach the service, which the second
    // half of the test needs.
    await page.route('**/archive/index.m3u8?*', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Nu există.' }),
    );
    const replays = await replaysInDetail(page, 'Știri Acum');
    await replays.first().click();
    await page
      .getByTestId('player.error')
      .filter({ hasText: 'Arhiva nu este disponibilă pentru acest program.' })
      .waitFor({ timeout: 20_000 });

    await page.goBack();
    await page.getByTestId('detail.screen').waitFor();
    await page.getByTestId('detail.play').click();
    await page.getByTestId('player.screen').waitFor();
    await page.waitForFunction('(document.querySelector("video")?.currentTime ?? 0) > 1');
    // The 404 made on purpose appears among the page errors, so it is filtered out; any other
    // error still fails the test.
    expect(
      journey.pageErrors.filter((error) => !/^404 .*\/archive\/index\.m3u8/.test(error)),
    ).toEqual([]);
  });
});

const TV_SIZES = [
  { name: '960×540 at scale 2', viewport: TV_UNITS, scale: 2 },
  { name: '1920×1080 at scale 1', viewport: TV_FULL_HD, scale: 1 },
];

/**
 * Describes the focused element, or gives null when the focus has fallen back to the body. The
 * script is passed as text, so its result has no type of its own and needs the cast.
 */
const focused = (page: Page) =>
  page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const box = el.getBoundingClientRect();
    return { label: el.getAttribute('aria-label'), testId: el.getAttribute('data-testid'),
      left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  })()`) as Promise<{
    label: string | null;
    testId: string | null;
    left: number;
    top: number;
    right: number;
    bottom: number;
  } | null>;

describe('catch-up with a remote (TV mode)', () => {
  it.each(TV_SIZES)(
    'replays a programme from the grid, seeks by keys and goes live at $name',
    async ({ viewport, scale }) => {
      const journey = await startJourney({ tv: true, viewport, scale });
      const page = await withDemoList(journey, 'dev_e2e_catchup_tv');
      const asked = watchArchive(page);
      // Fails when nothing has the focus or when it lies outside the safe area; otherwise returns
      // the element, so callers can also check which one it is.
      const inSafeArea = async () => {
        const at = await focused(page);
        expect(at).not.toBeNull();
        expect(insideSafeArea(at!, viewport)).toBe(true);
        return at!;
      };
      // Each key sent through here must be answered within the limit and leave the focus on an
      // element in the safe area.
      const press = async (key: string) => {
        await page.keyboard.press(key);
        expect(await answerDelay(page)).toBeLessThan(ANSWER_MS);
        return inSafeArea();
      };

      // Back from the success view to home, and from there by keys only. (A reload would make
      // the account's channels active again.)
      await page.keyboard.press('Escape');
      await page.getByTestId('home.screen').waitFor();
      await openGuideByKeys(page);
      await inSafeArea();

      // Left: the programme before, which the archive holds.
      const past = await press('ArrowLeft');
      expect(past.testId).toBe('guide.cell.replay');
      // The title is the part of the cell's label before the first comma.
      const title = past.label!.split(',')[0];
      await page.keyboard.press('Enter');
      await page.getByTestId('player.catchup').waitFor();
      expect(await page.getByTestId('player.catchup.title').innerText()).toBe(title);
      await page.waitForFunction('(document.querySelector("video")?.currentTime ?? 0) > 1');
      const picture = await inSafeArea();
      expect(picture.testId).toBe('player.tap');
      // Opening the programme must ask for its archive once, with no repeated request.
      expect(asked.filter((entry) => entry.kind === 'archive')).toHaveLength(1);

      // Three presses to the right: 90 s on, in one seek once the keys rest.
      const before = seconds(await positionText(page));
      // Each press adds 30 s. From position 5 the label must reach at least 95, and the video at
      // least 93, which leaves two seconds of slack.
      for (let i = 0; i < 3; i++) await press('ArrowRight');
      expect(seconds(await positionText(page))).toBeGreaterThanOrEqual(before + 90);
      // The label moves with the keys, while the picture follows only after the seek, hence the
      // longer wait.
      await page.waitForFunction(
        `document.querySelector("video").currentTime >= ${before + 88}`,
        null,
        { timeout: 20_000 },
      );

      // Held, the steps grow.
      const heldFrom = seconds(await positionText(page));
      await page.keyboard.down('ArrowRight');
      // A repeated `down` without an `up` counts as a held key. With the one before the loop this
      // makes fifteen key-downs.
      for (let i = 0; i < 14; i++) await page.keyboard.down('ArrowRight');
      await page.keyboard.up('ArrowRight');
      expect(await answerDelay(page)).toBeLessThan(ANSWER_MS);
      // Fifteen steps of a fixed 30 s would give 450 s, which the total has to exceed.
      expect(seconds(await positionText(page)) - heldFrom).toBeGreaterThan(15 * 30);
      await inSafeArea();

      // Enter pauses; LIVE plays the live stream.
      await page.keyboard.press('Enter');
      await page.waitForFunction('document.querySelector("video").paused');
      // The picture traps the keys as a television's focus guide does: the paused controls'
      // buttons lie outside it and stay out of reach, the bar inside it is one press down.
      expect((await press('ArrowUp')).testId).toBe('player.tap');
      const live = await press('ArrowDown');
      expect(live.testId).toBe('player.catchup.live');
      await page.keyboard.press('Enter');
      await page.getByTestId('player.catchup').waitFor({ state: 'detached' });
      // The focused LIVE button disappears together with the bar. The focus must be back on the
      // picture before the next check, which fails when nothing is focused.
      await page.waitForFunction(
        `document.activeElement?.getAttribute('data-testid') === 'player.tap'`,
      );
      await inSafeArea();
      expect(asked[asked.length - 1]).toMatchObject({ kind: 'live', id: 'stiri-acum' });

      // Back (a first press may only close the live stream's banner): the grid, still walking.
      for (let i = 0; i < 2 && !(await page.getByTestId('guide.screen').count()); i++) {
        await page.keyboard.press('Escape');
        // Either outcome ends the wait: the grid is back, or only the banner has closed. The loop
        // condition then decides whether a second press is needed.
        await page.waitForFunction(
          `document.querySelector('[data-testid="guide.screen"]') || !document.querySelector('[data-testid="player.banner"]')`,
        );
      }
      await page.getByTestId('guide.screen').waitFor();
      // The prefix accepts any kind of grid cell, including `guide.cell.replay`.
      await page.waitForFunction(
        `document.activeElement?.getAttribute('data-testid')?.startsWith('guide.cell')`,
      );
      // One more key shows that the grid still answers and keeps its focus after the return from
      // the player.
      await press('ArrowRight');
      expect(journey.pageErrors).toEqual([]);
    },
  );
});
