/*
 * Drives the player screen through a fake video module and mocked library, account and navigation
 * hooks, and checks what reaches the player, the navigation mocks and the system bars. A test
 * opens the screen with a channel, reports player states by hand, then reads the rendered tree or
 * the recorded calls. The mocks are shared, so beforeEach puts back the channels, programme data,
 * credentials and window size. Navigation is only recorded: pressing another channel changes
 * nothing on the screen until the test rerenders it with that channel. Tests that move the clock
 * switch to fake timers first and back to real ones afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setVisibilityAsync } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { AppState, Dimensions } from 'react-native';

import { API_BASE } from '@/account/config';
import type { Channel, EpgMap } from '@/library/types';
import { video } from '@/testing/fakeVideo';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { CONTROLS_HIDE_MS } from './player/ChannelPlayback';
import { HINT_HIDE_MS } from './player/useRotateHint';
import { BANNER_MS } from './player/zapLogic';
import { PlayerScreen } from './PlayerScreen';

jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

/**
 * The clock stands still at 1_000_000 ms, so programmes can be placed before or around it. The
 * credentials are typed as possibly undefined because some tests take the token away.
 */
const mockApp = {
  channels: [] as Channel[],
  epg: undefined as EpgMap | undefined,
  now: 1_000_000,
  recordPlay: jest.fn(),
  streamToken: 'tok' as string | undefined,
  streamMac: 'AAECAwQF' as string | undefined,
};
const mockNav = { goBack: jest.fn(() => true), replacePlayer: jest.fn(), openGuide: jest.fn() };
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockApp),
);
/**
 * Held in an object so that the hoisted factory reads whatever the current test put there at the
 * time the hook runs. Null is the state the other tests start from.
 */
const mockAuth = { current: null as null | { refresh: jest.Mock } };
jest.mock('@/account/AuthProvider', () => ({ useAuthIfAny: () => mockAuth.current }));
jest.mock('@/app/NavigationProvider', () => ({
  useNav: () => mockNav,
  useNavState: () => ({ tab: 'home', stack: [] }),
}));

const statusBar = setStatusBarHidden as jest.Mock;
const navigationBar = jest.mocked(setVisibilityAsync);
const channel = (n: number, extra: Partial<Channel> = {}): Channel => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  ...extra,
});
/**
 * Looks up the newest player on each call, because a change of channel creates another one while
 * the old one stays in the array. It also keeps working after the screen is unmounted, since it
 * does not read the tree.
 */
const player = () => video.players[video.players.length - 1];
/**
 * Calls the callback the screen handed to the video view. Reporting readyToPlay and playing does
 * not replace this step: the rotate hint waits for a drawn picture.
 */
const firstFrame = () => act(() => (video.viewProps!.onFirstFrameRender as () => void)());

/** Fails every try until the screen shows the error. */
function giveUp() {
  // Each pass reports an error and lets 16 seconds go by, which covers the reload pauses of 1, 2
  // and 4 seconds measured in the recovery tests. The limit of 20 passes ends the loop if the
  // error text never comes, and the caller's own expectation then fails. Fake timers must be on
  // before this is called.
  for (let i = 0; i < 20 && !screen.queryByText('Stream indisponibil'); i++) {
    act(() => player().report({ status: 'error' }));
    act(() => jest.advanceTimersByTime(16_000));
  }
}

/**
 * Setting the dimensions notifies the listeners of mounted components, hence the act around it.
 * Before a render it simply decides the orientation the screen opens in.
 */
function setWindow(width: number, height: number) {
  const window = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window, screen: window }));
}

/**
 * Both renders use the same tree shape, so rerenderWith updates the mounted screen and keeps its
 * state instead of mounting a new one. Tests rely on that to see what survives a new channel, and
 * to make the screen read changed values from mockApp, which trigger no render themselves.
 */
function open(shown: Channel = channel(1)) {
  const tree = (c: Channel) => (
    <PhoneFrame>
      <PlayerScreen channel={c} />
    </PhoneFrame>
  );
  const view = render(tree(shown));
  return { ...view, rerenderWith: (c: Channel) => view.rerender(tree(c)) };
}

