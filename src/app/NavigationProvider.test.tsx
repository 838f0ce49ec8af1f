/*
 * Drives the navigation state through `useNav` alone, with the real provider as wrapper and no
 * screens. The tests pin what callers lean on: operations that keep their identity, the order in
 * which back unwinds overlays and tabs, and the answer `goBack` gives when presses come faster
 * than redraws.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { NavigationProvider, useNav } from './NavigationProvider';

const wrapper = ({ children }: { children: ReactNode }) => (
  <NavigationProvider>{children}</NavigationProvider>
);
const channel = { id: 'a', name: 'A', url: 'a' };

describe('useNav', () => {
  it('fails outside its provider', () => {
    expect(() => renderHook(() => useNav())).toThrow(
      'useNav must be used within NavigationProvider',
    );
  });

  it('keeps the identity of every operation across changes', () => {
    const { result } = renderHook(() => useNav(), { wrapper });
    // Taken before any change, to compare with the value after two dispatches.
    const first = result.current;
    act(() => first.openDetail(channel));
    act(() => first.setTab('search', 'Sport'));
    const { tab, overlay, showNav, pendingCategory, ...ops } = result.current;
    const { tab: _t, overlay: _o, showNav: _s, pendingCategory: _p, ...firstOps } = first;
    expect({ tab, overlay, showNav, pendingCategory }).toEqual({
      tab: 'search',
      overlay: undefined,
      showNav: true,
      pendingCategory: 'Sport',
    });
    // The name travels with the function, so a failure tells which operation changed; functions
    // compare by identity here.
    for (const [name, op] of Object.entries(ops)) {
      expect([name, op]).toEqual([name, firstOps[name as keyof typeof firstOps]]);
    }
  });

  it('goBack pops overlays, then returns home, then reports the press unhandled', () => {
    const { result } = renderHook(() => useNav(), { wrapper });
    act(() => result.current.setTab('settings'));
    act(() => result.current.openDetail(channel));
    act(() => result.current.openPlayer(channel));
    const results: boolean[] = [];
    // One `act` per press, so each sees the state the one before left: player popped, detail
    // popped, settings to home, then nothing left to do.
    for (let i = 0; i < 4; i++) act(() => void results.push(result.current.goBack()));
    expect(results).toEqual([true, true, true, false]);
    expect(result.current.tab).toBe('home');
    expect(result.current.showNav).toBe(true);
  });

  it('openGuide pushes the guide, with the channel it was opened from when there is one', () => {
    const { result } = renderHook(() => useNav(), { wrapper });
    act(() => result.current.openGuide());
    expect(result.current.overlay).toEqual({ name: 'guide' });
    act(() => result.current.openPlayer(channel));
    act(() => result.current.openGuide(channel));
    expect(result.current.overlay).toEqual({ name: 'guide', channel });
  });

  it('goBack decides on the state as last shown', () => {
    const { result } = renderHook(() => useNav(), { wrapper });
    act(() => result.current.openAdd());
    const results: boolean[] = [];
    // Two presses before a redraw: both see the one overlay, the second pop finds none left.
    act(() => {
      results.push(result.current.goBack());
      results.push(result.current.goBack());
    });
    // The second press still reads the overlay as shown, so it answers true and its pop meets an
    // empty stack. Had it read the newer state, it would have answered false on the home tab.
    expect(results).toEqual([true, true]);
    expect(result.current.tab).toBe('home');
    expect(result.current.overlay).toBeUndefined();
  });
});
