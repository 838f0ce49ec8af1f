/*
 * Drives the directional focus search in three layers: the pure choice of a neighbour, the
 * installed key handling on a document, and the clipping of boxes. The first and last take plain
 * boxes and compare results. The middle one places elements with made-up boxes, installs the
 * navigation, sends key events to whatever holds the focus and then reads
 * `document.activeElement`. Where focus has to move without a key, as when an element goes or a
 * screen appears, the test waits one timer turn before looking. The installed navigation lives on
 * the shared document, so it is undone after the tests.
 */
import { renderHook } from '@testing-library/react-native';

import { useRemoteKeys } from './remote';
import {
  clipBox,
  installSpatialNavigation,
  nearestInDirection,
  type Box,
  type Direction,
} from './spatialNav';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// Two wide channel rows above a bar of five tab items; row 2 is centred over tab 3.
const ROW_1 = box(0, 100, 400, 70);
const ROW_2 = box(0, 180, 400, 70);
const TABS = [0, 80, 160, 240, 320].map((left) => box(left, 600, 80, 60));
const LAYOUT = [ROW_1, ROW_2, ...TABS];
/**
 * Keyed by the box object itself, not its numbers, so lookups need the very objects in LAYOUT.
 * Index 2 is the first tab: `tab ${2 - 1}` gives tab 1.
 */
const NAMES = new Map(LAYOUT.map((b, i) => [b, i < 2 ? `row ${i + 1}` : `tab ${i - 1}`]));

describe('nearestInDirection', () => {
  it.each<[string, Direction, string | undefined]>([
    ['tab 2', 'right', 'tab 3'],
    ['tab 2', 'left', 'tab 1'],
    ['tab 1', 'left', undefined],
    ['tab 2', 'up', 'row 2'],
    ['tab 2', 'down', undefined],
    ['row 1', 'down', 'row 2'],
    ['row 2', 'down', 'tab 3'],
    ['row 2', 'up', 'row 1'],
  ])('from %s going %s finds %s', (fromName, direction, expected) => {
    const from = LAYOUT.find((b) => NAMES.get(b) === fromName)!;
    // The returned index counts within this shortened list, not LAYOUT. From tab 2 (index 3 in
    // LAYOUT), tab 3 is at index 4 there but at index 3 here.
    const others = LAYOUT.filter((b) => b !== from);
    const index = nearestInDirection(from, others, direction);
    expect(index < 0 ? undefined : NAMES.get(others[index])).toBe(expected);
  });

  it('keeps to the row over a closer element off to the side', () => {
    const from = box(0, 0, 50, 50);
    const inLine = box(300, 0, 50, 50);
    const aside = box(60, 60, 50, 50);
    // `aside` starts only 10 to the right but also 10 below the row, while `inLine` is 250 away at
    // the same height and still wins. The next line shows that `aside` is eligible when nothing is
    // in line.
    expect(nearestInDirection(from, [aside, inLine], 'right')).toBe(1);
    expect(nearestInDirection(from, [aside], 'right')).toBe(0);
  });

  it('skips an element that is not beyond the centre, such as the focused one grown by its ring', () => {
    const from = box(100, 100, 80, 60);
    // Grown by 2 at each side and 1 at top and bottom, so its centre stays at (140, 130), the same
    // as `from`. Its right edge reaches further, 182 against 180, yet that must not make it a
    // target.
    const grown = box(98, 99, 84, 62);
    expect(nearestInDirection(from, [grown], 'right')).toBe(-1);
  });
});