beforeEach(() => {
  mockAuth.current = null;
  // Tests count the entries of video.players, so players left by an earlier test must be gone
  // before the next one opens the screen.
  video.reset();
  statusBar.mockClear();
  mockApp.recordPlay.mockClear();
  mockNav.goBack.mockClear();
  mockNav.replacePlayer.mockClear();
  // Builds the channels anew, since tests replace this array, the programme data and the token by
  // plain assignment.
  Object.assign(mockApp, {
    channels: [channel(1), channel(2), channel(3)],
    epg: undefined,
    streamToken: 'tok',
    streamMac: 'AAECAwQF',
  });
  // Portrait is the common starting point, because the list of other channels and the rotate hint
  // appear only there.
  setWindow(412, 915);
});

describe('PlayerScreen on first appearance', () => {
  it('plays the account stream address at once, without looping, in a letterboxed view', () => {
    // The channel's own address is not what gets played here: the source is put together from the
    // API base, the token, streamMac and the stream id 301.
    open(channel(7, { url: 'acct:x', streamId: 301 }));
    expect(player().source).toBe(`${API_BASE}/s/tok/AAECAwQF/ch/301/index.m3u8`);
    expect(player().loop).toBe(false);
    // Opening the screen accounts for one call of play, which is why later tests expect two after
    // a single further play.
    expect(player().play).toHaveBeenCalledTimes(1);
    expect(video.viewProps).toMatchObject({
      contentFit: 'contain',
      nativeControls: false,
      allowsPictureInPicture: true,
      startsPictureInPictureAutomatically: true,
    });
  });

  it('keeps the address it captured when the credentials change later', () => {
    const view = open(channel(7, { url: 'acct:x', streamId: 301 }));
    // The rerender below makes the screen see the new token. One player with the old token still
    // in its source shows that a change of credentials does not restart a running stream.
    mockApp.streamToken = 'other';
    view.rerenderWith(channel(7, { url: 'acct:x', streamId: 301 }));
    expect(video.players).toHaveLength(1);
    expect(player().source).toContain('/s/tok/');
  });

  it('records the play once per opening, even when the same channel is given again', () => {
    const view = open(channel(1));
    // A new object with the same id but another name is still the same opening. The single
    // recorded entry is the channel as first given, without the new name.
    view.rerenderWith({ ...channel(1), name: 'Alt nume' });
    expect(mockApp.recordPlay.mock.calls).toEqual([[channel(1)]]);
  });

  it('releases the player and shows the status and navigation bars again when it closes', () => {
    const { width, height } = Dimensions.get('window');
    // Opens in landscape, where the bars are hidden, so that showing them on closing is a real
    // change.
    setWindow(915, 412);
    const view = open();
    // Drops the calls made while opening, so that only those made by the unmount can satisfy the
    // checks below.
    statusBar.mockClear();
    navigationBar.mockClear();
    view.unmount();
    expect(player().release).toHaveBeenCalled();
    expect(statusBar).toHaveBeenCalledWith(false, 'fade');
    expect(navigationBar).toHaveBeenLastCalledWith('visible');
    setWindow(width, height);
  });
});

describe('PlayerScreen for a kept channel without its stream token', () => {
  it('fetches the channels first and plays with the token they bring', async () => {
    let answer = () => {};
    // The promise's executor runs as soon as refresh is called and stores resolve in answer, so
    // the test decides when the fetch ends. Until then the screen must show the waiting state and
    // create no player.
    mockAuth.current = {
      refresh: jest.fn(() => new Promise<void>((resolve) => (answer = resolve))),
    };
    mockApp.streamToken = undefined;
    const view = open(channel(7, { url: 'acct:x', streamId: 301 }));
    expect(mockAuth.current.refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('player.awaiting')).toBeTruthy();
    expect(video.players).toHaveLength(0);

    // The token has to be in place before the promise resolves, because the screen leaves the
    // waiting state then and builds the address from what it reads.
    mockApp.streamToken = 'fresh';
    await act(async () => answer());
    view.rerenderWith(channel(7, { url: 'acct:x', streamId: 301 }));
    expect(screen.queryByTestId('player.awaiting')).toBeNull();
    expect(player().source).toBe(`${API_BASE}/s/fresh/AAECAwQF/ch/301/index.m3u8`);
    // Still one call: arriving at a token must not set off another fetch.
    expect(mockAuth.current.refresh).toHaveBeenCalledTimes(1);
  });

  it('plays what it has once the fetch failed too', async () => {
    mockAuth.current = { refresh: jest.fn(() => Promise.reject(new Error('offline'))) };
    mockApp.streamToken = undefined;
    open(channel(7, { url: 'acct:x', streamId: 301 }));
    // Nothing is done inside; awaiting the act gives the rejected promise's handlers time to run
    // and their state updates time to be rendered.
    await act(async () => {});
    expect(screen.queryByTestId('player.awaiting')).toBeNull();
    // The kept placeholder address, which the player says it cannot play.
    expect(video.players).toHaveLength(1);
  });
});

