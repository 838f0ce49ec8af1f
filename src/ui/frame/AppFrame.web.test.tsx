/*
 * Mounts the browser's frame in a real DOM element through react-dom and reads the computed width
 * limit of its column. `show` sets the television flag and mounts a fresh root; later renders on
 * that root play the part of screens coming and going. The teardown after each test unmounts the
 * root, which also runs the effect clean-ups that bring the module's count of full-window requests
 * back down.
 */
import { act, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { PREFERRED_FOCUS_PROPS } from '../focus/preferredFocus';
import { installSpatialNavigation } from '../focus/spatialNav';
import { AppFrame, useFullWindow } from './AppFrame';

/**
 * Jest lets a lifted mock factory use outside variables only if their names start with `mock`.
 */
let mockTv = false;
jest.mock('../focus/isTv', () => ({
  // A getter is read anew at each use, so `show` can switch modes between tests without loading
  // the modules again.
  get IS_TV() {
    return mockTv;
  },
}));
jest.mock('../focus/spatialNav', () => ({ installSpatialNavigation: jest.fn() }));
const install = installSpatialNavigation as jest.Mock;

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');

let root: Root;
let host: HTMLElement;
function show(tv: boolean) {
  // Must come before the render, because the frame reads the flag while rendering and again in its
  // mount effect.
  mockTv = tv;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <AppFrame>
        <Text>Kalvio</Text>
      </AppFrame>,
    ),
  );
}
const column = () => getComputedStyle(host.querySelector('[data-testid="app.column"]')!);

// React wants to know it runs inside act() for these renders.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
// The reset clears calls from the previous test and also the return value, so that is set again.
// It has to be a function, because the frame's effect returns it to React as its clean-up.
beforeEach(() => install.mockReset().mockReturnValue(jest.fn()));
afterEach(() => {
  // Unmounting inside `act` lets the clean-ups finish before the host element is removed.
  act(() => root.unmount());
  host.remove();
});

describe('AppFrame in the browser', () => {
  it('keeps a phone-width column outside TV mode, without arrow-key navigation', () => {
    show(false);
    expect(column().maxWidth).toBe('480px');
    expect(install).not.toHaveBeenCalled();
  });

  it('takes the whole window in TV mode and moves the focus with the arrow keys until it goes', () => {
    show(true);
    expect(column().maxWidth).not.toBe('480px');
    expect(install).toHaveBeenCalledWith(document);
    const uninstall = install.mock.results[0].value as jest.Mock;
    act(() => root.unmount());
    expect(uninstall).toHaveBeenCalledTimes(1);
    // The test has already unmounted its root, so the host gets a new one for the teardown to
    // unmount.
    root = createRoot(host);
  });
});

describe('a screen that needs the whole window', () => {
  function Wide({ wanted }: { wanted: boolean }) {
    useFullWindow(wanted);
    return <Text>Player</Text>;
  }
  const frame = (children: ReactNode) => <AppFrame>{children}</AppFrame>;

  it('breaks out of the phone-width column while it asks, and gives it back when it goes', () => {
    show(false);
    // Rendering the same frame on the same root updates it in place; the request is made in an
    // effect, which `act` runs before the width is read.
    act(() => root.render(frame(<Wide wanted />)));
    expect(column().maxWidth).not.toBe('480px');
    act(() => root.render(frame(<Wide wanted={false} />)));
    expect(column().maxWidth).toBe('480px');
    act(() => root.render(frame(<Wide wanted />)));
    // The screen leaves while still asking. Its effect's clean-up takes the count from 1 to 0,
    // which restores the column.
    act(() => root.render(frame(null)));
    expect(column().maxWidth).toBe('480px');
  });
});

describe('first focus in the browser', () => {
  it('marks the preferred element for the arrow-key navigation', () => {
    show(true);
    act(() => root.render(<Pressable {...PREFERRED_FOCUS_PROPS} testID="hero" />));
    const hero = host.querySelector('[data-testid="hero"]');
    // The browser has no such native prop, so the wish must arrive as a data attribute and the
    // React Native name must not reach the DOM.
    expect(hero?.getAttribute('data-tv-preferred')).toBe('true');
    expect(hero?.hasAttribute('hasTVPreferredFocus')).toBe(false);
  });
});
