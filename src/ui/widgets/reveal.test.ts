/*
 * Checks `revealOffset` as plain arithmetic, without rendering a list.
 */
import { revealOffset } from './reveal';

// A list 400 long, scrolled to 300, so that it shows 300 to 700; 12 kept free around an item.
const VIEW = { top: 300, height: 400 };

describe('revealOffset', () => {
  // For the item below, the end with its margin is 650 + 200 + 12 = 862, past 700, so the list
  // moves to 862 - 400 = 462.
  it.each([
    ['an item in view stays put', { top: 400, height: 200 }, 300],
    ['an item above comes down to the top, with the margin', { top: 100, height: 150 }, 88],
    ['an item cut at the top shows its start', { top: 290, height: 100 }, 278],
    ['an item below comes up to the bottom, with the margin', { top: 650, height: 200 }, 462],
    ['an item taller than the list shows its start', { top: 650, height: 600 }, 638],
    ['the first item goes no further than the start', { top: 4, height: 100 }, 0],
  ])('%s', (_case, item, expected) => {
    expect(revealOffset(VIEW, item, 12)).toBe(expected);
  });
});