describe('PlayerScreen stream headers', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_2 like Mac OS X) Mobile/15E148';

  it('hands the playlist headers to the player source, and again on every reload', () => {
    jest.useFakeTimers();
    const shown = channel(4, {
      url: 'http://a/ary.m3u8',
      userAgent: IPHONE,
      referrer: 'https://r/',
    });
    open(shown);
    // The channel's referrer field goes out under the HTTP header name, which is spelled Referer.
    const expected = {
      uri: 'http://a/ary.m3u8',
      headers: { 'User-Agent': IPHONE, Referer: 'https://r/' },
    };
    expect(player().source).toEqual(expected);
    act(() => player().report({ status: 'error' }));
    // One second is the first reload pause. The reload must pass the address and headers together,
    // since a bare address would lose the headers after the first failure.
    act(() => jest.advanceTimersByTime(1000));
    expect(player().replace).toHaveBeenLastCalledWith(expected);
    jest.useRealTimers();
  });

  // A value with a line break cannot go into a header and a blank one says nothing, so both are
  // dropped. With no header left, the source is the plain string and not an object with an empty
  // headers field.
  it.each<[string, Partial<Channel>]>([
    ['none', {}],
    ['only values a request cannot carry', { userAgent: 'UA\r\nX-Evil: 1', referrer: ' ' }],
  ])('plays the bare address when the channel has %s', (_case, fields) => {
    open(channel(5, fields));
    expect(player().source).toBe('u5');
  });
});

