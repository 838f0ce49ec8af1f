import type { Page } from 'playwright-core';

export interface Focused {
  label: string;
  box: { left: number; top: number; right: number; bottom: number };
}

export const focusedNow = (page: Page) =>
  page.evaluate<Focused | null>(`(() => {
    const a = document.activeElement;
    if (!a || a === document.body || a === document.documentElement) return null;
    const b = a.getBoundingClientRect();
    return {
      label: a.getAttribute('aria-label') || a.getAttribute('data-testid') || a.textContent || a.tagName,
      box: { left: b.left, top: b.top, right: b.right, bottom: b.bottom },
    };
  })()`);

type Edges = { left: number; top: number; right: number; bottom: number };

/** Whether a box lies inside a television's safe area: 5 % of each edge of the window. */
export function insideSafeArea(box: Edges, size: { width: number; height: number }): boolean {
  const x = size.width * 0.05;
  const y = size.height * 0.05;
  return (
    box.left >= x - 0.5 &&
    box.top >= y - 0.5 &&
    box.right <= size.width - x + 0.5 &&
    box.bottom <= size.height - y + 0.5
  );
}

/**
 * The remote, as a user holds it: every press must leave the focus on something, drawn inside
 * the TV-safe area (5 % of each edge), ring and scale included.
 */
export function remote(page: Page, size: { width: number; height: number }) {
  const check = async (after: string): Promise<Focused> => {
    // Let the focus engine settle (it recovers a lost focus after the page changed).
    await page.evaluate(
      'new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))',
    );
    const focused = await focusedNow(page);
    if (!focused) throw new Error(`the focus is on the page body after ${after}`);
    const { box } = focused;
    if (!insideSafeArea(box, size)) {
      throw new Error(
        `"${focused.label}" after ${after} is outside the safe area: ${JSON.stringify(box)}`,
      );
    }
    return focused;
  };
  return {
    async press(key: string, times = 1): Promise<Focused> {
      let focused: Focused | undefined;
      for (let i = 0; i < times; i++) {
        await page.keyboard.press(key);
        focused = await check(key);
      }
      return focused!;
    },
    async type(text: string) {
      await page.keyboard.type(text);
    },
    /** Presses `key` until the focus is on `label`, at most `limit` times. */
    async pressUntil(key: string, label: string | RegExp, limit = 20): Promise<Focused> {
      for (let i = 0; i < limit; i++) {
        const focused = await check('the last key');
        if (typeof label === 'string' ? focused.label === label : label.test(focused.label)) {
          return focused;
        }
        await this.press(key);
      }
      throw new Error(`never reached "${String(label)}" with ${key}`);
    },
    focused: () => check('waiting'),
    /** Presses `key` and waits for the screen it leads to; returns the focus there. */
    async pressFor(key: string, screenTestId: string): Promise<Focused> {
      await page.keyboard.press(key);
      await page.getByTestId(screenTestId).waitFor();
      return check(`${key} to ${screenTestId}`);
    },
    /** Down to the tab bar, along it to the tab, Enter; the tab's screen is then shown. */
    async openTab(label: string, screenTestId: string) {
      await this.pressUntil('ArrowDown', TAB);
      await this.pressUntil('ArrowLeft', 'Acasă');
      await this.pressUntil('ArrowRight', label);
      await this.pressFor('Enter', screenTestId);
    },
    /** The player's picture holds the focus over the whole screen and draws no ring. */
    async onSomething() {
      expect(await focusedNow(page)).not.toBeNull();
    },
  };
}

/** The labels of the tab bar's items. */
export const TAB = /^(Acasă|Canale|Caută|Favorite|Setări)$/;
