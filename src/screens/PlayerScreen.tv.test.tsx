/*
 * These tests drive the player screen as a television app, feeding it remote keys as device events
 * and reading back the banner, the channel list, the menu and the calls made on mocks. The library
 * and navigation hooks are replaced by two mutable objects, `mockApp` and `mockNav`, which a test
 * fills in before it calls `open`. `open` renders the screen, focuses the picture and makes
 * `replacePlayer` re-render the same tree with the new channel, so a switch behaves as it would
 * under the router. Time is faked: `wait` moves the timers behind the banner, held keys, typed
 * digits and the list's closing, while the programme clock stays at `NOW`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Dimensions } from 'react-native';

import type { Channel, EpgMap } from '@/library/types';
import { video } from '@/testing/fakeVideo';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { PlayerScreen } from './PlayerScreen';

// The flag is a module constant, so the mock has to stand before the screen is loaded; Jest hoists
// it above the imports. With it true, pressing the picture plays and pauses instead of toggling
// the phone's controls, and the banner shows at the start.
jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

const channel = (n: number, extra: Partial<Channel> = {}): Channel => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  ...extra,
});
/**
 * Programme times in the tests are offsets from this instant. Nothing advances `mockApp.now`, so a
 * programme that is on air stays on air however long a test waits.
 */
const NOW = 1_700_000_000_000;
/**
 * The `mock` prefix is what lets Jest's hoisted factories refer to this object. `activeId` is the
 * key under which the channel order is saved, as the order test expects with `pl_1`.
 */
const mockApp = {
  channels: [channel(1), channel(2), channel(3)],
  groups: [] as string[],
  epg: undefined as EpgMap | undefined,
  now: NOW,
  recordPlay: jest.fn(),
  activeId: 'pl_1',
  settings: {} as Record<string, unknown>,
  updateSettings: jest.fn((change: Record<string, unknown>) => {
    // The settings object is replaced, not edited, and the merge is shallow. A plain object
    // announces no change, so a test that needs the screen to read the new settings re-renders it.
    mockApp.settings = { ...mockApp.settings, ...change };
  }),
};
const mockNav = { goBack: jest.fn(() => true), replacePlayer: jest.fn(), openGuide: jest.fn() };
// The hooks get a function rather than the object itself: the factory runs while the imports load,
// before `mockApp` has a value, and tests later assign new channels and settings to it.
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockApp),
);
jest.mock('@/app/NavigationProvider', () => ({
  useNav: () => mockNav,
  // An empty stack on the home tab makes this the app's last level, the case in which the screen
  // arms the guard against a quick second back press.
  useNavState: () => ({ tab: 'home', stack: [] }),
}));

const tap = () => screen.getByTestId('player.tap');
/** What react-native-tvos emits for a remote key: 0 pressed, 1 released. */
const remote = (eventType: string, eventKeyAction = 1) =>
  act(() => DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction }));
/**
 * React Native's back handling listens for this event, asks its handlers from the newest to the
 * oldest, and calls `exitApp` when none returns true. That is why the tests count `exitApp` to
 * tell whether a press left the app.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const bannerName = () => screen.getByTestId('player.banner.name').props.children;
const bannerNumber = () => screen.getByTestId('player.banner.number').props.children;

/**
 * Re-rendering keeps the component mounted, so an open list or a shown banner survives a channel
 * switch. Only the channel is passed on: a programme given to `replacePlayer` as its second
 * argument is recorded by the mock but never reaches the screen.
 */