describe('PlayerScreen controls', () => {
  it('shows the spinner and no centre button while loading', () => {
    open();
    act(() => player().report({ status: 'loading' }));
    expect(screen.getByTestId('player.buffering')).toBeTruthy();
    expect(screen.queryByTestId('player.toggle')).toBeNull();
    expect(screen.getByTestId('player.back')).toBeTruthy();
  });

  it('shows "Stream indisponibil" without a play button once recovery gave up, and a tap on the picture keeps it', () => {
    jest.useFakeTimers();
    open();
    giveUp();
    expect(screen.getByText('Stream indisponibil')).toBeTruthy();
    expect(screen.queryByTestId('player.toggle')).toBeNull();
    // Recovery may have called play several times by now, so the count is taken here and the tap
    // is only required to add nothing to it.
    const plays = player().play.mock.calls.length;
    fireEvent.press(screen.getByTestId('player.tap'));
    expect(player().play).toHaveBeenCalledTimes(plays);
    expect(screen.getByText('Stream indisponibil')).toBeTruthy();
    expect(screen.getByTestId('player.retry')).toBeTruthy();
    jest.useRealTimers();
  });

  // The scheme of the address alone decides: the message is there without any report from the
  // player. The player still exists but its source is null, and no retry is offered, while the
  // back button stays.
  it.each(['acestream://0a1b2c', 'pipe://ffmpeg -i x', 'mmsh://h/live', 'rtmp://h/app/live'])(
    'says at once that %s cannot play here, with no spinner, and hands the player nothing',
    (url) => {
      open(channel(1, { url }));
      expect(screen.getByText('Acest canal nu poate fi redat în Kalvio.')).toBeTruthy();
      expect(screen.queryByTestId('player.buffering')).toBeNull();
      expect(screen.queryByTestId('player.retry')).toBeNull();
      expect(screen.getByTestId('player.back')).toBeTruthy();
      expect(player().source).toBeNull();
    },
  );

  // The scheme is matched without regard to case, as HTTPS shows, and the address is passed on
  // exactly as written.
  it.each(['http://h/a.m3u8', 'HTTPS://h/a.m3u8', 'udp://@239.0.0.1:1234'])(
    'hands %s to the player',
    (url) => {
      open(channel(1, { url }));
      expect(player().source).toBe(url);
      expect(screen.queryByText('Acest canal nu poate fi redat în Kalvio.')).toBeNull();
    },
  );

  it('asks the player itself whether it plays, not the mirrored flag', () => {
    open();
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    fireEvent.press(screen.getByTestId('player.tap'));
    expect(screen.getByLabelText('Pauză')).toBeTruthy();
    // The mirrored flag still says playing; the player says it stopped.
    player().playing = false;
    fireEvent.press(screen.getByTestId('player.toggle'));
    expect(player().pause).not.toHaveBeenCalled();
    // One call comes from opening and one from the button. Going by the mirrored flag would have
    // paused here instead.
    expect(player().play).toHaveBeenCalledTimes(2);

    // The opposite mismatch: the screen is told that playback stopped, then the player's own
    // property is set to playing, so the press must pause. The property is set after the report so
    // that it has the last word.
    act(() => player().report({ playing: false }));
    player().playing = true;
    fireEvent.press(screen.getByTestId('player.toggle'));
    expect(player().pause).toHaveBeenCalledTimes(1);
  });

  it('takes no touches on the hidden controls while playing, and shows them when paused', () => {
    open();
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    // The hidden layer stays mounted, so it can still be found, and none keeps touches from it and
    // everything inside it. With box-none the buttons can be pressed while touches between them
    // pass through to the tap area.
    expect(screen.getByTestId('player.controls').props.pointerEvents).toBe('none');
    act(() => player().report({ playing: false }));
    expect(screen.getByTestId('player.controls').props.pointerEvents).toBe('box-none');
    expect(screen.getByTestId('player.toggle').props.accessibilityLabel).toBe('Redă');
  });

  it('goes back with the back button', () => {
    open();
    fireEvent.press(screen.getByTestId('player.back'));
    expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  });

  it('plays after picture-in-picture starts and ignores a refused request', async () => {
    open();
    // The act is awaited because play follows only once the request for the small window has
    // resolved.
    await act(async () => fireEvent.press(screen.getByTestId('player.pip')));
    expect(video.startPictureInPicture).toHaveBeenCalledTimes(1);
    expect(player().play).toHaveBeenCalledTimes(2);

    // Refuses the next request only. The count staying at two shows that play is tied to a request
    // that succeeded.
    video.startPictureInPicture.mockRejectedValueOnce(new Error('refused'));
    await act(async () => fireEvent.press(screen.getByTestId('player.pip')));
    expect(player().play).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['closed, leaving the app in the background, stops the sound', 'background', 1],
    ['left for the app in front plays on', 'active', 0],
  ])('a small window %s', (_case, state, pauses) => {
    jest.useFakeTimers();
    open();
    act(() => (video.viewProps!.onPictureInPictureStart as () => void)());
    // The toolkit's test double holds a function there; the app reads the plain value.
    const kept = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
    // This value is the one thing that differs between the two rows, so it is what decides whether
    // the sound stops. It must be set before the stop callback runs.
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    act(() => (video.viewProps!.onPictureInPictureStop as () => void)());
    // Lets work scheduled by the stop callback run before the pauses are counted, so that a late
    // pause would also show up in the row that expects none.
    act(() => jest.advanceTimersByTime(1000));
    expect(player().pause).toHaveBeenCalledTimes(pauses);
    // Android shows the player again either way: nothing else of the app was on view.
    expect(screen.getByTestId('player.tap')).toBeTruthy();
    // Puts back the whole descriptor, not just a value, so the next row and the later tests find
    // the test double as it was.
    Object.defineProperty(AppState, 'currentState', kept);
    jest.useRealTimers();
  });

  it('in picture-in-picture drops the tap area and the list, and keeps the spinner', () => {
    open();
    act(() => (video.viewProps!.onPictureInPictureStart as () => void)());
    act(() => player().report({ status: 'loading' }));
    expect(screen.queryByTestId('player.tap')).toBeNull();
    expect(screen.queryByText('Alte canale live')).toBeNull();
    expect(screen.getByTestId('player.buffering')).toBeTruthy();
    act(() => (video.viewProps!.onPictureInPictureStop as () => void)());
    expect(screen.getByTestId('player.tap')).toBeTruthy();
  });
});

