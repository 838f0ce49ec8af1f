import type { CDPSession, Locator, Page } from 'playwright-core';

/**
 * A finger on the page through the browser's own touch input, so the browser's gestures
 * (history swipes, scrolling, taps) follow it as they follow a real finger; mouse events and
 * Playwright's `tap` reach none of them.
 */
export interface Finger {
  /** Puts the finger down at `from`, moves it to `to` in `steps` moves and lifts it. */
  drag(
    from: { x: number; y: number },
    to: { x: number; y: number },
    options?: { steps?: number; stepMs?: number },
  ): Promise<void>;
  /** A short touch at one point. */
  tap(at: { x: number; y: number }): Promise<void>;
}

export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }) => ({ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 })),
    });
  return {
    async drag(from, to, { steps = 12, stepMs = 16 } = {}) {
      await touch('touchStart', [from]);
      for (let i = 1; i <= steps; i++) {
        await page.waitForTimeout(stepMs);
        await touch('touchMove', [
          { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
        ]);
      }
      await touch('touchEnd', []);
    },
    async tap(at) {
      await touch('touchStart', [at]);
      await page.waitForTimeout(40);
      await touch('touchEnd', []);
    },
  };
}

/** The middle of the part of an element's box that the window shows. */
export async function middleOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).first().boundingBox();
  const size = page.viewportSize();
  if (!box || !size) throw new Error(`${testId} is not on screen`);
  const top = Math.max(0, box.y);
  const bottom = Math.min(size.height, box.y + box.height);
  const left = Math.max(0, box.x);
  const right = Math.min(size.width, box.x + box.width);
  if (bottom <= top || right <= left) throw new Error(`${testId} is outside the window`);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/** A finger on the middle of the first element `target` finds, scrolled into view first. */
export async function tapOn(hand: Finger, target: Locator): Promise<void> {
  const first = target.first();
  await first.waitFor();
  await first.scrollIntoViewIfNeeded();
  const box = await first.boundingBox();
  if (!box) throw new Error('the element has no box on screen');
  await hand.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}
