/*
 * Tests the tab bar twice: alone, with its tab and callback passed in, and inside the router,
 * where navigation state drives it. The first group checks order, colours, reported keys and
 * bottom spacing; the second reads the live navigation value through a probe component while tabs
 * are pressed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { PhoneFrame } from '@/testing/PhoneFrame';

import { BottomNav } from './BottomNav';
import type { TabKey } from './navState';
import { NavigationProvider, useNav, type NavValue } from './NavigationProvider';
import { Router } from './Router';

// The shell's own behaviour: the home and player screens it hosts are tested on their own.
// Where the app opens is the start's own test; these ask only for what the router shows.
jest.mock('./useStartOnChannel', () => ({ useStartOnChannel: () => {} }));
// Each screen path resolves to the same stub module, loaded inside the factory because Jest lifts
// these calls above the imports.
jest.mock('@/screens/HomeScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/ChannelsScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/SearchScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/FavoritesScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/SettingsScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/PlayerScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/DetailScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/AddScreen', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('@/screens/parental/PinGate', () => jest.requireActual('@/testing/shellScreens'));
jest.mock('./WriteFailureNotice', () => ({ WriteFailureNotice: () => null }));

/**
 * The order matters: the first test compares the rendered labels with this list position by
 * position, and the keys also form the test ids.
 */
const ITEMS: [TabKey, string][] = [
  ['home', 'Acasă'],
  ['channels', 'Canale'],
  ['search', 'Caută'],
  ['favorites', 'Favorite'],
  ['settings', 'Setări'],
];

const item = (key: TabKey) => screen.getByTestId(`nav.${key}`);
/**
 * Reads one item's colours. The icon colour is the stroke of its first path only, while the label
 * lookup throws unless the item holds exactly one Text; flattening merges a style array before the
 * colour is read.
 */
const tintOf = (key: TabKey) => {
  const inside = within(item(key));
  return {
    icon: inside.UNSAFE_getAllByType(Path).map((path) => path.props.stroke)[0],
    label: StyleSheet.flatten(inside.UNSAFE_getByType(Text).props.style).color,
  };
};

describe('BottomNav', () => {
  it('shows the five tabs in order, the current one in the highlight colour', () => {
    render(
      <PhoneFrame>
        <BottomNav tab="search" onSelect={() => {}} />
      </PhoneFrame>,
    );
    // Queries return tabs in tree order, so this equality fails on a missing, extra or moved tab.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(
      ITEMS.map(([, label]) => label),
    );
    expect(screen.getByRole('tab', { name: 'Caută' })).toBeSelected();
    // Walking the whole list also proves that no second tab is highlighted: with search current,
    // the other four must have both icon and label in the muted colour.
    for (const [key] of ITEMS) {
      const tint = key === 'search' ? '#c8a9ff' : '#6b6878';
      expect(tintOf(key)).toEqual({ icon: tint, label: tint });
    }
    const icon = within(item('favorites')).UNSAFE_getByType(Svg).props;
    expect(icon).toMatchObject({ width: 23, height: 23 });
    expect(within(item('favorites')).UNSAFE_getByType(Path).props).toMatchObject({
      fill: 'none',
      strokeWidth: 1.9,
    });
  });

  it('reports the pressed tab key and nothing else', () => {
    const onSelect = jest.fn();
    render(
      <PhoneFrame>
        <BottomNav tab="home" onSelect={onSelect} />
      </PhoneFrame>,
    );
    fireEvent.press(item('favorites'));
    // Home is already the current tab, yet its press must be reported too: the bar does not
    // filter, and ignoring such a press is left to whoever handles the callback. Comparing whole
    // argument lists also rejects a press event passed along.
    fireEvent.press(item('home'));
    expect(onSelect.mock.calls).toEqual([['favorites'], ['home']]);
  });

  // The space is the larger of the inset and 8: an inset of 16 gives 16, an inset of 0 gives 8.
  it.each([
    ['the bottom inset when larger than 8', 16, 16],
    ['8 units without a bottom inset', 0, 8],
  ])('keeps %s below the items', (_label, bottom, space) => {
    // Initial metrics make the insets available on the first render, with no native measurement to
    // wait for.
    const metrics = {
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 0, left: 0, right: 0, bottom },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomNav tab="home" onSelect={() => {}} />
      </SafeAreaProvider>,
    );
    const bar = StyleSheet.flatten(screen.getByTestId('nav.bar').props.style);
    expect(bar).toMatchObject({ paddingBottom: space, borderTopWidth: 1 });
    expect(bar.borderTopColor).toBe('rgba(255,255,255,0.06)');
    expect(screen.UNSAFE_getByType(BlurView).props).toMatchObject({ tint: 'dark', intensity: 24 });
  });
});

describe('the tab bar in the router', () => {
  let nav: NavValue;
  function Probe() {
    const value = useNav();
    // Without a dependency list the effect runs after every render of the probe, so the outer
    // variable follows the latest navigation value.
    useEffect(() => {
      nav = value;
    });
    return null;
  }

  it('switches tabs without touching a pending category, and a press on the current tab changes nothing', () => {
    render(
      <PhoneFrame>
        <NavigationProvider>
          <Probe />
          <Router />
        </NavigationProvider>
      </PhoneFrame>,
    );
    act(() => nav.setTab('home', 'Sport'));
    fireEvent.press(item('channels'));
    expect(nav.tab).toBe('channels');
    expect(nav.pendingCategory).toBe('Sport');
    expect(screen.getByTestId('stub.channels')).toBeTruthy();

    // The navigation value is compared by content, as an equal new object would be fine, but the
    // screen by identity, so a remount of the same tab would fail.
    const [before, shown] = [nav, screen.getByTestId('stub.channels')];
    fireEvent.press(item('channels'));
    expect(nav).toEqual(before);
    expect(screen.getByTestId('stub.channels')).toBe(shown);
  });
});
