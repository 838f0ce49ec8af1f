import type { Page } from 'playwright-core';

import { insideSafeArea } from './remote';

type Edges = { left: number; top: number; right: number; bottom: number };

export interface Ring {
  label: string;
  /** The ring as drawn: the element's scaled box and its outer ring, in window pixels. */
  box: Edges;
  /** The width of the white ring outside the kit's one, in units (0 when there is none). */
  outer: number;
  borderColor: string;
  /** The first container that cuts the ring off, if any, by its test id or tag. */
  cutBy?: string;
}

/** The focused element's ring and the first container around it that cuts it off. */
export const focusedRing = (page: Page) =>
  page.evaluate<Ring | null>(`(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    const zoom = element.currentCSSZoom || 1;
    const outer = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth) || 0;
    const grow = (outer + (parseFloat(style.outlineOffset) || 0)) * zoom;
    const r = element.getBoundingClientRect();
    const box = { left: r.left - grow, top: r.top - grow, right: r.right + grow, bottom: r.bottom + grow };
    let cutBy;
    for (let at = element.parentElement; at && !cutBy; at = at.parentElement) {
      const s = getComputedStyle(at);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = at.getBoundingClientRect();
      if (box.left < c.left - 0.5 || box.top < c.top - 0.5 || box.right > c.right + 0.5 || box.bottom > c.bottom + 0.5) {
        cutBy = at.getAttribute('data-testid') || at.tagName + ' ' + JSON.stringify([c.left, c.top, c.right, c.bottom]);
      }
    }
    return {
      label: element.getAttribute('aria-label') || element.getAttribute('data-testid') || element.textContent || element.tagName,
      box, outer, borderColor: style.borderTopColor, cutBy,
    };
  })()`);

/**
 * Lets the focus settle and the ring be drawn, then returns the focused element's ring; throws
 * when it is cut off by a container or reaches out of the TV-safe area.
 */
export async function wholeRing(page: Page, size: { width: number; height: number }) {
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))',
  );
  const ring = await focusedRing(page);
  if (!ring) throw new Error('the focus is on the page body');
  if (ring.cutBy)
    throw new Error(
      `the ring of "${ring.label}" is cut by ${ring.cutBy}: ${JSON.stringify(ring.box)}`,
    );
  if (!insideSafeArea(ring.box, size)) {
    throw new Error(
      `the ring of "${ring.label}" leaves the safe area: ${JSON.stringify(ring.box)}`,
    );
  }
  return ring;
}
