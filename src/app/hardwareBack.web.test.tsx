/*
 * Runs the web back hook inside a real `NavigationProvider`, against the test DOM's own
 * `window.history`. The tests open tabs and overlays through the nav actions, then compare the
 * level stamped on the current history entry with what is open. History travel lands later than
 * the call that asks for it, so levels are awaited after a travel. The rendered journeys share one
 * window, so they end in `leave`, which puts the history back at level 0 for the next.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { backDepth, useHardwareBack } from './hardwareBack.web';
import type { NavState } from './navState';
import { NavigationProvider, useNav } from './NavigationProvider';

const channel = { id: 'a', name: 'A', url: 'a' };
/**
 * There is no fallback here: an entry the hook never stamped gives undefined, which fails a check
 * for 0.
 */
const level = () => (window.history.state as { kalvioLevel?: number } | null)?.kalvioLevel;

function renderApp() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationProvider>{children}</NavigationProvider>
  );
  return renderHook(
    () => {
      const nav = useNav();
      // The hook reads the nav state from the provider to work out its depth, and `goBack` is what
      // a press calls.
      useHardwareBack(nav.goBack);
      return nav;
    },
    { wrapper },
  );
}

/** Unmounting rewinds the history; let that land before the next journey starts. */
async function leave(unmount: () => void) {
  await act(async () => {
    unmount();
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  expect(level()).toBe(0);
}

async function browserBack() {
  await act(async () => {
    window.history.back();
    // `back()` only queues the travel, so a listener added after it still catches the popstate.
    // The hook's own listener was added at mount and has run by the time this one resolves.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

describe('browser back', () => {
  it('keeps one history entry per overlay, and Back pops them', async () => {
    const { result, unmount } = renderApp();
    expect(level()).toBe(0);

    act(() => result.current.openDetail(channel));
    act(() => result.current.openPlayer(channel));
    // Home counts 0 and the two overlays 1 each. Back then lands on level 1, which is one press:
    // the player is popped, the depth becomes 1 too, and no further travel is needed.
    expect(level()).toBe(2);

    await browserBack();
    expect(result.current.overlay?.name).toBe('detail');
    expect(level()).toBe(1);

    await browserBack();
    expect(result.current.overlay).toBeUndefined();
    expect(level()).toBe(0);
    await leave(unmount);
  });

  it('Escape stands in for the back key and the history follows', async () => {
    const { result, unmount } = renderApp();
    act(() => result.current.setTab('settings'));
    act(() => result.current.openAdd());
    // One level for being off the home tab and one for the overlay.
    expect(level()).toBe(2);

    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    // Escape changes the app's state first and the history travels afterwards, so the level is
    // awaited while the overlay can be read at once.
    await waitFor(() => expect(level()).toBe(1));
    expect(result.current.overlay).toBeUndefined();
    expect(result.current.tab).toBe('settings');

    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    await waitFor(() => expect(level()).toBe(0));
    expect(result.current.tab).toBe('home');

    // On home with nothing open the press is not the app's: nothing changes.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(result.current.tab).toBe('home');
    expect(level()).toBe(0);
    await leave(unmount);
  });

  it('switching tabs keeps a single entry, and setTab over overlays unwinds the history', async () => {
    const { result, unmount } = renderApp();
    act(() => result.current.setTab('channels'));
    act(() => result.current.setTab('search'));
    // Both tabs have depth 1, so going from one to the other pushes nothing, and a single Back
    // reaches home.
    expect(level()).toBe(1);
    await browserBack();
    expect(result.current.tab).toBe('home');
    act(() => result.current.setTab('search'));

    act(() => result.current.openAdd());
    act(() => result.current.openDetail(channel));
    expect(level()).toBe(3);
    // The depth falls from 3 to 1, so the hook travels by -2 in one jump. The popstate of that
    // jump must not count as presses, or the new tab would be left for home.
    act(() => result.current.setTab('favorites'));
    await waitFor(() => expect(level()).toBe(1));

    await browserBack();
    expect(result.current.tab).toBe('home');
    expect(level()).toBe(0);
    await leave(unmount);
  });

  it('a Forward press cannot redo a closed overlay', async () => {
    const { result, unmount } = renderApp();
    act(() => result.current.openAdd());
    await browserBack();
    expect(result.current.overlay).toBeUndefined();

    await act(async () => {
      // The closed overlay's entry still lies ahead at level 1. Arriving there from level 0 gives
      // 0 - 1 = -1 presses, so the handler is not called and the hook travels back to 0.
      window.history.forward();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    await waitFor(() => expect(level()).toBe(0));
    expect(result.current.overlay).toBeUndefined();
    await leave(unmount);
  });
});

describe('backDepth', () => {
  // The last case adds up as 1 for the search tab plus 2 overlays, which is 3.
  it.each([
    ['home, no overlay', { tab: 'home', stack: [] }, 0],
    ['settings, no overlay', { tab: 'settings', stack: [] }, 1],
    ['home, one add', { tab: 'home', stack: [{ name: 'add' }] }, 1],
    ['search, two adds', { tab: 'search', stack: [{ name: 'add' }, { name: 'add' }] }, 3],
  ] as [string, NavState, number][])('%s absorbs %s presses', (_label, state, depth) => {
    expect(backDepth(state)).toBe(depth);
  });
});

describe('Escape in a text field', () => {
  it('goes back although the field keeps its keys from the page', async () => {
    const { result, unmount } = renderApp();
    act(() => result.current.openAdd());
    await waitFor(() => expect(level()).toBe(1));
    const field = document.createElement('input');
    document.body.appendChild(field);
    // What react-native-web's field does with every key event it gets.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    // The window's capture listener runs before the field's own, so the press is handled before
    // the field stops it. The bubbling listener on the window never gets this event.
    act(() => {
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(result.current.overlay).toBeUndefined();
    field.remove();
    await leave(unmount);
  });
});
