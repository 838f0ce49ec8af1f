/*
 * Plays a channel on a touch phone and works the player by taps and drags at measured points of
 * the screen. `openHero` fills the shared `journey`, `streams` and `hand`, so it must come before
 * `tapOn` and `segmentsNow`, which read them. The tests then follow the video element's own state,
 * the visible controls and the segment requests, to tell a picture that plays from one that is
 * paused, behind live or gone.
 */
import type { Page } from 'playwright-core';

import { openSignedIn } from './flows';
import { journeysInChromium, TOUCH_PHONE, type Journey } from './harness';
import { playsForTwoSeconds, watchStreams, type StreamWatch } from './streams';
import { finger, middleOf, type Finger } from './touch';

// runs alone: how far behind live a paused stream falls, and how the player catches up, shift
// when other journeys' browsers share the cores.
jest.setTimeout(150_000);

const startJourney = journeysInChromium();
let journey: Journey;
let streams: StreamWatch;
let hand: Finger;

/** The hero's channel playing on a touch phone; `liveWindow` as the service's option. */
async function openHero(deviceUid: string, liveWindow?: number): Promise<Page> {
  // Without a `liveWindow` the option is left out, and the service keeps its own default.
  journey = await startJourney({ ...TOUCH_PHONE, service: liveWindow ? { liveWindow } : {} });
  streams = watchStreams(journey.page);
  const page = await openSignedIn(journey, deviceUid);
  // The finger belongs to this page, so it is made anew for each journey and before the first tap.
  hand = await finger(page);
  await hand.tap(await middleOf(page, 'home.hero'));
  await page.getByTestId('player.screen').waitFor();
  await streams.waitFor('101');
  await playsForTwoSeconds(page);
  return page;
}

/**
 * There is no guard for a missing video: the expression throws then, and the test fails instead of
 * reading a false answer.
 */
const paused = (page: Page) => page.evaluate<boolean>('document.querySelector("video").paused');
/** Whether the controls take touches, as they do only while shown. */
const controlsShown = (page: Page) =>
  page.evaluate<boolean>(
    `getComputedStyle(document.querySelector('[data-testid="player.back"]')).pointerEvents !== 'none'`,
  );
/**
 * The middle is measured at the moment of the tap, so an element that has moved since the last one
 * is still hit.
 */
const tapOn = async (page: Page, testId: string) => hand.tap(await middleOf(page, testId));
/** Seconds between the picture and the newest point the stream can play. */
const offsetFromEdge = (page: Page) =>
  page.evaluate<number>(
    '(() => { const v = document.querySelector("video"); return v.seekable.end(v.seekable.length - 1) - v.currentTime; })()',
  );

