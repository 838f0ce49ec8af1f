/*
 * Drives the player screen in catch-up mode the way a television does: remote keys arrive as
 * device events, time is a fake clock, and a fake video player records what it is given. A test
 * opens a programme, sends keys or player events, then reads the bar's texts and the newest
 * player's source. The clock has to be set before rendering, because archive addresses and seek
 * limits are computed from Date.now(). The picture has to hold the focus, or the remote's seek and
 * play keys are ignored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import type { Channel, EpgMap } from '@/library/types';
import { video, type FakePlayer } from '@/testing/fakeVideo';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { PlayerScreen } from '../../PlayerScreen';
import { SEEK_SETTLE_MS } from './useCatchupRemote';

// The remote hook listens only when IS_TV is true and the picture is focused; without this mock no
// key below would have an effect.
jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

const MIN = 60_000;
const NOW = Date.UTC(2026, 11, 23, 12, 0);
const T = NOW - 120 * MIN;
const channel: Channel = {
  id: 'u1',
  name: 'Știri Acum',
  url: 'http://127.0.0.1/p/a/index.m3u8',
  tvgId: 'a.ro',
  catchup: { type: 'shift', days: '3' },
};
/**
 * At NOW the first two programmes are wholly in the past and the third, 11:30 to 12:30 UTC, is on
 * air, which gives both kinds of archive piece.
 */
const epg: EpgMap = {
  'a.ro': [
    { start: T, stop: T + 30 * MIN, title: 'Jurnalul' },
    { start: T + 30 * MIN, stop: T + 90 * MIN, title: 'Dezbaterea' },
    { start: T + 90 * MIN, stop: T + 150 * MIN, title: 'Ediție de seară' },
  ],
};
/**
 * Jest lifts the mock calls above this constant and lets their factories refer to outer variables
 * only if the name starts with `mock`. The arrow function given to hooksOver puts off reading it
 * until it is initialized.
 */
const mockApp = {
  channels: [channel],
  groups: [] as string[],
  epg,
  now: NOW,
  recordPlay: jest.fn(),
};
const mockNav = { goBack: jest.fn(() => true), replacePlayer: jest.fn(), openGuide: jest.fn() };
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockApp),
);
jest.mock('@/app/NavigationProvider', () => ({
  useNav: () => mockNav,
  useNavState: () => ({ tab: 'home', stack: [] }),
}));

/**
 * `lutc` is the moment of asking, so this matches only a piece opened while the fake clock still
 * stands at NOW.
 */
const archiveOf = (from: number) => `${channel.url}?utc=${from / 1000}&lutc=${NOW / 1000}`;
const tap = () => screen.getByTestId('player.tap');
/**
 * `currentTime` stays undefined until a seek assigns it, which lets a test tell a target that is
 * merely shown from a seek carried out.
 */
const latest = () =>
  video.players[video.players.length - 1] as FakePlayer & { currentTime?: number };
/** What react-native-tvos emits for a remote key: 0 pressed, 1 released. */
const remote = (eventType: string, eventKeyAction = 1) =>
  act(() => DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction }));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const report = (event: string, payload: unknown = {}) =>
  act(() =>
    (latest() as unknown as { emit: (e: string, p: unknown) => void }).emit(event, payload),
  );
const position = () => screen.getByTestId('player.catchup.position').props.children;