function open(shown: Channel = channel(1)) {
  const tree = (c: Channel) => (
    <PhoneFrame>
      <PlayerScreen channel={c} />
    </PhoneFrame>
  );
  const view = render(tree(shown));
  // The picture holds the focus, so the remote's reports reach it.
  fireEvent(tap(), 'focus');
  // The router gives the screen the channel it switched to.
  mockNav.replacePlayer.mockImplementation((next: Channel) => view.rerender(tree(next)));
  return view;
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  video.reset();
  // A reset, not just a clear, because `open` leaves an implementation behind that would re-render
  // the previous test's view. `goBack` is only cleared, which keeps its `true` result.
  mockNav.replacePlayer.mockReset();
  mockNav.goBack.mockClear();
  mockApp.channels = [channel(1), channel(2), channel(3)];
  mockApp.groups = [];
  mockApp.epg = undefined;
  mockApp.settings = {};
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // A 1080p television gives an app 960 × 540 units.
  const window = { width: 960, height: 540, scale: 2, fontScale: 1 };
  // The window is wider than it is tall, so the picture fills the screen and the list of other
  // live channels is not drawn below it. Otherwise its rows could match the lookups by channel
  // name.
  act(() => Dimensions.set({ window, screen: window }));
});
afterEach(() => {
  // Timers still pending are run while the fake clock is in place, inside `act` because they may
  // set state. Running only the pending ones keeps a repeating timer from looping forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  exitApp.mockRestore();
});

describe('PlayerScreen with a remote', () => {
  it('takes the first focus on the picture and shows the banner when it opens', () => {
    open(channel(2));
    expect(tap().props.hasTVPreferredFocus).toBe(true);
    expect(bannerName()).toBe('Canal 2');
    expect(bannerNumber()).toBe('2');
    wait(4000);
    expect(screen.queryByTestId('player.banner')).toBeNull();
  });
});