describe('PlayerScreen from the beginning', () => {
  const archive = { type: 'default', source: 'http://127.0.0.1/a?s={utc}', days: '1' };
  // The mocked time of 1_000_000 lies between 400_000 and 1_600_000, so this programme is on air.
  // It began 600_000 ms ago, which is ten minutes and well within the archive's one day.
  const onAir = { start: 400_000, stop: 1_600_000, title: 'Jurnalul' };

  it('offers the programme on air from its beginning among the controls, from the archive', () => {
    mockApp.epg = { 'c1.ro': [onAir] };
    const shown = channel(1, { tvgId: 'c1.ro', catchup: archive });
    open(shown);
    fireEvent.press(screen.getByTestId('player.restart'));
    // The programme travels as a second argument, whereas a press in the list of other channels
    // passes the channel alone.
    expect(mockNav.replacePlayer.mock.calls).toEqual([[shown, onAir]]);
  });

  // Each row takes away one of the two things the button needs, first the archive and then the
  // programme, and keeps the other.
  it.each([
    ['a channel without an archive', channel(1, { tvgId: 'c1.ro' }), { 'c1.ro': [onAir] }],
    ['no programme on air', channel(1, { tvgId: 'c1.ro', catchup: archive }), {}],
  ])('offers nothing on %s', (_, shown, epg) => {
    mockApp.epg = epg;
    open(shown);
    expect(screen.queryByTestId('player.restart')).toBeNull();
  });
});

describe('PlayerScreen tap on the picture', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Read afresh on each call, because the prop changes with every render: box-none means the
  // controls are shown, none that they are hidden.
  const touchable = () => screen.getByTestId('player.controls').props.pointerEvents;

  it('shows the controls without pausing, hides them after four seconds of play or on a tap', () => {
    open();
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    expect(touchable()).toBe('none');
    fireEvent.press(screen.getByTestId('player.tap'));
    expect(touchable()).toBe('box-none');
    expect(player().pause).not.toHaveBeenCalled();
    // Stops 100 ms short and then moves the last 100, so the controls must go by the time
    // CONTROLS_HIDE_MS has passed since the tap, and not noticeably earlier.
    act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 100));
    expect(touchable()).toBe('box-none');
    act(() => jest.advanceTimersByTime(100));
    expect(touchable()).toBe('none');

    // The first tap shows the controls and the second hides them with no time passing, so the
    // hiding comes from the tap and not from the timer.
    fireEvent.press(screen.getByTestId('player.tap'));
    fireEvent.press(screen.getByTestId('player.tap'));
    expect(touchable()).toBe('none');
  });

  it('keeps the controls of a paused stream until a tap hides them', () => {
    open();
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    fireEvent.press(screen.getByTestId('player.tap'));
    // The toggle asks the player itself whether it plays, so the fake's property has to say so for
    // this press to pause.
    player().playing = true;
    fireEvent.press(screen.getByTestId('player.toggle'));
    expect(player().pause).toHaveBeenCalledTimes(1);
    act(() => player().report({ playing: false }));
    // Three times the usual limit goes by without hiding anything, so the hide timer must not run
    // on while the stream is paused.
    act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS * 3));
    expect(touchable()).toBe('box-none');
    expect(screen.getByLabelText('Redă')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player.tap'));
    expect(touchable()).toBe('none');
  });
});

