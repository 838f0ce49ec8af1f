import { Dimensions, type ScaledSize } from 'react-native';

/**
 * A 1080p television gives an app 960 × 540 units of two pixels each; a browser in TV mode
 * gets the same picture by zooming the page so that 960 units span the shorter of the
 * window's width and its height widened to 16:9. Layout, scrolling and `offset*` then count
 * in units, while `getBoundingClientRect` and pointer positions stay in window pixels (the
 * focus engine only compares such boxes with one another, so it is unaffected).
 */
export const TV_UNITS_ACROSS = 960;

/** Window pixels per unit. */
export function pixelsPerUnit(width: number, height: number): number {
  const across = Math.min(width, (height * 16) / 9);
  return across > 0 ? across / TV_UNITS_ACROSS : 1;
}

type Dimension = 'window' | 'screen';
type Listener = (dimensions: { window: ScaledSize; screen: ScaledSize }) => void;

/**
 * Makes the page count in units from now on: zooms the document and has the toolkit's window
 * size (`useWindowDimensions`, `Dimensions`, `PixelRatio`) report units, as Android does.
 * Returns the undoing, for tests.
 */
interface WebDimensions {
  get(dimension: Dimension): ScaledSize;
  addEventListener(type: 'change', listener: Listener): { remove(): void };
  removeEventListener(type: 'change', listener: Listener): void;
}

/**
 * Makes the page count in units from now on: zooms the document and has the toolkit's window
 * size (`useWindowDimensions`, `Dimensions`, `PixelRatio`) report units, as Android does.
 * Returns the undoing, for tests.
 */
export function followWindowInUnits(win: Window): () => void {
  const root = win.document.documentElement;
  const dimensions = Dimensions as unknown as WebDimensions;
  const { get, addEventListener, removeEventListener } = dimensions;
  const add = addEventListener.bind(dimensions);
  const remove = removeEventListener.bind(dimensions);
  let last: { key: string; sizes: Record<Dimension, ScaledSize> } | undefined;

  // Read from the window itself: the document's own sizes are already zoomed.
  const sizes = (): Record<Dimension, ScaledSize> => {
    const { innerWidth: width, innerHeight: height, screen } = win;
    const ratio = win.devicePixelRatio || 1;
    const key = `${width}x${height}@${ratio}`;
    if (last?.key === key) return last.sizes;
    const unit = pixelsPerUnit(width, height);
    const inUnits = (w: number, h: number): ScaledSize => ({
      width: Math.round(w / unit),
      height: Math.round(h / unit),
      scale: ratio * unit,
      fontScale: 1,
    });
    root.style.zoom = String(unit);
    last = {
      key,
      sizes: { window: inUnits(width, height), screen: inUnits(screen.width, screen.height) },
    };
    return last.sizes;
  };

  // One wrapper per listener, so that removing a listener finds the wrapper it was given.
  const wrappers = new Map<Listener, Listener>();
  dimensions.get = (dimension) => sizes()[dimension];
  dimensions.addEventListener = (type, listener) => {
    if (!wrappers.has(listener)) {
      const wrapper: Listener = () => listener(sizes());
      wrappers.set(listener, wrapper);
      add(type, wrapper);
    }
    return { remove: () => dimensions.removeEventListener(type, listener) };
  };
  dimensions.removeEventListener = (type, listener) => {
    const wrapper = wrappers.get(listener);
    if (!wrapper) return;
    wrappers.delete(listener);
    remove(type, wrapper);
  };
  // Registered first, so the zoom follows a resized window before any reader hears of it.
  const follow = () => void sizes();
  add('change', follow);
  sizes();

  return () => {
    remove('change', follow);
    wrappers.forEach((wrapper) => remove('change', wrapper));
    wrappers.clear();
    Object.assign(dimensions, { get, addEventListener, removeEventListener });
    root.style.zoom = '';
  };
}
