/*
 * Pins how a browser window is turned into television units: the page is zoomed by a factor, and
 * the toolkit then reports the window's size divided by it. The table checks the factor alone; the
 * second group installs the follower on a 1920 × 1080 window, drives it through resize events and
 * undoes it after each test.
 */
import { Dimensions, PixelRatio } from 'react-native';

import { followWindowInUnits, pixelsPerUnit } from './tvUnit';

describe('pixelsPerUnit', () => {
  it.each([
    ['a 1080p window', 1920, 1080, 2],
    ['a window of 960 × 540', 960, 540, 1],
    ['a 720p window', 1280, 720, 4 / 3],
    ['a 4K window', 3840, 2160, 4],
    ['a window wider than 16:9, by its height', 2560, 1080, 2],
    ['a window taller than 16:9, by its width', 1920, 1200, 2],
    ['an empty window', 0, 0, 1],
  ])('gives %s (%i × %i) %d pixels a unit', (_name, width, height, expected) => {
    // The smaller of width / 960 and height / 540 fits every row but the empty window: 2560 × 1080
    // gives 2.67 and 2, so 2.
    expect(pixelsPerUnit(width, height)).toBeCloseTo(expected, 6);
  });
});

describe('followWindowInUnits', () => {
  let undo: () => void;
  const resize = (width: number, height: number) => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  };
  beforeEach(() => {
    Object.assign(window, { innerWidth: 1920, innerHeight: 1080, devicePixelRatio: 1 });
    undo = followWindowInUnits(window);
  });
  afterEach(() => undo());

  it('zooms the page and reports the window in units, as a 1080p television does', () => {
    expect(document.documentElement.style.zoom).toBe('2');
    expect(Dimensions.get('window')).toEqual({ width: 960, height: 540, scale: 2, fontScale: 1 });
    expect(PixelRatio.get()).toBe(2);
  });

  it('follows a resized window: the zoom first, then every reader hears the size in units', () => {
    const heard: { width: number; zoom: string }[] = [];
    const listener = ({ window: size }: { window: { width: number } }) =>
      heard.push({ width: size.width, zoom: document.documentElement.style.zoom });
    const subscription = Dimensions.addEventListener('change', listener);
    resize(1280, 720);
    // One entry proves a single notice per resize, and its zoom, read inside the listener, proves
    // the page was zoomed before readers heard.
    expect(heard).toEqual([{ width: 960, zoom: String(4 / 3) }]);
    expect(Dimensions.get('window')).toMatchObject({ width: 960, height: 540 });

    subscription.remove();
    resize(1920, 1200);
    expect(heard).toHaveLength(1);
    // 1920 / 960 = 2 is the smaller factor, so the extra height shows as 1200 / 2 = 600 units.
    expect(Dimensions.get('window')).toMatchObject({ width: 960, height: 600 });
  });

  it('leaves the page and the toolkit as they were when undone', () => {
    undo();
    expect(document.documentElement.style.zoom).toBe('');
    resize(1280, 720);
    expect(Dimensions.get('window').width).not.toBe(960);
    // The follower is already undone here, so afterEach gets an empty function to call instead.
    undo = () => {};
  });
});
