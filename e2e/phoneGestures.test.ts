/*
 * Makes long sideways drags by touch and checks that the app handles them, instead of the browser
 * taking them as a swipe back through its history. The guide grid and the category chips are
 * dragged beyond their start, and the catch-up knob across its bar. Every test notes the page
 * address beforehand, then expects the same address and the same screen afterwards. The seek test
 * also compares video times, to show that the drag did its work.
 */
import type { Page } from 'playwright-core';

import { addPlaylistByLink, openSignedIn, replaysInDetail } from './flows';
import { journeysInChromium, TOUCH_PHONE } from './harness';
import { videoTime } from './streams';
import { finger, middleOf } from './touch';

jest.setTimeout(150_000);

const startJourney = journeysInChromium();

/**
 * Finds the first element, from the root down, whose content is wider than its box, and returns
 * its offset. With nothing to scroll it gives -1, so a grid that can't move fails the check for 0
 * instead of passing it.
 */
const scrollLeft = (page: Page, testId: string) =>
  page.evaluate<number>(`(() => {
    const root = document.querySelector('[data-testid="${testId}"]');
    const scrolled = [root, ...root.querySelectorAll('*')].find((el) => el.scrollWidth > el.clientWidth);
    return scrolled ? scrolled.scrollLeft : -1;
  })()`);

describe('sideways drags on a phone stay in the app', () => {
  it('swiping the guide grid past its start keeps the guide open', async () => {
    const journey = await startJourney(TOUCH_PHONE);
    const page = await openSignedIn(journey, 'dev_e2e_touch_grid');
    const home = page.url();
    await page.getByTestId('home.guide').click();
    await page.getByTestId('guide.cell.onAir').first().waitFor();
    const hand = await finger(page);
    const at = await middleOf(page, 'guide.cells');
    // To the start of the day, then on: each swipe there is one the browser could take as back.
    for (let past = 0, i = 0; past < 5 && i < 40; i++) {
      // Counts the swipes that begin with the grid already at its start, as these have nothing
      // left to scroll. Five are wanted; the limit of 40 ends the loop if the start is never
      // reached.
      if ((await scrollLeft(page, 'guide.cells')) === 0) past++;
      await hand.drag({ x: at.x - 140, y: at.y }, { x: at.x + 140, y: at.y }, { steps: 8 });
      // Lets the scrolling come to rest, so the next round reads a final offset.
      await page.waitForTimeout(250);
    }
    expect(await scrollLeft(page, 'guide.cells')).toBe(0);
    expect(page.url()).toBe(home);
    expect(await page.getByTestId('guide.screen').count()).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });

  it('swiping the category chips past their start stays on the channels tab', async () => {
    const journey = await startJourney(TOUCH_PHONE);
    const page = await openSignedIn(journey, 'dev_e2e_touch_chips');
    const home = page.url();
    await page.getByTestId('nav.channels').click();
    await page.getByTestId('channels.chips').waitFor();
    const hand = await finger(page);
    const at = await middleOf(page, 'channels.chips');
    for (let i = 0; i < 4; i++) {
      // A drag to the right pulls the chips towards their start, and four in a row go on after it
      // is reached.
      await hand.drag({ x: 40, y: at.y }, { x: 360, y: at.y });
      await page.waitForTimeout(300);
    }
    expect(page.url()).toBe(home);
    expect(await page.getByTestId('channels.screen').count()).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });

  it('dragging the catch-up knob far keeps the player open and seeks', async () => {
    const journey = await startJourney(TOUCH_PHONE);
    const page = await openSignedIn(journey, 'dev_e2e_touch_seek');
    await addPlaylistByLink(page, `${journey.service.url}/lista.m3u8`);
    const home = page.url();
    const replays = await replaysInDetail(page, 'Știri Acum');
    await replays.last().click();
    await page.getByTestId('player.catchup').waitFor();
    // Waits for real playback, past the first second, so that the drag acts on a video that can
    // seek.
    await page.waitForFunction('(document.querySelector("video")?.currentTime ?? 0) > 1');
    const bar = (await page.getByTestId('player.catchup.seek').boundingBox())!;
    const y = bar.y + bar.height / 2;
    const hand = await finger(page);
    // Right to left and back: each way longer than the browser's history swipe needs.
    await hand.drag({ x: bar.x + bar.width * 0.9, y }, { x: bar.x + bar.width * 0.05, y });
    // Gives the first seek time to land; read too soon, the baseline would be the position from
    // before the drag.
    await page.waitForTimeout(1000);
    // The position near the bar's left end. Playing on at normal speed couldn't add 600 seconds
    // within the 150-second limit, so only a seek can meet the condition below.
    const early = await videoTime(page);
    await hand.drag({ x: bar.x + 2, y }, { x: bar.x + bar.width - 2, y });
    // Most of the bar on: at least ten minutes of any programme the list holds.
    await page.waitForFunction(`document.querySelector("video").currentTime > ${early + 600}`);
    expect(page.url()).toBe(home);
    expect(await page.getByTestId('player.screen').count()).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });
});