describe('PlayerScreen behind the live edge', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Plays, pauses for `seconds`, plays again and brings up the controls. */
  function pauseFor(seconds: number, offsets?: { atEdge: number; after: number }) {
    // The distance at the edge is set before the two seconds of play and the later one before play
    // resumes, so each is in place when the screen comes to read it. Without offsets the property
    // is left alone and only the clock tells how long the pause was.
    if (offsets) player().currentOffsetFromLive = offsets.atEdge;
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    act(() => jest.advanceTimersByTime(2000));
    act(() => player().report({ playing: false }));
    act(() => jest.advanceTimersByTime(seconds * 1000));
    if (offsets) player().currentOffsetFromLive = offsets.after;
    act(() => player().report({ playing: true }));
    fireEvent.press(screen.getByTestId('player.tap'));
  }

  // A pause of 90 seconds is told in whole minutes, as 1. When the player reports distances, their
  // difference counts and not the pause: 51 - 6 = 45 seconds. A difference of 7 - 6 = 1 second is
  // too small to mention, and so is a pause of five seconds.
  it.each([
    ['the time paused, where the stream gives no distance', 90, undefined, 'Cu 1 min în urmă'],
    ['the distance the player reports', 90, { atEdge: 6, after: 51 }, 'Cu 45 s în urmă'],
    ['nothing once the player rejoined the edge itself', 90, { atEdge: 6, after: 7 }, undefined],
    ['nothing after a short pause', 5, undefined, undefined],
  ])('says %s', (_case, seconds, offsets, text) => {
    open(channel(1, { tvgId: 'n' }));
    pauseFor(seconds, offsets);
    if (text) expect(screen.getByTestId('player.now').props.children).toBe(text);
    else expect(screen.queryByTestId('player.goLive')).toBeNull();
  });

  it('goes back to the live edge on "LIVE" and says nothing more', () => {
    open();
    pauseFor(120);
    expect(screen.getByTestId('player.now').props.children).toBe('Cu 2 min în urmă');
    fireEvent.press(screen.getByTestId('player.goLive'));
    // The return to the edge is done by loading the source again in the same player, not by
    // seeking or creating a new one.
    expect(player().replace).toHaveBeenCalledTimes(1);
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    // Two more seconds of play give a leftover distance the chance to come back, which it would if
    // the old 120 seconds were still counted.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('player.goLive')).toBeNull();
    expect(screen.queryByTestId('player.now')).toBeNull();
  });
});

