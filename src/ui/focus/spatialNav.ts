import { setFocusEngine, type RemoteKey, type RemoteKeyName } from './remote.web';

/**
 * The browser's stand-in for a television's focus engine (TV mode only). It follows the rules
 * the app relies on from react-native-tvos on Android TV: the direction keys move the focus to
 * the nearest focusable element that way (Android's focus finder), a screen that appears gives
 * the focus to its preferred element (`hasTVPreferredFocus`) or its first element
 * (`TVFocusGuideView autoFocus`), a group can keep the focus inside it (`trapFocus*`), and a
 * focus that disappears with its element lands on the nearest survivor.
 *
 * The keys come from the app's one key layer (`remote.web.ts`), after every handler of the
 * app has had its chance. Where the browser differs from the device: a browser has page
 * keys, which move the focus by a screen.
 */
export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const ARROWS = new Map<RemoteKeyName, Direction>([
  ['up', 'up'],
  ['down', 'down'],
  ['left', 'left'],
  ['right', 'right'],
]);
const PAGES = new Map<RemoteKeyName, Direction>([
  ['pageUp', 'up'],
  ['pageDown', 'down'],
]);

const FOCUSABLE =
  '[tabindex]:not([tabindex="-1"]), a[href], button:not([disabled]), input:not([disabled]), select, textarea';
// What react-native-web draws for the focus marks of `PREFERRED_FOCUS_PROPS` and `FocusGroup`.
const PREFERRED = '[data-tv-preferred="true"]';
const SCREEN = '[data-tv-screen]';
const TRAP = '[data-tv-trap]';
const AUTO = '[data-tv-auto]';
const ENTRY = '[data-tv-entry]';
const GROUP = `${AUTO}, ${ENTRY}`;
const SELECTED = '[aria-selected="true"]';
// The browser's own dialog, and react-native-web's modal.
const MODAL = 'dialog[open], [aria-modal="true"]';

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

/** The candidate whose box is closest to `to` in any direction, or -1. */
export function nearestTo(to: Box, candidates: readonly Box[]): number {
  let best = -1;
  let bestScore = Infinity;
  candidates.forEach((box, index) => {
    const dx = gap(to.left, to.right, box.left, box.right);
    const dy = gap(to.top, to.bottom, box.top, box.bottom);
    const score = dx * dx + dy * dy;
    if (score < bestScore) {
      best = index;
      bestScore = score;
    }
  });
  return best;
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

function visible(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

// A button taken out of the tab order (`tabindex="-1"`) is out of the remote's reach too.
const reachable = (element: HTMLElement) =>
  element.getAttribute('tabindex') !== '-1' && visible(element);

function focusablesIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(reachable);
}

// An empty value is what a page without a layout engine reports: nothing is cut there.
const cutsOff = (overflow: string) => overflow !== '' && overflow !== 'visible';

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
    if (cutsOff(style.overflowX) || cutsOff(style.overflowY)) {
      clips.push(at.getBoundingClientRect());
    }
  }
  return clipBox(element.getBoundingClientRect(), clips);
}

function hasFocus(doc: Document): boolean {
  const active = doc.activeElement;
  return active !== null && active !== doc.body && active !== doc.documentElement;
}

/**
 * Where the focus may go from `from` in `direction`: as a `TVFocusGuideView` confines
 * Android's focus search, inside the innermost group around `from` that traps that direction;
 * else inside the open modal dialog, and anywhere when there is none. Without a focused element (a first
 * focus, a lost one) it lands inside the newest trap, the overlay on top.
 */
function scopeOf(doc: Document, from: Element | null, direction?: Direction): ParentNode {
  if (from && direction) {
    for (let at = from.closest(TRAP); at; at = at.parentElement?.closest(TRAP) ?? null) {
      if ((at.getAttribute('data-tv-trap') ?? '').split(' ').includes(direction)) return at;
    }
  }
  const modals = doc.querySelectorAll(MODAL);
  if (modals.length > 0) return modals[modals.length - 1];
  if (from && direction) return doc;
  const trap = from?.closest(TRAP);
  if (trap) return trap;
  const traps = doc.querySelectorAll(TRAP);
  return traps.length > 0 ? traps[traps.length - 1] : doc;
}

