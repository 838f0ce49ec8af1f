/*
 * Presses keyboard keys at the player screen in TV mode and checks which channel it switches to,
 * what its banner says and how far an archive seek goes. Keys go to the window, the screen answers
 * through a mocked navigator, and that mock draws the screen again with the channel it was given.
 * The mocked hooks read one shared app object, where a test puts its own channel list or guide.
 * The opening helper must run before any key, because it also gives the picture the focus. Time
 * moves on a fake clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native/pure';

import type { Channel, EpgMap } from '@/library/types';
import { video } from '@/testing/fakeVideo';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { SEEK_SETTLE_MS } from './player/catchup/useCatchupRemote';
import { PlayerScreen } from './PlayerScreen';

// Jest lifts these mocks above the imports, so the modules imported above already load in TV mode.
jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

const MIN = 60_000;
const NOW = Date.UTC(2026, 11, 23, 12, 0);
const channel = (n: number, extra: Partial<Channel> = {}): Channel => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  ...extra,
});
const mockApp = {
  channels: [channel(1), channel(2), channel(3)],
  groups: [] as string[],
  epg: undefined as EpgMap | undefined,
  now: NOW,
  recordPlay: jest.fn(),
};
const mockNav = { goBack: jest.fn(() => true), replacePlayer: jest.fn(), openGuide: jest.fn() };
// The factory runs while the imports load, before mockApp has its value, so it hands over a
// function rather than the object itself.
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockApp),
);
jest.mock('@/app/NavigationProvider', () => ({
  useNav: () => mockNav,
  useNavState: () => ({ tab: 'home', stack: [] }),
}));

// react-native-web draws test ids as data attributes on its host elements.
const byTestId = (id: string) =>
  screen.UNSAFE_root!.find(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && node.props['data-testid'] === id,
  );
/**
 * Text mixed with values in JSX arrives as an array of children, joined here to compare as one
 * string.
 */
const textOf = (id: string) => {
  const children = byTestId(id).props.children;
  return Array.isArray(children) ? children.join('') : children;
};
const tap = () => byTestId('player.tap');
/** A keyboard key as the browser sends it, to the window the key layer listens on. */
const send = (type: 'keydown' | 'keyup', key: string, repeat = false) =>
  act(() => {
    window.dispatchEvent(new KeyboardEvent(type, { key, code: key, repeat, cancelable: true }));
  });
const keyDown = (key: string, repeat = false) => send('keydown', key, repeat);
const keyUp = (key: string) => send('keyup', key);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const bannerName = () => textOf('player.banner.name');
const bannerNumber = () => textOf('player.banner.number');

function open(
  shown: Channel = channel(1),
  catchup?: { start: number; stop: number; title: string },
) {
  const tree = (c: Channel) => (
    <PhoneFrame>
      <PlayerScreen channel={c} catchup={catchup} />
    </PhoneFrame>
  );
  const view = render(tree(shown));
  // The router gives the screen the channel it switched to.
  mockNav.replacePlayer.mockImplementation((next: Channel) => view.rerender(tree(next)));
  // The picture holds the focus, so its keys are the player's.
  fireEvent(tap(), 'focus', { nativeEvent: { target: null } });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  video.reset();
  // Reset rather than cleared: the implementation set by the last test still points at that test's
  // view.
  mockNav.replacePlayer.mockReset();
  mockApp.channels = [channel(1), channel(2), channel(3)];
  mockApp.epg = undefined;
});
// The automatic clean-up would wait on a timer the fake clock holds: clean up here instead.
afterEach(() => {
  // Fires what is pending while the screen is still mounted. Timers started by those callbacks are
  // left alone, so a repeating one cannot loop for ever.
  act(() => jest.runOnlyPendingTimers());
  // The library's pure entry point registers no clean-up, and a tree left mounted could still hear
  // the next test's keys on the window.
  cleanup();
  jest.useRealTimers();
});

describe('PlayerScreen with a keyboard in TV mode', () => {
  // Up goes one back and down one on, and both wrap: up from 1 gives 3, down from 3 gives 1.
  it.each<[number, string, number]>([
    [1, 'ArrowUp', 3],
    [1, 'ArrowDown', 2],
    [3, 'ArrowDown', 1],
    [2, 'ArrowUp', 1],
  ])(
    'on channel %d, %s switches to channel %d of the whole list at the release',
    (from, key, to) => {
      open(channel(from));
      keyDown(key);
      expect(bannerName()).toBe(`Canal ${to}`);
      // While the key is held the banner runs ahead of the player; navigation waits for the
      // release.
      expect(mockNav.replacePlayer).not.toHaveBeenCalled();
      keyUp(key);
      expect(mockNav.replacePlayer.mock.calls).toEqual([[channel(to)]]);
    },
  );

  it('passes channels while a key repeats and switches once, to the last one passed', () => {
    mockApp.channels = [1, 2, 3, 4, 5, 6].map((n) => channel(n));
    open(channel(1));
    keyDown('ArrowDown');
    keyDown('ArrowDown', true);
    keyDown('ArrowDown', true);
    keyDown('ArrowDown', true);
    // One press and three repeats make four steps, from 1 to 5, with still a single video player
    // made.
    expect(bannerName()).toBe('Canal 5');
    expect(bannerNumber()).toBe('5');
    expect(video.players).toHaveLength(1);
    keyUp('ArrowDown');
    expect(mockNav.replacePlayer.mock.calls).toEqual([[channel(5)]]);
    expect(video.players).toHaveLength(2);
  });

  it('switches after a short pause when no release comes', () => {
    open(channel(1));
    keyDown('ArrowDown');
    wait(600);
    expect(mockNav.replacePlayer).not.toHaveBeenCalled();
    // Nothing at 600 ms and a switch by 700 ms, so the pause ends between the two.
    wait(100);
    expect(mockNav.replacePlayer.mock.calls).toEqual([[channel(2)]]);
  });

  it('does nothing with one channel or a channel not in the list', () => {
    mockApp.channels = [channel(1)];
    open(channel(1));
    keyDown('ArrowDown');
    keyUp('ArrowDown');
    mockApp.channels = [channel(2), channel(3)];
    keyDown('ArrowUp');
    keyUp('ArrowUp');
    expect(mockNav.replacePlayer).not.toHaveBeenCalled();
  });

  it('hears no key while the picture does not hold the focus', () => {
    open(channel(1));
    fireEvent(tap(), 'blur', { nativeEvent: { target: null } });
    keyDown('ArrowDown');
    keyUp('ArrowDown');
    expect(mockNav.replacePlayer).not.toHaveBeenCalled();
  });
});

describe('the archive with a keyboard in TV mode', () => {
  it('grows the steps of a key the browser repeats', () => {
    // Two hours before NOW, so the half-hour programme has already ended.
    const T = NOW - 120 * MIN;
    mockApp.channels = [channel(1, { tvgId: 'a.ro', catchup: { type: 'shift', days: '3' } })];
    mockApp.epg = { 'a.ro': [{ start: T, stop: T + 30 * MIN, title: 'Jurnalul' }] };
    open(mockApp.channels[0], { start: T, stop: T + 30 * MIN, title: 'Jurnalul' });
    keyDown('ArrowRight');
    for (let i = 0; i < 7; i++) keyDown('ArrowRight', true);
    keyUp('ArrowRight');
    // Eight key events, one press and seven repeats, reach the 300-second mark.
    expect(textOf('player.catchup.position')).toBe('5:00');
    wait(SEEK_SETTLE_MS);
  });
});