describe('PlayerScreen list of other live channels', () => {
  it('lists the other live channels and replaces the player with a pressed one', () => {
    const now = mockApp.now;
    // With the clock at 1_000_000 this programme runs from -6_200_000 to -2_600_000, so it ended
    // an hour ago. Negative times do no harm, as they are only compared with the clock.
    mockApp.epg = { off: [{ start: now - 7200_000, stop: now - 3600_000, title: 'Gata' }] };
    mockApp.channels = [channel(1), channel(2, { tvgId: 'off' }), channel(3, { group: 'Sport' })];
    open(channel(1));
    expect(screen.getByText('Alte canale live')).toBeTruthy();
    expect(screen.queryByLabelText('Canal 1')).toBeNull();
    // Channel 2 has programme data but nothing on air, so it is left out. Channel 3 has no
    // programme data at all and stays in the list.
    expect(screen.queryByLabelText('Canal 2')).toBeNull();
    expect(screen.getByText('Sport')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Canal 3'));
    expect(mockNav.replacePlayer).toHaveBeenCalledWith(mockApp.channels[2]);
  });
});

describe('PlayerScreen orientation', () => {
  it('in landscape fills the screen, hides the list, the hint and the system bars', () => {
    setWindow(915, 412);
    open();
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    // The picture has been drawn, so orientation is what keeps the hint away. Turning to portrait
    // below brings it up with no further report from the player.
    firstFrame();
    expect(statusBar).toHaveBeenLastCalledWith(true, 'fade');
    expect(navigationBar).toHaveBeenLastCalledWith('hidden');
    expect(screen.queryByText('Alte canale live')).toBeNull();
    expect(screen.queryByText('Întoarce telefonul')).toBeNull();

    setWindow(412, 915);
    expect(statusBar).toHaveBeenLastCalledWith(false, 'fade');
    expect(navigationBar).toHaveBeenLastCalledWith('visible');
    expect(screen.getByText('Alte canale live')).toBeTruthy();
    expect(screen.getByText('Întoarce telefonul')).toBeTruthy();
  });

  it('counts a square window as portrait', () => {
    // With equal sides the width is not greater than the height, which is the boundary between the
    // two layouts.
    setWindow(600, 600);
    open();
    expect(statusBar).toHaveBeenLastCalledWith(false, 'fade');
    expect(screen.getByText('Alte canale live')).toBeTruthy();
  });
});

describe('PlayerScreen rotate hint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows once, the first time a picture plays in portrait, and hides after 2800 ms and its fade', () => {
    open();
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    // Play asked for and reported, but no picture yet.
    expect(screen.queryByText('Întoarce telefonul')).toBeNull();
    firstFrame();
    expect(screen.getByText('Întoarce telefonul')).toBeTruthy();
    expect(screen.getByText('pentru ecran complet')).toBeTruthy();

    act(() => jest.advanceTimersByTime(2700));
    expect(screen.getByText('Întoarce telefonul')).toBeTruthy();
    // The first 100 ms complete the 2800 after which the hint begins to leave, and the other 400
    // cover its fade, after which the text is gone from the tree.
    act(() => jest.advanceTimersByTime(100 + 400));
    expect(screen.queryByText('Întoarce telefonul')).toBeNull();

    // Pausing and resuming starts playback a second time within the same visit, and that must not
    // count as a first picture.
    act(() => player().report({ playing: false }));
    act(() => player().report({ playing: true }));
    expect(screen.queryByText('Întoarce telefonul')).toBeNull();
  });

  it('shows once per visit of the player: not again after a change of channel', () => {
    const view = open(channel(1));
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    firstFrame();
    expect(screen.getByText('Întoarce telefonul')).toBeTruthy();
    view.rerenderWith(channel(2));
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    firstFrame();
    // Moves past the hint that the first channel started, fade included. Any hint found from here
    // on would be a new one.
    act(() => jest.advanceTimersByTime(HINT_HIDE_MS + 400));
    expect(screen.queryByText('Întoarce telefonul')).toBeNull();
    act(() => player().report({ playing: false }));
    act(() => player().report({ playing: true }));
    expect(screen.queryByText('Întoarce telefonul')).toBeNull();
  });

  it('waits for the zap banner to go before it shows', () => {
    const view = open(channel(1));
    fireEvent.press(screen.getByLabelText('Canal 2'));
    // The press reached only the navigation mock, so this rerender plays the part of the real
    // navigation.
    view.rerenderWith(channel(2));
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    firstFrame();
    expect(screen.getByTestId('player.banner')).toBeTruthy();
    expect(screen.queryByText('Întoarce telefonul')).toBeNull();
    // Covers the banner's time and its fade. The hint appearing now shows that its single showing
    // was not used up behind the banner.
    act(() => jest.advanceTimersByTime(BANNER_MS + 500));
    expect(screen.queryByTestId('player.banner')).toBeNull();
    expect(screen.getByText('Întoarce telefonul')).toBeTruthy();
  });

  it('starts in picture-in-picture but is drawn only once the picture is back in the screen', () => {
    open();
    act(() => (video.viewProps!.onPictureInPictureStart as () => void)());
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    firstFrame();
    expect(screen.queryByText('Întoarce telefonul')).toBeNull();
    // The fake clock has not moved since the first frame, so the hint's 2800 ms are still running
    // and it can be drawn at once.
    act(() => (video.viewProps!.onPictureInPictureStop as () => void)());
    expect(screen.getByText('Întoarce telefonul')).toBeTruthy();
  });

  it('cancels its timer when the screen closes', () => {
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    const view = open();
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    firstFrame();
    // Other timers are started as well, so the hint's is picked out by its delay. If there were
    // none, the index would be -1 and the next line would throw, failing the test.
    const index = started.mock.calls.findIndex(([, ms]) => ms === 2800);
    const timer = started.mock.results[index].value;
    view.unmount();
    expect(cleared).toHaveBeenCalledWith(timer);
    // The spies lie over the fake timers, so they come off before afterEach brings the real ones
    // back.
    started.mockRestore();
    cleared.mockRestore();
  });
});

