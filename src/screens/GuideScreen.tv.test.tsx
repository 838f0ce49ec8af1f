/*
 * Checks how the guide behaves under a television remote: which cell asks for the first focus, how
 * the channel keys page, where up and down lead, and which day is marked. IS_TV is replaced for
 * the whole file, so every test here runs in television mode. The guide data sits in mockEpg,
 * which a test may replace before rendering and afterEach puts back. Focus is read from the props
 * of the rendered views, since no device moves it here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, TVFocusGuideView, type FocusDestination } from 'react-native';

import type { Channel, EpgMap } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { GuideScreen } from './GuideScreen';

// Lifted above the imports by Jest, so modules that read IS_TV while they load already find it
// true.
jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));

/**
 * 20:10 local time on 14 May 2026, as months count from zero.
 */
const mockNow = new Date(2026, 4, 14, 20, 10).getTime();
const mockMin = 60_000;
const mockChannels: Channel[] = [1, 2, 3].map((n) => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  tvgId: `t${n}`,
}));
/**
 * Keyed by tvgId, t1 to t3. Each channel has one programme from 19:40 to 20:40 and the next from
 * 20:40 to 21:40, so the cells line up in every row.
 */
const evenEpg: EpgMap = Object.fromEntries(
  mockChannels.map((c, i) => [
    c.tvgId,
    [
      { start: mockNow - 30 * mockMin, stop: mockNow + 30 * mockMin, title: `Acum ${i + 1}` },
      { start: mockNow + 30 * mockMin, stop: mockNow + 90 * mockMin, title: `Apoi ${i + 1}` },
    ],
  ]),
);
/**
 * Read when the library hooks are called, not when the mock is set up, which is why assigning it
 * before the render is enough.
 */
let mockEpg = evenEpg;
const mockNav = { goBack: jest.fn(), openPlayer: jest.fn() };
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({
    channels: mockChannels,
    groups: [],
    epg: mockEpg,
    epgStatus: 'ready',
    now: mockNow,
    activeHistory: [],
  })),
);
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => mockNav }));

/**
 * Action 0 reports a key going down and 1 its release. The event comes from outside React's own
 * handlers, so act is needed to flush the redraw before the next assertion.
 */
const remote = (eventType: string, eventKeyAction: number) =>
  act(() => DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction }));
/**
 * Collects every button that asks for focus. Comparing with a list of one label therefore also
 * proves that no second cell competes for it.
 */
const preferred = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.hasTVPreferredFocus)
    .map((b) => b.props.accessibilityLabel);

describe('GuideScreen on a television', () => {
  afterEach(() => {
    // Undone here and not at the end of a test, so a failed assertion cannot leave its guide or
    // fake timers to the next one.
    mockEpg = evenEpg;
    jest.useRealTimers();
  });

  it('gives the first focus to the programme on air of the channel opened with', () => {
    render(
      <PhoneFrame>
        <GuideScreen channel={mockChannels[1]} />
      </PhoneFrame>,
    );
    expect(preferred()).toEqual(['Acum 2, 19:40, în desfășurare']);
  });

  it('pages with the channel keys only, as react-native-tvos reports them', () => {
    render(
      <PhoneFrame>
        <GuideScreen />
      </PhoneFrame>,
    );
    const first = screen.getByLabelText('Acum 1, 19:40, în desfășurare');
    // The grid hears the remote only while one of its cells holds the focus.
    remote('channelDown', 1);
    expect(preferred()).toEqual(['Acum 1, 19:40, în desfășurare']);
    fireEvent(first, 'focus');

    // Neither the press of a channel key nor the release of a direction key may page; only the
    // release of the channel key does.
    remote('channelDown', 0);
    remote('right', 1);
    expect(preferred()).toEqual(['Acum 1, 19:40, în desfășurare']);
    remote('channelDown', 1);
    // With three channels one page down ends on the last row, and one page up returns to the
    // first.
    expect(preferred()).toEqual(['Acum 3, 19:40, în desfășurare']);
    // A held direction key moves once per repeat on the device itself: its report is no page.
    remote('longUp', 0);
    remote('longUp', 1);
    expect(preferred()).toEqual(['Acum 3, 19:40, în desfășurare']);
    remote('channelUp', 1);
    expect(preferred()).toEqual(['Acum 1, 19:40, în desfășurare']);
  });

  it('enters the rows above and below at the time being read, not at the nearest cell', () => {
    const at = (h: number, m: number) => new Date(2026, 4, 14, h, m).getTime();
    const show = (title: string, from: number, until: number) => ({
      start: from,
      stop: until,
      title,
    });
    // At 20:10 the middle row is in Acum, from 20:06 to 20:20. Film below began at 20:05, a minute
    // before Scurt ends, so going by Film's start instead of the time being read would lead up to
    // Scurt.
    mockEpg = {
      t1: [show('Lung', at(19, 0), at(22, 0))],
      t2: [
        show('Scurt', at(19, 40), at(20, 6)),
        show('Acum', at(20, 6), at(20, 20)),
        show('Apoi', at(20, 20), at(21, 0)),
      ],
      t3: [show('Știri', at(19, 30), at(20, 5)), show('Film', at(20, 5), at(21, 0))],
    };
    render(
      <PhoneFrame>
        <GuideScreen channel={mockChannels[1]} />
      </PhoneFrame>,
    );
    // The test renderer's views carry their props, which say which cell a guide leads to.
    const entries = () =>
      screen
        .UNSAFE_getAllByType(TVFocusGuideView)
        .flatMap((guide) => (guide.props.destinations ?? []) as FocusDestination[])
        .map((element) => (element as unknown as { props: { accessibilityLabel?: string } }).props)
        .map((props) => props.accessibilityLabel);

    // One destination above and one below the middle row, in drawing order.
    expect(entries()).toEqual(['Lung, 19:00, în desfășurare', 'Film, 20:05, în desfășurare']);
    // Down lands in Film, which began before 20:10: the time read stays 20:10, so up again
    // leads back to Acum, not to Scurt, which ends at 20:06.
    fireEvent(screen.getByLabelText('Film, 20:05, în desfășurare'), 'focus');
    // The last row has nothing beneath it, so only the way up remains.
    expect(entries()).toEqual(['Acum, 20:06, în desfășurare']);
  });

  it('marks the day the grid shows, and the one a day leads to once pressed', () => {
    jest.useFakeTimers();
    // The even guide ends at 21:40. A programme at midnight gives tomorrow something to show, with
    // a gap before it.
    const midnight = new Date(2026, 4, 15, 0, 0).getTime();
    mockEpg = Object.fromEntries(
      Object.entries(evenEpg).map(([id, list]) => [
        id,
        [...list, { start: midnight, stop: midnight + 60 * mockMin, title: 'Noaptea' }],
      ]),
    );
    render(
      <PhoneFrame>
        <GuideScreen />
      </PhoneFrame>,
    );
    const days = within(screen.getByTestId('guide.days'));
    const marked = () =>
      days.queryAllByRole('button', { selected: true }).map((day) => day.props.accessibilityLabel);
    expect(marked()).toEqual(['Azi']);
    fireEvent.press(days.getByRole('button', { name: 'Mâine' }));
    // The mark moves only after a timer has run. Just the timers already waiting are run, so one
    // that sets itself again cannot keep the test going for ever.
    act(() => jest.runOnlyPendingTimers());
    expect(marked()).toEqual(['Mâine']);
  });
});