function firstIn(scope: ParentNode): HTMLElement | undefined {
  const preferred = Array.from(scope.querySelectorAll<HTMLElement>(PREFERRED)).find(visible);
  return preferred ?? focusablesIn(scope)[0];
}

/**
 * The scroll container the focus must look inside first, as Android's scroll views do: the
 * nearest one around `element` that scrolls along `direction` and lies within `scope`.
 */
function scrollerOf(
  element: Element,
  direction: Direction,
  scope: ParentNode,
  evenIfFull = false,
): Element | undefined {
  const vertical = direction === 'up' || direction === 'down';
  for (let at = element.parentElement; at && scope.contains(at); at = at.parentElement) {
    const style = getComputedStyle(at);
    const overflow = vertical ? style.overflowY : style.overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const scrolls = vertical
      ? at.scrollHeight > at.clientHeight + 1
      : at.scrollWidth > at.clientWidth + 1;
    if (scrolls || evenIfFull) return at;
  }
  return undefined;
}

function boxOf(element: Element): Box {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
}

/**
 * Focuses and brings the whole element into view: a browser's own scroll on focus may leave a
 * card half under the edge of its row, where a television would crop it.
 */
function focusOn(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  element.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

export interface SpatialNavigation {
  /** Moves the focus one step (or a page) from the focused element; false if it could not. */
  move: (direction: Direction, page?: boolean) => boolean;
  uninstall: () => void;
}

let current: SpatialNavigation | undefined;

/** The installed engine's move, for the few places that send the focus on by themselves. */
export function moveFocusFromActive(direction: Direction): boolean {
  return current?.move(direction) ?? false;
}

/**
 * Moves the focus with the arrow and page keys as a remote's direction keys move it on a
 * television, gives the first focus to a screen that appears, and recovers a lost focus.
 * Returns the uninstaller.
 */
export function installSpatialNavigation(doc: Document): () => void {
  let lastBox: Box | undefined;
  // The element each auto-focus group last held, to return to it.
  const remembered = new WeakMap<Element, HTMLElement>();
  let screen: Element | null = null;
  let recovering = false;

  const nearestIn = (root: ParentNode, active: HTMLElement, direction: Direction) => {
    const candidates: HTMLElement[] = [];
    const boxes: Box[] = [];
    for (const element of focusablesIn(root)) {
      const box = element === active ? undefined : reachableBox(element, active);
      if (box) {
        candidates.push(element);
        boxes.push(box);
      }
    }
    const index = nearestInDirection(boxOf(active), boxes, direction);
    return index >= 0 ? candidates[index] : undefined;
  };

  /**
   * Entering a group from outside lands on its entry (its selected element), else, in an
   * auto-focus group, where the group was left, or at its start.
   */
  const entryOf = (target: HTMLElement, active: HTMLElement): HTMLElement => {
    let group: Element | undefined;
    for (let at = target.closest(GROUP); at && !at.contains(active);) {
      group = at;
      at = at.parentElement?.closest(GROUP) ?? null;
    }
    if (!group) return target;
    if (group.matches(ENTRY)) {
      const chosen = focusablesIn(group).find((element) => element.matches(SELECTED));
      if (chosen) return chosen;
    }
    if (!group.matches(AUTO)) return target;
    const last = remembered.get(group);
    if (last && last.isConnected && group.contains(last) && visible(last)) return last;
    return focusablesIn(group)[0] ?? target;
  };

  const stepOnce = (active: HTMLElement, direction: Direction): HTMLElement | undefined => {
    const scope = scopeOf(doc, active, direction);
    const scroller = scrollerOf(active, direction, scope);
    const target =
      (scroller && nearestIn(scroller, active, direction)) ?? nearestIn(scope, active, direction);
    return target && entryOf(target, active);
  };

  const move = (direction: Direction, page = false): boolean => {
    const active = doc.activeElement as HTMLElement | null;
    if (!active || !hasFocus(doc)) return focusFirst();
    if (page) return movePage(active, direction);
    const target = stepOnce(active, direction);
    if (target) focusOn(target);
    return target !== undefined;
  };

  // A page keeps to the list it starts in and goes as far as the list shows at once.
  const movePage = (active: HTMLElement, direction: Direction): boolean => {
    const list = scrollerOf(active, direction, scopeOf(doc, active, direction), true);
    if (!list) return false;
    const reach = list.getBoundingClientRect().height * 0.9;
    let travelled = 0;
    let at = active;
    for (let steps = 0; steps < 500 && travelled < reach; steps++) {
      const next = nearestIn(list, at, direction);
      if (!next) break;
      const before = boxOf(at).top;
      focusOn(next);
      travelled += Math.abs(boxOf(next).top - before);
      at = next;
    }
    return at !== active;
  };

  const focusFirst = (): boolean => {
    const first = firstIn(scopeOf(doc, null));
    if (first) focusOn(first);
    return first !== undefined;
  };

  // The keys no handler of the app took (see `remoteOrder.ts`).
  const onRemoteKey = (key: RemoteKey): boolean => {
    if (key.phase !== 'press') return false;
    const arrow = ARROWS.get(key.name);
    const page = PAGES.get(key.name);
    const direction = arrow ?? page;
    if (!direction) return false;
    if (!hasFocus(doc)) return focusFirst();
    move(direction, page !== undefined);
    return true;
  };

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target as HTMLElement | null;
    if (!target || target === doc.body) return;
    lastBox = boxOf(target);
    for (
      let group = target.closest(AUTO);
      group;
      group = group.parentElement?.closest(AUTO) ?? null
    ) {
      remembered.set(group, target);
    }
  };

  const recover = () => {
    recovering = false;
    const shown = doc.querySelector(SCREEN);
    const screenChanged = shown !== screen;
    screen = shown;
    const scope = scopeOf(doc, null);
    if (screenChanged && shown && scope === doc) {
      const first = firstIn(shown);
      if (first) {
        focusOn(first);
        return;
      }
    }
    if (hasFocus(doc) && scope.contains(doc.activeElement)) return;
    const preferred = Array.from(scope.querySelectorAll<HTMLElement>(PREFERRED)).find(visible);
    if (preferred) {
      focusOn(preferred);
      return;
    }
    const candidates = focusablesIn(scope);
    if (lastBox && candidates.length > 0) {
      focusOn(candidates[Math.max(0, nearestTo(lastBox, candidates.map(boxOf)))]);
      return;
    }
    if (candidates[0]) focusOn(candidates[0]);
  };

  // A commit changes the page all at once: look once it is over, before anything is drawn.
  const scheduleRecovery = () => {
    if (recovering) return;
    recovering = true;
    queueMicrotask(recover);
  };

  // Focus that leaves for nothing (a field blurred after its submit, say) must land again.
  const onFocusOut = (event: FocusEvent) => {
    if (!(event.relatedTarget instanceof Element)) scheduleRecovery();
  };

  const observer = new MutationObserver(scheduleRecovery);
  const detach = setFocusEngine(onRemoteKey);
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('focusout', onFocusOut);
  observer.observe(doc.body, { childList: true, subtree: true });
  if (doc.querySelector(PREFERRED) || doc.querySelector(SCREEN)) recover();

  const engine: SpatialNavigation = {
    move,
    uninstall: () => {
      detach();
      doc.removeEventListener('focusin', onFocusIn);
      doc.removeEventListener('focusout', onFocusOut);
      observer.disconnect();
      if (current === engine) current = undefined;
    },
  };
  current = engine;
  return engine.uninstall;
}