describe('PlayerScreen with an Android TV remote (react-native-tvos events)', () => {
  it('pauses on the pause key, plays on the play key and toggles on play/pause', () => {
    open(channel(1));
    const player = video.players[0];
    // The stream started playing as it opened.
    player.play.mockClear();
    remote('pause');
    expect(player.pause).toHaveBeenCalledTimes(1);
    // A second pause must pause again: the dedicated keys pass the wanted state to `togglePlay`,
    // and only play/pause flips it.
    remote('pause');
    expect(player.pause).toHaveBeenCalledTimes(2);
    expect(player.play).not.toHaveBeenCalled();
    remote('play');
    expect(player.play).toHaveBeenCalledTimes(1);
    player.playing = true;
    remote('playPause');
    expect(player.pause).toHaveBeenCalledTimes(3);
    expect(mockNav.replacePlayer).not.toHaveBeenCalled();
  });

  it('switches at once on a released up or down key and ignores focus reports', () => {
    open(channel(1));
    // Action 0 is the press alone, which must not switch; the later `remote('down')` sends the
    // release. The up key then returns to channel 1 because the first switch has already
    // re-rendered the screen on channel 2.
    remote('down', 0);
    remote('focus', -1);
    remote('blur', -1);
    expect(mockNav.replacePlayer).not.toHaveBeenCalled();
    remote('down');
    expect(mockNav.replacePlayer.mock.calls).toEqual([[channel(2)]]);
    remote('up');
    expect(mockNav.replacePlayer.mock.calls).toEqual([[channel(2)], [channel(1)]]);
  });

  it('walks the list while a key is held and switches once at the release', () => {
    mockApp.channels = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => channel(n));
    open(channel(1));
    remote('longDown', 0);
    expect(bannerName()).toBe('Canal 2');
    // The hold moves one channel at once and another every 160 ms: Canal 2 at the start, then
    // three steps to Canal 5, and two more below to Canal 7.
    wait(160 * 3);
    expect(bannerName()).toBe('Canal 5');
    // Nothing comes from the remote while the key is held: no pause ends the hold.
    wait(160 * 2);
    expect(bannerName()).toBe('Canal 7');
    expect(mockNav.replacePlayer).not.toHaveBeenCalled();
    remote('longDown', 1);
    expect(mockNav.replacePlayer.mock.calls).toEqual([[channel(7)]]);
    wait(1000);
    expect(mockNav.replacePlayer).toHaveBeenCalledTimes(1);
    expect(bannerName()).toBe('Canal 7');
  });

  it('walks up with a held up key, wrapping to the end', () => {
    open(channel(1));
    remote('longUp', 0);
    // From channel 1 the first step wraps to channel 3, and the one repeat after 160 ms reaches
    // channel 2, where the release switches.
    wait(160);
    remote('longUp', 1);
    expect(mockNav.replacePlayer.mock.calls).toEqual([[channel(2)]]);
  });

  it('switches to a typed number 1.5 s after the last digit, showing the digits meanwhile', () => {
    mockApp.channels = Array.from({ length: 14 }, (_, i) => channel(i + 1));
    open(channel(1));
    remote('1');
    remote('2');
    expect(screen.getByTestId('player.banner.digits').props.children).toBe('12');
    // 1400 ms is just short of the delay and the next 100 ms completes it. The number 12 is then
    // the channel at index 11, as these channels have no numbers of their own.
    wait(1400);
    expect(mockNav.replacePlayer).not.toHaveBeenCalled();
    wait(100);
    expect(mockNav.replacePlayer.mock.calls).toEqual([[mockApp.channels[11]]]);
    expect(bannerNumber()).toBe('12');
  });

  // With 14 channels, `1` already names Canal 1 although 10 to 14 could still follow, while 99
  // matches nothing and gives the message. No time passes here, so nothing may switch yet.
  it.each([
    ['a channel', ['1', '2'], { name: 'Canal 12', message: undefined }],
    ['a channel on the way to a longer number', ['1'], { name: 'Canal 1', message: undefined }],
    ['no channel', ['9', '9'], { name: undefined, message: 'Canalul 99 nu există' }],
  ])('tells of where typed digits naming %s lead while they are typed', (_case, keys, told) => {
    mockApp.channels = Array.from({ length: 14 }, (_, i) => channel(i + 1));
    open(channel(3));
    keys.forEach((key) => remote(key));
    const banner = within(screen.getByTestId('player.banner'));
    expect(banner.getByTestId('player.banner.digits').props.children).toBe(keys.join(''));
    expect(banner.queryByTestId('player.banner.name')?.props.children).toBe(told.name);
    expect(banner.queryByTestId('player.banner.message')?.props.children).toBe(told.message);
    expect(mockNav.replacePlayer).not.toHaveBeenCalled();
  });

  it('takes the playlist’s own numbers and switches at once on the centre key', () => {
    mockApp.channels = [channel(1, { chno: '101' }), channel(2, { chno: '7' }), channel(3)];
    open(channel(1));
    expect(bannerNumber()).toBe('101');
    remote('7');
    // The press comes before the digits' delay has run out. `enterDigits` takes it and the handler
    // returns before `togglePlay`, so the key that confirms a number does not also pause the
    // stream.
    fireEvent.press(tap());
    expect(mockNav.replacePlayer.mock.calls).toEqual([[channel(2, { chno: '7' })]]);
    expect(video.players[0].pause).not.toHaveBeenCalled();
  });

  it('says so when no channel has the typed number', () => {
    open(channel(1));
    remote('9');
    remote('9');
    wait(1500);
    expect(screen.getByTestId('player.banner.message').props.children).toBe('Canalul 99 nu există');
    expect(mockNav.replacePlayer).not.toHaveBeenCalled();
  });

  it('brings the banner back with any key and toggles play with the play key', () => {
    open(channel(1));
    wait(4000);
    remote('info');
    expect(bannerName()).toBe('Canal 1');
    wait(4000);
    video.players[0].playing = true;
    remote('playPause');
    expect(video.players[0].pause).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('player.banner')).toBeTruthy();
  });
});