describe('PlayerScreen recovery', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A reload replaces the source in the same player, and opening the screen does not count as one,
  // so this starts at zero.
  const reloads = () => player().replace.mock.calls.length;

  it('reloads a failed stream with growing pauses, with the spinner, before the error shows', () => {
    open();
    act(() => player().report({ status: 'error' }));
    expect(screen.getByTestId('player.buffering')).toBeTruthy();
    expect(screen.queryByText('Stream indisponibil')).toBeNull();
    const pauses: number[] = [];
    for (let tries = 0; tries < 3; tries++) {
      let waited = 0;
      // Moves the clock in steps of 250 ms until one more reload has happened, so each pause is
      // measured to that step: 4 steps make 1000, 8 make 2000 and 16 make 4000.
      while (reloads() === tries) {
        act(() => jest.advanceTimersByTime(250));
        waited += 250;
      }
      pauses.push(waited);
      act(() => player().report({ status: 'error' }));
    }
    expect(pauses).toEqual([1000, 2000, 4000]);
    expect(player().replace).toHaveBeenLastCalledWith(player().source);
    // By now the third reload has failed too, and the spinner is still up, so three failed reloads
    // are not yet the end of recovery.
    expect(screen.getByTestId('player.buffering')).toBeTruthy();
  });

  it('keeps trying a stream that played for a minute, and starts again on "Reîncearcă"', () => {
    open();
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    // Six seconds of play come before the first error. The second error, 50 seconds after it, must
    // still leave the error text away.
    act(() => jest.advanceTimersByTime(6000));
    act(() => player().report({ status: 'error', playing: false }));
    act(() => jest.advanceTimersByTime(50_000));
    act(() => player().report({ status: 'error' }));
    expect(screen.queryByText('Stream indisponibil')).toBeNull();
    giveUp();
    expect(screen.getByText('Stream indisponibil')).toBeTruthy();
    const before = reloads();
    fireEvent.press(screen.getByText('Reîncearcă'));
    // No time passes between the press and this check, so a retry by hand reloads at once, without
    // the pause that automatic tries wait for.
    expect(reloads()).toBe(before + 1);
    expect(screen.queryByText('Stream indisponibil')).toBeNull();
    expect(screen.getByTestId('player.buffering')).toBeTruthy();
  });

  it('takes a stream that stays loading for ten seconds as stalled and reloads it', () => {
    open();
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    act(() => player().report({ status: 'loading' }));
    // Nine seconds must do nothing, and two more make eleven, past the limit of ten. The margin on
    // both sides keeps the test off the exact tick.
    act(() => jest.advanceTimersByTime(9_000));
    expect(reloads()).toBe(0);
    act(() => jest.advanceTimersByTime(2_000));
    expect(reloads()).toBe(1);
    // Still loading after the reload: caught again.
    act(() => jest.advanceTimersByTime(12_000));
    // No new status was reported after the first reload, so the watch for stalling has to start
    // over by itself. Twelve seconds allow exactly one more reload.
    expect(reloads()).toBe(2);
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    expect(screen.queryByTestId('player.buffering')).toBeNull();
  });

  it('never shows the rotate hint over "Stream indisponibil"', () => {
    open();
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    firstFrame();
    expect(screen.getByText('Întoarce telefonul')).toBeTruthy();
    giveUp();
    expect(screen.getByText('Stream indisponibil')).toBeTruthy();
    expect(screen.queryByText('Întoarce telefonul')).toBeNull();
  });
});

describe('PlayerScreen hidden controls', () => {
  it('let no view of the layer take touches, so a box-none view cannot give them back', () => {
    open();
    act(() => player().report({ status: 'readyToPlay', playing: true }));
    const layer = screen.getByTestId('player.controls');
    const views = [
      layer,
      ...layer.findAll(
        (node: { props: { pointerEvents?: string } }) => node.props.pointerEvents !== undefined,
      ),
    ];
    expect(views.map((node) => node.props.pointerEvents)).not.toContain('box-none');
    // Keeps the check above from passing on a nearly empty list, for instance if the search found
    // no nested views with the prop.
    expect(views.length).toBeGreaterThan(2);
  });
});

describe('PlayerScreen changing channel', () => {
  it('releases the old stream before the new one starts, records the play and shows the banner', () => {
    const view = open(channel(1));
    expect(screen.queryByTestId('player.banner')).toBeNull();
    fireEvent.press(screen.getByLabelText('Canal 2'));
    expect(mockNav.replacePlayer).toHaveBeenCalledWith(channel(2));
    view.rerenderWith(channel(2));
    expect(video.players).toHaveLength(2);
    // The old player is still the first entry after its release, so it can be checked while
    // player() already gives the new one.
    expect(video.players[0].release).toHaveBeenCalled();
    expect(mockApp.recordPlay.mock.calls).toEqual([[channel(1)], [channel(2)]]);
    expect(screen.getByTestId('player.banner.name').props.children).toBe('Canal 2');
    // The channel has no number field; the 2 matches its place in mockApp.channels, counted from
    // one.
    expect(screen.getByTestId('player.banner.number').props.children).toBe('2');
  });
});