describe('installSpatialNavigation', () => {
  let uninstall: () => void;

  // Builds a focusable element with a fixed box, because the test DOM does no layout and would
  // report zeros. A div needs a tabIndex to take the focus; an input has that by nature. The box
  // is given in edges, and width and height are worked out from them.
  function place(tag: string, rect: Box, attributes: Record<string, string> = {}) {
    const element = document.createElement(tag);
    if (tag === 'div') element.tabIndex = 0;
    for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
    element.getBoundingClientRect = () =>
      ({ ...rect, width: rect.right - rect.left, height: rect.bottom - rect.top }) as DOMRect;
    // Attached last, so anything that reacts to the insertion already finds the attributes and the
    // box in place.
    document.body.appendChild(element);
    return element;
  }

  function press(key: string, init: KeyboardEventInit = {}) {
    // It must be cancelable, or `defaultPrevented` would stay false whatever a listener did. It
    // goes to the focused element, as a real key does, and to the body when nothing holds the
    // focus.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  }

  beforeEach(() => {
    document.body.innerHTML = '';
  });
  // A test that undoes its own installation leaves the previous test's function here, so that one
  // runs a second time and must bear it.
  afterEach(() => uninstall?.());

  it('moves the focus with the arrow keys and takes the key from the page', () => {
    const [first, second, third] = TABS.slice(0, 3).map((rect) => place('div', rect));
    uninstall = installSpatialNavigation(document);
    first.focus();
    expect(press('ArrowRight').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(second);
    press('ArrowRight');
    // Right has led to the third tab by now, so this step back proves that both directions work
    // from wherever the focus is, not just from the start.
    press('ArrowLeft');
    expect(document.activeElement).toBe(second);
    press('ArrowRight');
    expect(document.activeElement).toBe(third);
  });

  it.each<[string, string, KeyboardEventInit, boolean]>([
    ['a key a handler of the app took', 'ArrowRight', {}, true],
    ['a modified arrow', 'ArrowRight', { altKey: true }, false],
    ['a key other than an arrow', 'Tab', {}, false],
  ])('leaves %s alone', (_label, key, init, handled) => {
    // Two tabs are placed though only the first is named: without a neighbour on the right, a
    // focus that stays put would prove nothing.
    const [first] = TABS.slice(0, 2).map((rect) => place('div', rect));
    // Returning true claims the key for the app. Only the first case mounts this handler; the
    // other two must be left alone on account of the key itself.
    const hook = handled ? renderHook(() => useRemoteKeys(() => true)) : undefined;
    uninstall = installSpatialNavigation(document);
    first.focus();
    press(key, init);
    expect(document.activeElement).toBe(first);
    hook?.unmount();
  });

  describe('in a text field', () => {
    // The field stops its key events as react-native-web's does: only the capture phase sees them.
    function field(text: string, caret: number) {
      const input = place('input', ROW_1) as HTMLInputElement;
      input.value = text;
      input.addEventListener('keydown', (event) => event.stopPropagation());
      input.focus();
      // Equal start and end make a bare caret. For 'abc' the caret runs from 0 to 3, so 1 has text
      // on both sides, and 0 and 3 are the edges where a sideways key may leave.
      input.setSelectionRange(caret, caret);
      return input;
    }

    it.each<[string, string, number, string, string]>([
      ['moves the caret inside the text', 'abc', 1, 'ArrowRight', 'field'],
      ['moves the caret inside the text', 'abc', 1, 'ArrowLeft', 'field'],
      ['leaves at the end of the text', 'abc', 3, 'ArrowRight', 'right'],
      ['leaves at the start of the text', 'abc', 0, 'ArrowLeft', 'left'],
      ['leaves downwards wherever the caret is', 'abc', 1, 'ArrowDown', 'below'],
      ['leaves upwards wherever the caret is', 'abc', 1, 'ArrowUp', 'above'],
    ])('%s (%s, caret %s, %s)', (_label, text, caret, key, expected) => {
      // One neighbour on each side of the field, which takes ROW_1's box (0 to 400 across, 100 to
      // 170 down). The name of the element that ends up focused therefore tells which way the key
      // went.
      const around = {
        right: place('div', box(420, 100, 80, 70)),
        left: place('div', box(-100, 100, 80, 70)),
        below: place('div', ROW_2),
        above: place('div', box(0, 0, 400, 70)),
      };
      uninstall = installSpatialNavigation(document);
      const input = field(text, caret);
      press(key);
      // Turned round, from element to name, so a wrong landing shows up as a readable name, or as
      // undefined if nothing placed here has the focus.
      const names = new Map<Element, string>(Object.entries(around).map(([k, v]) => [v, k]));
      names.set(input, 'field');
      expect(names.get(document.activeElement!)).toBe(expected);
    });

    it('keeps a selection for the caret keys to shrink', () => {
      const next = place('div', box(420, 100, 80, 70));
      uninstall = installSpatialNavigation(document);
      const input = field('abc', 0);
      // The selection ends at 3, the end of the text, where a bare caret would let ArrowRight out.
      // That it spans characters is what must hold the focus here.
      input.setSelectionRange(0, 3);
      press('ArrowRight');
      expect(document.activeElement).toBe(input);
      expect(next).not.toBe(document.activeElement);
    });
  });

  it('gives the first focus to the preferred element, also when it appears later', async () => {
    place('div', TABS[0]);
    uninstall = installSpatialNavigation(document);
    // Nothing is focused yet, so the arrow has no starting point: it gives the focus to an element
    // instead of moving it on from one.
    press('ArrowDown');
    expect(document.activeElement).toBe(document.querySelector('div'));

    // The blur and the new element come in the same turn, before the wait. The preferred element
    // must win over a return to the one just blurred.
    (document.activeElement as HTMLElement).blur();
    const preferred = place('div', TABS[1], { 'data-tv-preferred': 'true' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(preferred);
  });

  // Waits for a new timer turn, by which time queued microtasks and zero-delay timers set earlier
  // have run. Checking sooner would catch the focus before it is restored.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('when the focused element goes', () => {
    it('lands on the nearest survivor', async () => {
      const rows = [ROW_1, ROW_2, box(0, 260, 400, 70)].map((rect) => place('div', rect));
      uninstall = installSpatialNavigation(document);
      rows[1].focus();
      rows[1].remove();
      await settle();
      expect([rows[0], rows[2]]).toContain(document.activeElement);
      // Both survivors are equally near: the removed row's centre is at 215, theirs at 135 and
      // 295, 80 away each. This pins the tie to the earlier one.
      expect(document.activeElement).toBe(rows[0]);
    });

    it('lands on the preferred element when there is one', async () => {
      const [first, second] = [ROW_1, ROW_2].map((rect) => place('div', rect));
      // The last tab, far below, while the first row is right next to the one removed. Preference
      // must outweigh distance.
      const preferred = place('div', TABS[4], { 'data-tv-preferred': 'true' });
      uninstall = installSpatialNavigation(document);
      second.focus();
      second.remove();
      await settle();
      expect(document.activeElement).toBe(preferred);
      expect(first).not.toBe(document.activeElement);
    });

    it('comes back after a blur that leads nowhere', async () => {
      const field = place('input', ROW_1);
      uninstall = installSpatialNavigation(document);
      field.focus();
      // The element stays in the document and the focus goes to nothing, so the right place to
      // restore is the element itself.
      field.blur();
      await settle();
      expect(document.activeElement).toBe(field);
    });
  });

  describe('a screen that appears', () => {
    // Builds a screen after the navigation is installed. `place` first appends each element to the
    // body and `appendChild` then moves it into the root; both happen before the caller waits.
    function screenWith(...rects: Box[]) {
      const root = document.createElement('div');
      root.setAttribute('data-tv-screen', 'true');
      root.setAttribute('data-tv-auto', 'true');
      document.body.appendChild(root);
      return rects.map((rect) => {
        const element = place('div', rect);
        root.appendChild(element);
        return element;
      });
    }

    it('takes the focus away from the tab bar to its first element', async () => {
      const tab = place('div', TABS[1]);
      uninstall = installSpatialNavigation(document);
      tab.focus();
      const [first] = screenWith(ROW_1, ROW_2);
      await settle();
      expect(document.activeElement).toBe(first);
    });

    it('is entered again where it was left', async () => {
      const tab = place('div', TABS[1]);
      uninstall = installSpatialNavigation(document);
      const [, second] = screenWith(ROW_1, ROW_2);
      await settle();
      press('ArrowDown');
      expect(document.activeElement).toBe(second);
      tab.focus();
      press('ArrowUp');
      expect(document.activeElement).toBe(second);
    });
  });

  it('enters a row of cards at its first card from a wide element above it', () => {
    const hero = place('div', box(0, 0, 400, 100));
    const row = document.createElement('div');
    row.setAttribute('data-tv-auto', 'true');
    document.body.appendChild(row);
    // The hero's centre is at 200 across and the cards' are at 45, 145, 245 and 345, so by centres
    // the first card is the furthest. Only the row's own entry rule can choose it.
    const cards = [0, 100, 200, 300].map((left) => {
      const card = place('div', box(left, 120, 90, 90));
      row.appendChild(card);
      return card;
    });
    uninstall = installSpatialNavigation(document);
    hero.focus();
    press('ArrowDown');
    expect(document.activeElement).toBe(cards[0]);
    press('ArrowRight');
    press('ArrowRight');
    press('ArrowUp');
    press('ArrowDown');
    // ArrowUp went back to the hero, so this is a second entry: it returns to the card last
    // focused, two steps right of the first.
    expect(document.activeElement).toBe(cards[2]);
  });

  it('enters a tab bar at its current tab, wherever the focus comes from', () => {
    const content = place('div', box(0, 0, 100, 100));
    const bar = document.createElement('div');
    bar.setAttribute('data-tv-entry', 'selected');
    document.body.appendChild(bar);
    const tabs = [0, 100, 200, 300].map((left, i) => {
      // Each tab carries the attribute, with 'false' on the others, so its value and not its
      // presence marks the current one. The fourth tab is chosen because the first lies straight
      // below `content`.
      const tab = place('div', box(left, 200, 90, 50), { 'aria-selected': String(i === 3) });
      bar.appendChild(tab);
      return tab;
    });
    uninstall = installSpatialNavigation(document);
    content.focus();
    press('ArrowDown');
    expect(document.activeElement).toBe(tabs[3]);
    // Inside the bar the keys go from tab to tab.
    press('ArrowLeft');
    expect(document.activeElement).toBe(tabs[2]);
  });

  it('keeps the focus inside an open trap', () => {
    const outside = place('div', ROW_1);
    const trap = document.createElement('div');
    trap.setAttribute('data-tv-trap', 'up down left right');
    document.body.appendChild(trap);
    const inside = place('div', ROW_2);
    trap.appendChild(inside);
    uninstall = installSpatialNavigation(document);
    inside.focus();
    // `outside` lies directly above, so without the trap this key would reach it.
    press('ArrowUp');
    expect(document.activeElement).toBe(inside);
    expect(outside).not.toBe(document.activeElement);
  });

  // As TVFocusGuideView confines Android's focus search: only the trapped directions, from
  // inside the innermost group that traps them, and never from outside.
  it.each<[string, string, string, string]>([
    ['stays in a trap of that direction', 'down', 'ArrowDown', 'inside'],
    ['leaves a trap of other directions', 'up left right', 'ArrowDown', 'below'],
    ['leaves a trap of other directions upwards too', 'down', 'ArrowUp', 'above'],
  ])('%s (trap %s, %s)', (_label, ways, key, expected) => {
    const above = place('div', box(0, 0, 400, 70));
    const trap = document.createElement('div');
    trap.setAttribute('data-tv-trap', ways);
    document.body.appendChild(trap);
    const inside = place('div', ROW_1);
    trap.appendChild(inside);
    const below = place('div', ROW_2);
    uninstall = installSpatialNavigation(document);
    inside.focus();
    press(key);
    const names = new Map<Element, string>([
      [above, 'above'],
      [inside, 'inside'],
      [below, 'below'],
    ]);
    expect(names.get(document.activeElement!)).toBe(expected);
  });

  it('lets the focus into a trap from outside it, as a television does', () => {
    const outside = place('div', ROW_1);
    const trap = document.createElement('div');
    trap.setAttribute('data-tv-trap', 'up down left right');
    document.body.appendChild(trap);
    const inside = place('div', ROW_2);
    trap.appendChild(inside);
    uninstall = installSpatialNavigation(document);
    outside.focus();
    press('ArrowDown');
    expect(document.activeElement).toBe(inside);
  });

  it('stops when uninstalled', () => {
    const [first] = TABS.slice(0, 2).map((rect) => place('div', rect));
    // Installed and undone at once, before any key. The second tab is there so that a listener
    // left behind would visibly move the focus.
    installSpatialNavigation(document)();
    first.focus();
    press('ArrowRight');
    expect(document.activeElement).toBe(first);
  });
});

describe('clipBox', () => {
  const list = box(0, 0, 400, 600);
  // Each result is the overlap of the box with every clip in its list. A box from 580 to 630 in a
  // list that ends at 600 keeps a height of 20; one that starts at 610 has no overlap and gives
  // undefined; an empty list changes nothing.
  it.each([
    ['inside every clip', box(10, 10, 50, 50), [list], box(10, 10, 50, 50)],
    ['partly out', box(10, 580, 50, 50), [list], box(10, 580, 50, 20)],
    ['hidden under the tab bar', box(10, 610, 50, 50), [list], undefined],
    ['cut by two clips', box(0, 0, 100, 100), [list, box(50, 50, 400, 400)], box(50, 50, 50, 50)],
    ['no clips', box(5, 5, 1, 1), [], box(5, 5, 1, 1)],
  ])('%s', (_label, given, clips, expected) => {
    expect(clipBox(given, clips)).toEqual(expected);
  });
});