describe('PlayerScreen channel list', () => {
  const epg: EpgMap = {
    'c2.ro': [{ start: NOW - 60_000, stop: NOW + 60_000, title: 'Știrile zilei' }],
  };

  // The list opens on channel 2, whose category holds two of the three channels, so filtering by
  // category is visible: Canal 1 belongs to Sport and must be absent.
  function openList() {
    mockApp.channels = [
      channel(1, { group: 'Sport' }),
      channel(2, { group: 'Știri', tvgId: 'c2.ro' }),
      channel(3, { group: 'Știri' }),
    ];
    mockApp.groups = ['Sport', 'Știri'];
    mockApp.epg = epg;
    open(channel(2, { group: 'Știri', tvgId: 'c2.ro' }));
    remote('left');
  }

  it('opens on the left key with the current category and the current channel focused', () => {
    openList();
    expect(screen.getByRole('button', { name: 'Știri' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Sport' })).not.toBeSelected();
    // The channel's own category stands right after "Toate", in view.
    const labels = within(screen.getByTestId('player.channelList'))
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string);
    expect(labels).toEqual([
      'Ordine: Ordinea listei',
      'Toate',
      'Știri',
      'Sport',
      'Canal 2',
      'Canal 3',
    ]);
    expect(screen.getByLabelText('Canal 2').props.hasTVPreferredFocus).toBe(true);
    expect(screen.queryByLabelText('Canal 1')).toBeNull();
    expect(
      within(screen.getByTestId('player.channelList')).getByText('Știrile zilei'),
    ).toBeTruthy();
    // The picture gives the focus up while the list is open.
    expect(tap().props.focusable).toBe(false);
  });

  it('switches on a row without closing, then closes on back and only then leaves', () => {
    openList();
    fireEvent.press(screen.getByLabelText('Canal 3'));
    expect(mockNav.replacePlayer.mock.calls).toEqual([[mockApp.channels[2]]]);
    expect(screen.getByTestId('player.channelList')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('player.channelList')).toBeNull();
    // The banner of the switch goes on the next press, then the player is left.
    pressBack();
    expect(screen.queryByTestId('player.banner')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves up and down to the rows and switches by a typed number while open', () => {
    openList();
    fireEvent(screen.getByLabelText('Canal 2'), 'focus');
    // With a row focused, these keys belong to the list. The same releases on the focused picture
    // would each switch a channel.
    remote('down');
    remote('up');
    // The focus moved along the rows on the device itself: no channel was zapped to.
    expect(mockNav.replacePlayer).not.toHaveBeenCalled();
    expect(screen.getByTestId('player.channelList')).toBeTruthy();
    remote('3');
    wait(1500);
    expect(mockNav.replacePlayer.mock.calls).toEqual([[mockApp.channels[2]]]);
  });

  it('closes by itself after six seconds without a key, and on the right key', () => {
    openList();
    wait(5000);
    // This key restarts the six seconds. The next 5000 ms therefore leave the list open, though
    // ten seconds have passed since it opened, and the last 1000 ms close it.
    remote('down');
    wait(5000);
    expect(screen.getByTestId('player.channelList')).toBeTruthy();
    wait(1000);
    expect(screen.queryByTestId('player.channelList')).toBeNull();
    fireEvent(tap(), 'focus');
    remote('left');
    // Right moves along the chips; from the rows it closes the list.
    fireEvent(screen.getByRole('button', { name: 'Știri' }), 'focus');
    remote('right');
    expect(screen.getByTestId('player.channelList')).toBeTruthy();
    fireEvent(screen.getByLabelText('Canal 2'), 'focus');
    remote('right');
    expect(screen.queryByTestId('player.channelList')).toBeNull();
    expect(mockNav.openGuide).not.toHaveBeenCalled();
  });

  it('steps through the orders, keeps the choice for the list and keeps each row’s number', () => {
    mockApp.channels = [
      channel(1, { name: 'Zeta', chno: '30' }),
      channel(2, { name: 'Alfa' }),
      channel(3, { name: 'Mira', chno: '1' }),
    ];
    const view = open(channel(1, { name: 'Zeta', chno: '30' }));
    remote('left');
    const rows = () =>
      within(screen.getByTestId('player.channelList.rows'))
        .getAllByRole('button')
        .map((row) => [
          row.props.accessibilityLabel,
          within(row).getAllByText(/^\d+$/)[0].props.children,
        ]);
    // Alfa has no number of its own and takes its position, 2. Numbers are worked out from the
    // playlist's order, so sorting the rows must not change them.
    expect(rows()).toEqual([
      ['Zeta', 30],
      ['Alfa', 2],
      ['Mira', 1],
    ]);
    const order = [
      [
        'number',
        [
          ['Mira', 1],
          ['Alfa', 2],
          ['Zeta', 30],
        ],
      ],
      [
        'name',
        [
          ['Alfa', 2],
          ['Mira', 1],
          ['Zeta', 30],
        ],
      ],
      [
        'list',
        [
          ['Zeta', 30],
          ['Alfa', 2],
          ['Mira', 1],
        ],
      ],
    ] as const;
    for (const [sort, expected] of order) {
      fireEvent.press(screen.getByTestId('player.channelList.sort'));
      expect(mockApp.updateSettings).toHaveBeenLastCalledWith({ channelSorts: { pl_1: sort } });
      // The press only changed the mock's settings, so the screen is rendered again to pick up the
      // saved order before the rows are read.
      view.rerender(
        <PhoneFrame>
          <PlayerScreen channel={channel(1, { name: 'Zeta', chno: '30' })} />
        </PhoneFrame>,
      );
      expect(rows()).toEqual(expected);
    }
  });

  it('opens the programme grid on the right key when no list is open', () => {
    open(channel(2));
    fireEvent(tap(), 'focus');
    remote('right');
    expect(mockNav.openGuide).toHaveBeenCalledWith(channel(2));
  });
});

describe('PlayerScreen menu key', () => {
  const archived = channel(1, {
    tvgId: 'c1.ro',
    catchup: { type: 'default', source: 'http://127.0.0.1/a?s={utc}', days: '1' },
  });
  // Twenty minutes in and ten to go, so this is the programme on air at `NOW`. It is found only
  // under a guide key equal to the channel's `tvgId`.
  const onAir = { start: NOW - 20 * 60_000, stop: NOW + 10 * 60_000, title: 'Jurnalul' };

  it('offers the programme on air from its beginning, and plays it from the archive', () => {
    mockApp.epg = { 'c1.ro': [onAir] };
    open(archived);
    remote('menu');
    expect(within(screen.getByTestId('playlists.dialog')).getByText('Jurnalul')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player.menu.restart'));
    // The second argument is the programme itself, which asks for the archive from its start
    // rather than the live stream.
    expect(mockNav.replacePlayer.mock.calls).toEqual([[archived, onAir]]);
    expect(screen.queryByTestId('player.menu.restart')).toBeNull();
  });

  it('closes its menu on back before the player hears it', () => {
    mockApp.epg = { 'c1.ro': [onAir] };
    open(archived);
    remote('menu');
    pressBack();
    expect(screen.queryByTestId('player.menu.restart')).toBeNull();
    expect(mockNav.goBack).not.toHaveBeenCalled();
    expect(mockNav.replacePlayer).not.toHaveBeenCalled();
  });

  // Each row takes away one of the two things a restart needs: the first has a programme but no
  // archive, the second an archive but an empty guide. The case's name picks the guide.
  it.each([
    ['a channel without an archive', channel(1, { tvgId: 'c1.ro' })],
    ['no programme on air', archived],
  ])('only brings the banner back on %s', (_, shown) => {
    mockApp.epg = _ === 'no programme on air' ? {} : { 'c1.ro': [onAir] };
    open(shown);
    // The opening banner is dismissed first; otherwise finding a banner at the end would not prove
    // that the menu key brought it back.
    pressBack();
    expect(screen.queryByTestId('player.banner')).toBeNull();
    remote('menu');
    expect(screen.queryByTestId('player.menu.restart')).toBeNull();
    expect(screen.getByTestId('player.banner')).toBeTruthy();
  });
});

describe('PlayerScreen back key', () => {
  // The first press closes the banner and the second leaves, for one `exitApp`. The third comes at
  // once and is held back, so the count stays at one; after 800 ms the fourth goes through and
  // makes it two.
  it('closes the banner first, then leaves through the app, and holds back a quick second press', () => {
    const view = open(channel(1));
    pressBack();
    expect(screen.queryByTestId('player.banner')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    // Nothing left to close: the app's own handler (the router's) takes the press and leaves.
    const leave = BackHandler.addEventListener('hardwareBackPress', () => {
      view.unmount();
      return false;
    });
    pressBack();
    leave.remove();
    expect(exitApp).toHaveBeenCalledTimes(1);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    wait(800);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(2);
  });
});
