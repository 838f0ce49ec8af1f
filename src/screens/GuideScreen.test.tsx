/*
 * Renders the TV guide at a fixed time and checks what it draws and where its presses lead. The
 * library hooks read mockApp and navigation lands in mockNav, so a test changes mockApp first and
 * renders afterwards. Between tests beforeEach puts back the fields that tests replace and forgets
 * recorded calls; the clock stays at NOW throughout.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Channel, EpgMap, HistoryEntry } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { GuideScreen } from './GuideScreen';

/**
 * Months count from zero, so this is 14 May 2026 at 20:10 local time. The expected labels follow
 * from it: NOW - 40 * MIN reads 19:30.
 */
const NOW = new Date(2026, 4, 14, 20, 10).getTime();
const MIN = 60_000;
/**
 * Jest lifts the mock calls above the imports and lets their factories name outer variables only
 * when these begin with "mock".
 */
const mockApp = {
  channels: [] as Channel[],
  groups: [] as string[],
  epg: undefined as EpgMap | undefined,
  epgStatus: 'ready',
  now: NOW,
  activeHistory: [] as HistoryEntry[],
};
const mockNav = { goBack: jest.fn(), openPlayer: jest.fn() };
// mockApp is spread anew on each call of the inner function, so whatever a test assigned before
// rendering is what the screen reads.
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({ ...mockApp })),
);
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => ({ ...mockNav }) }));
// After a jump the grid draws the cells around the view a timer later; with fake timers that
// stays inside the test, which asserts on what is drawn first.
jest.useFakeTimers();

const channel = (n: number, group: string, tvgId?: string): Channel => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  group,
  tvgId,
});
/**
 * Channel 2 has no tvgId, so no programme can be matched to it: it supplies the "Fără program"
 * row.
 */
const CHANNELS = [channel(1, 'Știri', 'a'), channel(2, 'Sport'), channel(3, 'Sport', 'b')];
/**
 * Channel 1 has 19:30–20:30 on air and 20:30–21:30 to come. The programme under "b" has no stop,
 * which checks that an open end still counts as on air.
 */
const EPG: EpgMap = {
  a: [
    { start: NOW - 40 * MIN, stop: NOW + 20 * MIN, title: 'Jurnalul de seară' },
    { start: NOW + 20 * MIN, stop: NOW + 80 * MIN, title: 'Film de noapte', desc: 'Un thriller.' },
  ],
  b: [{ start: NOW - 10 * MIN, title: 'Meci în direct' }],
};

const show = () =>
  render(
    <PhoneFrame>
      <GuideScreen />
    </PhoneFrame>,
  );
/**
 * Joins the non-empty texts of each row in drawing order, so one string such as "1 C1 Canal 1"
 * checks number, short mark and name together.
 */
const channelTexts = () =>
  screen.getAllByTestId('guide.channel').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(' '),
  );

beforeEach(() => {
  Object.assign(mockApp, {
    channels: CHANNELS,
    groups: ['Știri', 'Sport'],
    epg: EPG,
    epgStatus: 'ready',
    activeHistory: [],
  });
  jest.clearAllMocks();
});

describe('GuideScreen', () => {
  it('draws a row per channel with its number, on-air cells marked, no-data rows across', () => {
    show();
    expect(channelTexts()).toEqual(['1 C1 Canal 1', '2 C2 Canal 2', '3 C3 Canal 3']);
    const onAir = screen.getAllByTestId('guide.cell.onAir').map((c) => c.props.accessibilityLabel);
    expect(onAir).toEqual([
      'Jurnalul de seară, 19:30, în desfășurare',
      'Meci în direct, 20:00, în desfășurare',
    ]);
    expect(screen.getByLabelText('Fără program')).toBeTruthy();
    expect(screen.queryByTestId('guide.notice')).toBeNull();
  });

  it('plays the channel of a cell on air, and of a row without data', () => {
    show();
    // Index 1 is the row of channel 3, because channel 2 has no cell on air to be counted.
    fireEvent.press(screen.getAllByTestId('guide.cell.onAir')[1]);
    expect(mockNav.openPlayer).toHaveBeenLastCalledWith(CHANNELS[2]);
    fireEvent.press(screen.getByLabelText('Fără program'));
    expect(mockNav.openPlayer).toHaveBeenLastCalledWith(CHANNELS[1]);
    expect(screen.queryByTestId('guide.panel')).toBeNull();
  });

  it('opens a later programme in a panel that leads to its channel', () => {
    show();
    // At 20:10 this programme is still to come, so the press has to open the panel and leave the
    // player alone.
    fireEvent.press(screen.getByLabelText('Film de noapte, 20:30'));
    const panel = within(screen.getByTestId('guide.panel'));
    expect(panel.getByText('Film de noapte')).toBeTruthy();
    expect(panel.getByText('Azi, 20:30–21:30')).toBeTruthy();
    expect(panel.getByText('1 · Canal 1')).toBeTruthy();
    expect(panel.getByText('Un thriller.')).toBeTruthy();
    expect(mockNav.openPlayer).not.toHaveBeenCalled();
    fireEvent.press(panel.getByText('Urmărește canalul'));
    expect(mockNav.openPlayer).toHaveBeenCalledWith(CHANNELS[0]);
    expect(screen.queryByTestId('guide.panel')).toBeNull();
  });

  it('filters rows by category and keeps each channel’s number', () => {
    show();
    fireEvent.press(
      within(screen.getByTestId('guide.chips')).getByRole('button', { name: 'Sport' }),
    );
    // The numbers stay 2 and 3: they count places in the whole list, not among the rows left by
    // the filter.
    expect(channelTexts()).toEqual(['2 C2 Canal 2', '3 C3 Canal 3']);
  });

  it.each([
    [
      'a guide matching no channel',
      { epg: { other: EPG.a } },
      'Ghidul TV nu se potrivește cu niciun canal din listă.',
    ],
    ['a guide still loading', { epg: undefined, epgStatus: 'loading' }, 'Se încarcă programul TV…'],
  ])('shows "Fără program" rows and a line for %s', (_name, state, line) => {
    // Runs after beforeEach and before the render, so it overrides only the named fields and the
    // screen never sees the full guide.
    Object.assign(mockApp, state);
    show();
    expect(screen.getByTestId('guide.notice').props.children).toBe(line);
    expect(screen.getAllByLabelText('Fără program')).toHaveLength(3);
  });

  it('offers the days of the time line and goes back', () => {
    show();
    const days = within(screen.getByTestId('guide.days')).getAllByRole('button');
    // The last programme ends at 21:30 today, yet the strip still reaches into tomorrow.
    expect(days.map((d) => d.props.accessibilityLabel)).toEqual(['Azi', 'Mâine']);
    fireEvent.press(screen.getByTestId('guide.back'));
    expect(mockNav.goBack).toHaveBeenCalled();
  });
});
