/*
 * Renders the real router inside the real navigation provider, with the screens mocked, and checks
 * which screen shows, when the tab bar stands, how back presses travel and which orientation is
 * asked for. `Probe` hands the current navigation value to the tests, which change state through
 * it and then look at the tree by test ID. The television flag, the orientation mock and the exit
 * spy are set anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { PhoneFrame } from '@/testing/PhoneFrame';

import { NavigationProvider, useNav, type NavValue } from './NavigationProvider';
import { showPictureAway } from './pictureAway';
import { Router } from './Router';

// The shell's own behaviour: the screens it hosts are tested on their own.
// Where the app opens is the start's own test; these ask only for what the router shows.
jest.mock('./useStartOnChannel', () => ({ useStartOnChannel: () => {} }));
// `requireActual` inside the factory loads the shared module at mock time; a factory is lifted
// above the imports and cannot use them.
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
jest.mock('@/screens/GuideScreen', () => jest.requireActual('@/testing/shellScreens'));

// A phone unless a test says otherwise, read at each use as the orientation requests read it
// (modules that read it at their load, before this is set, see a phone).
const mockTv = { on: false };
// A getter, so each read of `IS_TV` sees the flag as the running test set it; a plain property
// would freeze the value at load.
jest.mock('@/ui/focus/isTv', () => ({
  get IS_TV() {
    return mockTv?.on === true;
  },
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const { PORTRAIT_UP, ALL } = ScreenOrientation.OrientationLock;
/**
 * For example `channel(2)` has id and url `u2` and the name `Canal 2`, the text the zapping test
 * looks for.
 */
const channel = (n: number) => ({ id: `u${n}`, name: `Canal ${n}`, url: `u${n}` });

let nav: NavValue;
const keep = (value: NavValue) => {
  nav = value;
};
/**
 * Runs again whenever the navigation value changes, so after each `act` the tests' `nav` is the
 * current one.
 */
function Probe() {
  const value = useNav();
  useEffect(() => keep(value));
  return null;
}

