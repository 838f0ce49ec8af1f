export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const ARROWS = new Map<string, Direction>([
  ['ArrowUp', 'up'],
  ['ArrowDown', 'down'],
  ['ArrowLeft', 'left'],
  ['ArrowRight', 'right'],
]);

const FOCUSABLE =
  '[tabindex]:not([tabindex="-1"]), a[href], button:not([disabled]), input:not([disabled]), select, textarea';
// What react-native-web draws for the preferred-focus mark, `dataSet: { tvPreferred: 'true' }`.
const PREFERRED = '[data-tv-preferred="true"]';

/** Gap between the two ranges, 0 when they overlap. */
function gap(a0: number, a1: number, b0: number, b1: number): number {
  return Math.max(0, b0 - a1, a0 - b1);
}

/**
 * The candidate nearest to `from` in `direction`, or -1, chosen as Android's focus finder
 * chooses: a candidate counts when its centre lies beyond `from`'s centre that way; those in
 * line with `from` (overlapping it across the direction) come first; the smallest
 * 13 × along² + across² wins, so the focus keeps to its row or column.
 */
export function nearestInDirection(
  from: Box,
  candidates: readonly Box[],
  direction: Direction,
): number {
  const vertical = direction === 'up' || direction === 'down';
  const sign = direction === 'down' || direction === 'right' ? 1 : -1;
  const alongCentre = (b: Box) => (vertical ? b.top + b.bottom : b.left + b.right) / 2;
  const acrossCentre = (b: Box) => (vertical ? b.left + b.right : b.top + b.bottom) / 2;
  let best = -1;
  let bestInLine = false;
  let bestScore = Infinity;
  candidates.forEach((box, index) => {
    if ((alongCentre(box) - alongCentre(from)) * sign <= 0.5) return;
    const along = vertical
      ? gap(from.top, from.bottom, box.top, box.bottom)
      : gap(from.left, from.right, box.left, box.right);
    const across = vertical
      ? gap(from.left, from.right, box.left, box.right)
      : gap(from.top, from.bottom, box.top, box.bottom);
    const inLine = across === 0;
    // Ties (a whole row of items under one wide element) go to the nearest centre.
    const score =
      13 * along * along + across * across + Math.abs(acrossCentre(box) - acrossCentre(from)) / 1e6;
    const better = inLine !== bestInLine ? inLine : score < bestScore;
    if (better) {
      best = index;
      bestInLine = inLine;
      bestScore = score;
    }
  });
  return best;
}

function focusables(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
}

/** `box` cut down to every clip in turn; undefined once nothing of it is left. */
export function clipBox(box: Box, clips: readonly Box[]): Box | undefined {
  let { left, top, right, bottom } = box;
  for (const clip of clips) {
    left = Math.max(left, clip.left);
    top = Math.max(top, clip.top);
    right = Math.min(right, clip.right);
    bottom = Math.min(bottom, clip.bottom);
  }
  return right > left && bottom > top ? { left, top, right, bottom } : undefined;
}

/**
 * Where `element` can be reached from `active`: its box as the containers that `active` is not
 * inside let it show. A container both share can scroll the element into view, so it does not
 * cut; one only the element is in (a list hidden behind the tab bar) does, as on Android,
 * where the focus finder only looks at what is on screen outside the focused view's scroller.
 */
function reachableBox(element: HTMLElement, active: HTMLElement): Box | undefined {
  const clips: Box[] = [];
  for (let at = element.parentElement; at && !at.contains(active); at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
      clips.push(at.getBoundingClientRect());
    }
  }
  return clipBox(element.getBoundingClientRect(), clips);
}

function isTextField(element: Element | null): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

function hasFocus(doc: Document): boolean {
  const active = doc.activeElement;
  return active !== null && active !== doc.body && active !== doc.documentElement;
}

function focusFirst(doc: Document): boolean {
  const first = doc.querySelector<HTMLElement>(PREFERRED) ?? focusables(doc)[0];
  first?.focus();
  return first !== undefined;
}

/**
 * Moves the focus with the arrow keys as a remote's direction keys move it on a television,
 * and gives the first focus to the element marked as preferred when a screen appears.
 * Returns the uninstaller.
 */
export function installSpatialNavigation(doc: Document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const direction = ARROWS.get(event.key);
    if (!direction || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) {
      return;
    }
    const active = doc.activeElement as HTMLElement | null;
    if (!active || !hasFocus(doc)) {
      if (focusFirst(doc)) event.preventDefault();
      return;
    }
    // The caret keeps the left and right keys inside a text field.
    if (isTextField(active) && (direction === 'left' || direction === 'right')) return;
    const candidates: HTMLElement[] = [];
    const boxes: Box[] = [];
    for (const element of focusables(doc)) {
      const box = element === active ? undefined : reachableBox(element, active);
      if (box) {
        candidates.push(element);
        boxes.push(box);
      }
    }
    const index = nearestInDirection(active.getBoundingClientRect(), boxes, direction);
    event.preventDefault();
    if (index >= 0) candidates[index].focus();
  };
  const observer = new MutationObserver(() => {
    if (!hasFocus(doc) && doc.querySelector(PREFERRED)) focusFirst(doc);
  });
  doc.addEventListener('keydown', onKeyDown);
  observer.observe(doc.body, { childList: true, subtree: true });
  if (!hasFocus(doc) && doc.querySelector(PREFERRED)) focusFirst(doc);
  return () => {
    doc.removeEventListener('keydown', onKeyDown);
    observer.disconnect();
  };
}