function open(programme = { start: T, stop: T + 30 * MIN, title: 'Jurnalul' }) {
  render(
    <PhoneFrame>
      <PlayerScreen channel={channel} catchup={programme} />
    </PhoneFrame>,
  );
  // The remote's keys belong to the archive only while the picture is focused.
  fireEvent(tap(), 'focus');
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  video.reset();
  const window = { width: 960, height: 540, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
});
afterEach(() => {
  // Timers still pending, such as a settling seek, run here while the fake clock is installed,
  // inside act because they may set state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the player in catch-up mode with a remote', () => {
  it('plays the programme from the archive with its title and times, and no live mark', () => {
    open();
    expect(latest().source).toBe(archiveOf(T));
    expect(screen.getByTestId('player.catchup.title').props.children).toBe('Jurnalul');
    expect(screen.getByTestId('player.catchup.length').props.children).toBe('30:00');
    expect(screen.queryByTestId('player.banner')).toBeNull();
    // The bar's button is the only LIVE on screen: the top bar's live mark is gone.
    expect(screen.getAllByText('LIVE')).toHaveLength(1);
  });

  it('seeks 30 s for each short press the TV reports, once the keys rest', () => {
    open();
    report('timeUpdate', { currentTime: 60 });
    expect(position()).toBe('1:00');
    remote('right');
    remote('right');
    remote('right');
    remote('left');
    // Each fresh press restarts at the smallest step: 1:00 + 3 × 30 s − 30 s = 2:00. The bar shows
    // the target at once, while the player is not moved until the keys have rested.
    expect(position()).toBe('2:00');
    expect(latest().currentTime).toBeUndefined();
    wait(SEEK_SETTLE_MS);
    expect(latest().currentTime).toBe(120);
    // The target lies inside the loaded piece, so the same player is moved instead of a new
    // address being opened.
    expect(video.players).toHaveLength(1);
  });

  it('walks faster while a key is held, between the two long reports', () => {
    open();
    remote('longRight', 0);
    // The first step falls on the long press itself and 11 more on the 200 ms ticks, 12 in all.
    wait(200 * 11);
    remote('longRight', 1);
    // Six steps of 30 s, then six of a minute.
    expect(position()).toBe('9:00');
    wait(SEEK_SETTLE_MS);
    expect(latest().currentTime).toBe(540);
  });

  it('stops at the programme end and then plays on into the next programme', () => {
    open();
    remote('longRight', 0);
    // The walk stands at 26:00 after 19 steps; the next one, of five minutes, is clamped to 30:00,
    // where the remaining ticks stay.
    wait(200 * 40);
    remote('longRight', 1);
    expect(position()).toBe('30:00');
    report('playToEnd');
    // Only `utc` is matched: the hold moved the clock 8 s on, so `lutc` no longer equals NOW.
    expect(latest().source).toMatch(new RegExp(`\\?utc=${(T + 30 * MIN) / 1000}&`));
    expect(screen.getByTestId('player.catchup.title').props.children).toBe('Dezbaterea');
  });

  it('starts a programme on air over and keeps its seeks behind the present', () => {
    open({ start: T + 90 * MIN, stop: T + 150 * MIN, title: 'Ediție de seară' });
    expect(latest().source).toBe(archiveOf(T + 90 * MIN));
    remote('longRight', 0);
    // The limit is taken from the clock again on each tick, so a walk that has reached it creeps
    // on with the present.
    wait(200 * 40);
    remote('longRight', 1);
    // 15 s short of the present, which the walk's own 8 s moved on.
    expect(position()).toBe('29:53');
  });

  it('pauses and plays on the play-pause key', () => {
    open();
    latest().playing = true;
    remote('playPause');
    expect(latest().pause).toHaveBeenCalled();
  });

  it('pauses on the pause key and plays on the play key, whatever it was doing', () => {
    open();
    const player = latest();
    // Drops calls made while opening, so that the count covers the play key alone.
    player.play.mockClear();
    player.playing = true;
    remote('play');
    remote('pause');
    player.playing = false;
    // Already paused here, yet pause is called again: this key sets a state and does not toggle.
    remote('pause');
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.pause).toHaveBeenCalledTimes(2);
    expect(position()).toBe('0:00');
  });

  it('draws the bar inside the picture’s trap, where the down key reaches LIVE', () => {
    open();
    // TVFocusGuideView confines Android's focus search to its children in a trapped direction.
    const trapOf = (node: { parent: unknown; props: Record<string, unknown> } | null) => {
      // Climbs from the node to its nearest ancestor that traps the down key; the picture and LIVE
      // must find the same one.
      for (let at = node; at; at = at.parent as typeof node) if (at.props.trapFocusDown) return at;
      return undefined;
    };
    const trap = trapOf(tap());
    expect(trap).toBeDefined();
    expect(trapOf(screen.getByTestId('player.catchup.live'))).toBe(trap);
    // Once LIVE holds the focus, the picture's keys are not the archive's: no seek.
    fireEvent(tap(), 'blur');
    fireEvent(screen.getByTestId('player.catchup.live'), 'focus');
    remote('right');
    expect(position()).toBe('0:00');
  });

  it('gives the remote’s focus to the way back to live when the archive fails', () => {
    open();
    act(() => latest().report({ status: 'error' }));
    expect(screen.getByTestId('player.retry').props.hasTVPreferredFocus).toBe(true);
  });

  it('says so when the archive fails, and goes live from there', () => {
    open();
    act(() => latest().report({ status: 'error' }));
    expect(screen.getByText('Arhiva nu este disponibilă pentru acest program.')).toBeTruthy();
    // The button drops the archive state, which brings back the channel's own address and removes
    // the bar.
    fireEvent.press(screen.getByText('Urmărește live'));
    expect(latest().source).toBe(channel.url);
    expect(screen.queryByTestId('player.catchup')).toBeNull();
  });

  it('returns to the live stream on LIVE', () => {
    open();
    fireEvent.press(screen.getByTestId('player.catchup.live'));
    expect(latest().source).toBe(channel.url);
    expect(screen.queryByTestId('player.catchup')).toBeNull();
  });
});