describe('a tap on the playing picture', () => {
  it('brings up the controls without pausing; pause is their button, "LIVE" catches up', async () => {
    // A recording window long enough to resume where the pause began.
    const page = await openHero('dev_e2e_touch_tap', 60);
    expect(await controlsShown(page)).toBe(false);
    await tapOn(page, 'player.tap');
    // During a fade the computed opacity passes through fractions; '1' means the controls are
    // fully in.
    await page.waitForFunction(
      `getComputedStyle(document.querySelector('[data-testid="player.controls"]')).opacity === '1'`,
    );
    expect(await controlsShown(page)).toBe(true);
    expect(await paused(page)).toBe(false);
    // Found by role and name, so the buttons must carry labels that a screen reader can speak.
    await page.getByRole('button', { name: 'Înapoi' }).waitFor();
    await page.getByRole('button', { name: 'Imagine în imagine' }).waitFor();

    await tapOn(page, 'player.toggle');
    await page.waitForFunction('document.querySelector("video").paused');
    await page.waitForTimeout(20_000);
    await tapOn(page, 'player.toggle');
    await page.waitForFunction('!document.querySelector("video").paused');
    await page.getByTestId('player.goLive').waitFor();
    expect(await page.getByTestId('player.now').innerText()).toMatch(/^Cu (1\d|2\d) s în urmă/);
    // The picture stood still for 20 seconds while the stream's end moved on. With that end at 95
    // and the picture at 72 the offset is 23, which passes here, and the label above may name any
    // figure from 10 to 29.
    expect(await offsetFromEdge(page)).toBeGreaterThan(20);

    await tapOn(page, 'player.goLive');
    await page.getByTestId('player.goLive').waitFor({ state: 'detached' });
    await playsForTwoSeconds(page);
    // Not zero: a live player keeps some seconds of buffer between the picture and the newest
    // point.
    expect(await offsetFromEdge(page)).toBeLessThan(12);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('the banner and the turn-the-phone hint', () => {
  it('never show together, and the hint comes once per visit', async () => {
    const page = await openHero('dev_e2e_touch_hint');
    await page.getByText('Întoarce telefonul').waitFor();
    // The first hint has to be gone before the swipe, or the counts of zero below would trip over
    // it.
    await page.getByText('Întoarce telefonul').waitFor({ state: 'detached', timeout: 10_000 });

    const picture = await middleOf(page, 'player.tap');
    // An upward drag of 140: from a middle at 400 the finger goes from 470 to 330.
    await hand.drag({ x: picture.x, y: picture.y + 70 }, { x: picture.x, y: picture.y - 70 });
    await streams.waitFor('102');
    await page.getByTestId('player.banner').waitFor();
    await playsForTwoSeconds(page);
    // Long enough for the banner to go and a second hint to have come.
    for (const until = Date.now() + 8000; Date.now() < until;) {
      // Looked at about every 200 ms for eight seconds, so a hint that only flashes up is caught
      // too.
      expect(await page.getByText('Întoarce telefonul').count()).toBe(0);
      await page.waitForTimeout(200);
    }
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('picture-in-picture in the browser', () => {
  const inPip = (page: Page) => page.evaluate<boolean>('document.pictureInPictureElement !== null');
  // `segments` holds a channel id per request, so counting the equal ids gives this channel's
  // total so far.
  const segmentsNow = () => streams.segments.filter((id) => id === '101').length;

  it('leaves the screen it came from usable, with a bar back; closing the window ends the stream', async () => {
    const page = await openHero('dev_e2e_touch_pip');
    await tapOn(page, 'player.tap');
    await page.getByTestId('player.pip').waitFor();
    await tapOn(page, 'player.pip');
    await page.waitForFunction('document.pictureInPictureElement !== null');
    await page.getByTestId('app.pipBar').waitFor();
    expect(await page.getByTestId('app.pipBar').innerText()).toBe(
      'Se redă în fereastra mică · Revino',
    );
    // Home is on view, on top, where a finger lands.
    const hero = await middleOf(page, 'home.hero');
    // `elementFromPoint` gives the topmost element, and `closest` climbs from there to the hero.
    // An invisible player layer left over the home screen would be hit instead and make this
    // false.
    expect(
      await page.evaluate(
        `!!document.elementFromPoint(${hero.x}, ${hero.y})?.closest('[data-testid="home.hero"]')`,
      ),
    ).toBe(true);
    await page.screenshot({ path: '/tmp/kalvio-player-touch-pip.png' });
    await tapOn(page, 'app.pipBar');
    await page.waitForFunction('document.pictureInPictureElement === null');
    await page.getByTestId('app.pipBar').waitFor({ state: 'detached' });
    // The player must be back at the phone's width, not at some small leftover size.
    expect((await page.getByTestId('player.tap').boundingBox())!.width).toBeGreaterThan(400);
    await playsForTwoSeconds(page);

    // The small window's close button pauses the picture as it closes.
    await tapOn(page, 'player.tap');
    await page.getByTestId('player.pip').waitFor();
    await tapOn(page, 'player.pip');
    await page.waitForFunction('document.pictureInPictureElement !== null');
    // The small window lies outside the page, where no selector reaches its button, so the script
    // does the same two things in the same order: pause, then leave.
    await page.evaluate(
      '(() => { document.querySelector("video").pause(); return document.exitPictureInPicture(); })()',
    );
    await page.getByTestId('home.screen').waitFor();
    await page.getByTestId('player.screen').waitFor({ state: 'detached' });
    expect(await inPip(page)).toBe(false);
    expect(await page.getByTestId('app.pipBar').count()).toBe(0);
    // Gives requests already under way time to be counted before the baseline is taken. After
    // that, four seconds must add nothing.
    await page.waitForTimeout(500);
    const before = segmentsNow();
    await page.waitForTimeout(4000);
    expect(segmentsNow()).toBe(before);
    expect(journey.pageErrors).toEqual([]);
  });
});