function renderRouter() {
  return render(
    <PhoneFrame>
      <NavigationProvider>
        <Probe />
        <Router />
      </NavigationProvider>
    </PhoneFrame>,
  );
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Fails when no screen or more than one is visible, so each use also checks that exactly one is on
 * view.
 */
const shown = () => screen.getByTestId(/^stub\./).props.testID as string;

let exitApp: jest.SpyInstance;
beforeEach(() => {
  mockTv.on = false;
  lockAsync.mockClear();
  // Replaced by an empty function, so an unhandled press can be counted without ending anything.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => exitApp.mockRestore());

describe('Router', () => {
  it('shows the screen the navigation state names, the tab bar only without overlays', () => {
    renderRouter();
    expect(shown()).toBe('stub.home');
    expect(screen.getByTestId('nav.home')).toBeTruthy();

    act(() => nav.setTab('favorites'));
    expect(shown()).toBe('stub.favorites');

    act(() => nav.openDetail(channel(1)));
    expect(shown()).toBe('stub.detail');
    expect(screen.queryByTestId('nav.home')).toBeNull();

    // Pushed over the detail, which stays in the stack beneath; the newest overlay is the one
    // shown.
    act(() => nav.openAdd());
    expect(shown()).toBe('stub.add');
  });

  it('opens the guide over a tab, plays from it and comes back to it', () => {
    renderRouter();
    act(() => nav.setTab('channels'));
    act(() => nav.openGuide());
    expect(shown()).toBe('stub.guide');
    expect(screen.queryByTestId('nav.home')).toBeNull();
    act(() => nav.openPlayer(channel(1)));
    expect(shown()).toBe('stub.player');
    // The stack is guide then player, so the first press uncovers the guide and the second the
    // channels tab it was opened over.
    pressBack();
    expect(shown()).toBe('stub.guide');
    pressBack();
    expect(shown()).toBe('stub.channels');
  });

  it('keeps the player screen while the user zaps, giving it the new channel', () => {
    renderRouter();
    act(() => nav.openPlayer(channel(1)));
    const first = screen.getByTestId('stub.player');
    act(() => nav.replacePlayer(channel(2)));
    // The same element, not just an equal one: a player mounted anew on each zap would fail here.
    expect(screen.getByTestId('stub.player')).toBe(first);
    expect(screen.getByText('Canal 2')).toBeTruthy();
  });

  it('answers the back key through goBack and leaves an unhandled press to the system', () => {
    renderRouter();
    act(() => nav.setTab('settings'));
    act(() => nav.openDetail(channel(1)));
    act(() => nav.openPlayer(channel(1)));

    pressBack();
    expect(shown()).toBe('stub.detail');
    pressBack();
    expect(shown()).toBe('stub.settings');
    pressBack();
    expect(shown()).toBe('stub.home');
    // Three presses were used up by the player, the detail and the return home; the fourth finds
    // nothing to undo and reaches the system.
    expect(exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('removes its back handler when it goes away', () => {
    const view = renderRouter();
    // With an overlay open, a handler left behind would still answer the press and `exitApp` would
    // not be called.
    act(() => nav.openAdd());
    view.unmount();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('frees the orientation only while a player is on top', () => {
    renderRouter();
    // The first lock comes from mounting without a player.
    expect(lockAsync.mock.calls).toEqual([[PORTRAIT_UP]]);
    act(() => nav.openDetail(channel(1)));
    act(() => nav.openPlayer(channel(1)));
    act(() => nav.replacePlayer(channel(2)));
    // Three operations, one new request: the detail leaves the player off the top, opening the
    // player frees the orientation, and zapping keeps it on top.
    expect(lockAsync.mock.calls).toEqual([[PORTRAIT_UP], [ALL]]);
    act(() => void nav.goBack());
    expect(lockAsync.mock.calls).toEqual([[PORTRAIT_UP], [ALL], [PORTRAIT_UP]]);
  });

  it('locks no orientation on a television, at start or around the player', () => {
    mockTv.on = true;
    renderRouter();
    act(() => nav.openPlayer(channel(1)));
    act(() => nav.replacePlayer(channel(2)));
    act(() => void nav.goBack());
    expect(shown()).toBe('stub.home');
    expect(lockAsync).not.toHaveBeenCalled();
  });

  it('ignores a refused orientation request', () => {
    // Only the first request, the one made at mount, is refused; a rejection left uncaught would
    // surface outside the render.
    lockAsync.mockImplementationOnce(() => Promise.reject(new Error('not supported')));
    expect(() => renderRouter()).not.toThrow();
    expect(shown()).toBe('stub.home');
  });

  it('while the picture is away shows the screen under the player, keeps the player, and comes back', () => {
    renderRouter();
    act(() => nav.setTab('channels'));
    act(() => nav.openDetail(channel(1)));
    act(() => nav.openPlayer(channel(1)));
    const player = screen.getByTestId('stub.player');
    const comeBack = jest.fn();
    // Called without a provider or a prop, so the state lives outside the tree and has to be
    // cleared by hand.
    act(() => showPictureAway({ comeBack }));
    expect(screen.getByTestId('stub.detail')).toBeTruthy();
    // Kept, hidden from touch and from the screen reader.
    expect(screen.queryByTestId('stub.player')).toBeNull();
    // The hidden player is the very element from before, so its picture was not interrupted by a
    // remount.
    expect(screen.getByTestId('stub.player', { includeHiddenElements: true })).toBe(player);
    // The screen beneath is an overlay too, the detail, so the tab bar stays away.
    expect(screen.queryByTestId('nav.home')).toBeNull();
    expect(lockAsync).toHaveBeenLastCalledWith(PORTRAIT_UP);
    act(() => fireEvent.press(screen.getByTestId('app.pipBar')));
    expect(comeBack).toHaveBeenCalledTimes(1);

    act(() => showPictureAway(undefined));
    expect(shown()).toBe('stub.player');
    expect(screen.getByTestId('stub.player')).toBe(player);
    expect(screen.queryByTestId('app.pipBar')).toBeNull();
  });

  it('under a player opened from a tab shows the tab with its bar', () => {
    renderRouter();
    act(() => nav.openPlayer(channel(1)));
    // The player is the sole overlay, so nothing lies beneath it in the stack and the home tab
    // takes the view, this time with its bar.
    act(() => showPictureAway({ comeBack: () => {} }));
    expect(screen.getByTestId('stub.home')).toBeTruthy();
    expect(screen.getByTestId('nav.home')).toBeTruthy();
    // Cleared so the next render does not begin with the picture away.
    act(() => showPictureAway(undefined));
  });
});
