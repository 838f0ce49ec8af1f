import type { Page } from 'playwright-core';

import { answerDelay, openGuideByKeys, openSignedIn } from './flows';
import { insideSafeArea } from './remote';
import { journeysInChromium } from './harness';

jest.setTimeout(120_000);

const startJourney = journeysInChromium();

const ANSWER_MS = 1000;

/** The cell holding the focus, its label and the part of it the grid lets show. */
const focusedCell = (page: Page) =>
  page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el) return null;
    const box = el.getBoundingClientRect();
    let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let at = el.parentElement; at; at = at.parentElement) {
      const s = getComputedStyle(at);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = at.getBoundingClientRect();
      clip = { left: Math.max(clip.left, c.left), top: Math.max(clip.top, c.top),
        right: Math.min(clip.right, c.right), bottom: Math.min(clip.bottom, c.bottom) };
    }
    return {
      label: el.getAttribute('aria-label'),
      testId: el.getAttribute('data-testid'),
      left: Math.max(box.left, clip.left), top: Math.max(box.top, clip.top),
      right: Math.min(box.right, clip.right), bottom: Math.min(box.bottom, clip.bottom),
    };
  })()`) as Promise<{
    label: string | null;
    testId: string | null;
    left: number;
    top: number;
    right: number;
    bottom: number;
  } | null>;

const scrollOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate(
    new Function('el', 'return { x: el.scrollLeft, y: el.scrollTop };') as (el: Element) => {
      x: number;
      y: number;
    },
  );

const boxOf = async (page: Page, testId: string) => {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
};

describe('the programme grid on a phone', () => {
  it('opens from home at the current time, scrolls both ways, opens a cell and plays', async () => {
    const journey = await startJourney();
    const page = await openSignedIn(journey, 'dev_e2e_grid_phone');
    await page.getByTestId('home.hero').waitFor();
    await page.getByTestId('home.guide').click();
    await page.getByTestId('guide.screen').waitFor();
    await page.getByTestId('guide.cell.onAir').first().waitFor();
    expect(await answerDelay(page)).toBeLessThan(ANSWER_MS);

    // The now-line starts near the left edge of the cells, past the channel column.
    const cells = await boxOf(page, 'guide.cells');
    const line = await boxOf(page, 'guide.nowLine');
    expect(line.x - cells.x).toBeGreaterThanOrEqual(0);
    expect(line.x - cells.x).toBeLessThan(cells.width / 3);
    expect(await page.getByTestId('guide.channel').first().textContent()).toContain('Știri Acum');

    // Later in the day, then further down the list: the column and the time bar stay put.
    const column = await boxOf(page, 'guide.channel');
    const bar = await boxOf(page, 'guide.timeBar');
    const before = await scrollOf(page, 'guide.cells');
    await page.getByTestId('guide.cells').hover();
    await page.mouse.wheel(600, 0);
    await page.waitForFunction(
      `document.querySelector('[data-testid="guide.cells"]').scrollLeft > ${before.x + 300}`,
    );
    const barScroll = await scrollOf(page, 'guide.timeBar');
    expect(barScroll.x).toBeCloseTo((await scrollOf(page, 'guide.cells')).x, 0);
    await page.mouse.wheel(0, 500);
    await page.waitForFunction(
      `document.querySelector('[data-testid="guide.rows"]').scrollTop > 300`,
    );
    expect(await answerDelay(page)).toBeLessThan(ANSWER_MS);
    expect((await boxOf(page, 'guide.timeBar')).y).toBe(bar.y);
    expect((await page.getByTestId('guide.channel').first().boundingBox())?.x).toBe(column.x);

    // A programme later on: its panel, then its channel.
    const later = page.getByTestId('guide.cell').filter({ hasNotText: 'Fără program' });
    const cell = later.nth(3);
    const title = (await cell.getAttribute('aria-label'))!.split(',')[0];
    await cell.click();
    const panel = page.getByTestId('guide.panel');
    await panel.waitFor();
    expect(await panel.textContent()).toContain(title);
    expect(await panel.textContent()).toMatch(/(Azi|Mâine), \d\d:\d\d–\d\d:\d\d/);
    await page.getByTestId('guide.panel.watch').click();
    await page.getByTestId('player.screen').waitFor();

    // Back from the player: the grid again, at the channel just played.
    await page.goBack();
    await page.getByTestId('guide.screen').waitFor();
    await page.goBack();
    await page.getByTestId('home.screen').waitFor();

    // An on-air cell plays at once.
    await page.getByTestId('home.guide').click();
    await page.getByTestId('guide.cell.onAir').first().click();
    await page.getByTestId('player.screen').waitFor();
    expect(journey.pageErrors).toEqual([]);
  });
});

const TV_SIZES = [
  { name: '960×540 at scale 2', viewport: { width: 960, height: 540 }, scale: 2 },
  { name: '1920×1080 at scale 1', viewport: { width: 1920, height: 1080 }, scale: 1 },
];

describe('the programme grid with a remote (TV mode)', () => {
  it.each(TV_SIZES)(
    'walks cells, holds, pages, returns to now and plays by keys only at $name',
    async ({ viewport, scale }) => {
      const journey = await startJourney({ tv: true, viewport, scale });
      const page = await openSignedIn(journey, 'dev_e2e_grid_tv');
      const inSafeArea = async () => {
        const focused = await focusedCell(page);
        expect(focused).not.toBeNull();
        expect(insideSafeArea(focused!, viewport)).toBe(true);
        return focused!;
      };
      const press = async (key: string) => {
        await page.keyboard.press(key);
        expect(await answerDelay(page)).toBeLessThan(ANSWER_MS);
        return inSafeArea();
      };

      await page.getByTestId('home.hero').waitFor();
      // The first focus: the programme on air on the first channel.
      await openGuideByKeys(page, 4);
      const onAir = await inSafeArea();
      await page.screenshot({ path: `/tmp/kalvio-guide-tv-${viewport.width}.png` });

      // Along the row by programme, and back.
      const right1 = await press('ArrowRight');
      expect(right1.label).not.toBe(onAir.label);
      expect(right1.left).toBeGreaterThan(onAir.left);
      // The grid scrolls to a long programme, so only the order of the cells is certain.
      const right2 = await press('ArrowRight');
      expect(right2.label).not.toBe(right1.label);
      expect((await press('ArrowLeft')).label).toBe(right1.label);
      // Going back may scroll the view to show where the programme began.
      const back = await press('ArrowLeft');
      expect(back.label).toBe(onAir.label);

      // Down: the cell on at the same time in the next row.
      const down = await press('ArrowDown');
      expect(down.top).toBeGreaterThan(back.top);
      expect(down.left).toBeLessThanOrEqual(back.left + 1);
      expect(down.right).toBeGreaterThan(back.left);

      // Holding the key walks down the list, the rows scrolling under the focus.
      await page.keyboard.down('ArrowDown');
      for (let i = 0; i < 14; i++) await page.keyboard.down('ArrowDown');
      await page.keyboard.up('ArrowDown');
      expect(await answerDelay(page)).toBeLessThan(ANSWER_MS);
      await inSafeArea();
      const held = await scrollOf(page, 'guide.rows');
      expect(held.y).toBeGreaterThan(0);

      // A page down jumps a screen of rows.
      const beforePage = await focusedCell(page);
      const paged = await press('PageDown');
      const pagedScroll = await scrollOf(page, 'guide.rows');
      expect(pagedScroll.y).toBeGreaterThan(held.y + 100);
      // The focus keeps its place on screen while the rows move under it.
      expect(paged.top).toBeCloseTo(beforePage!.top, 0);
      const up = await press('PageUp');
      expect(up.label).toBe(beforePage!.label);
      // Back by a screen, give or take the row the focus needs to show whole.
      const rowHeight = up.bottom - up.top + 6;
      expect(Math.abs((await scrollOf(page, 'guide.rows')).y - held.y)).toBeLessThanOrEqual(
        rowHeight,
      );

      // Far into the evening, then back to now with the key.
      for (let i = 0; i < 8; i++) await press('ArrowRight');
      expect((await focusedCell(page))?.testId).toBe('guide.cell');
      const now = await press('Home');
      expect(now.testId).toBe('guide.cell.onAir');

      // The centre key on a programme on air plays its channel.
      await page.keyboard.press('Enter');
      await page.getByTestId('player.screen').waitFor();
      expect(journey.pageErrors).toEqual([]);
    },
  );
});
