/*
 * Checks the channel detail screen: its programme guide, header, play and back buttons, and
 * favourite heart. The library hooks read from the mutable mockApp, whose clock stands at 12:10
 * unless changed, and guides are built relative to the same day. Tests set the guide and its
 * status before show(), or change them and rerender to imitate a guide that arrives later.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Path } from 'react-native-svg';

import type { EpgStatus } from '@/library/libraryState';
import type { Channel, EpgMap, Programme } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { DetailScreen } from './DetailScreen';

/**
 * Built in local time, as the rows are expected to show local hours; the expected texts then hold
 * in whatever time zone the tests run.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 11, 23, hours, minutes).getTime();
/**
 * Back-to-back entries of one hour, 3,600,000 ms, each stopping where the next begins, so an
 * instant inside the range falls in a single entry.
 */
const slots = (count: number, from: number): Programme[] =>
  Array.from({ length: count }, (_, i) => ({
    start: from + i * 3_600_000,
    stop: from + (i + 1) * 3_600_000,
    title: `Emisiunea ${i}`,
  }));

const mockApp = {
  epg: undefined as EpgMap | undefined,
  epgStatus: 'idle' as EpgStatus,
  now: at(12, 10),
  favorites: new Set<string>(),
  isFavorite: (url: string) => mockApp.favorites.has(url),
  toggleFavorite: jest.fn((c: Channel) => {
    // Set.delete returns true when the url was there, so one expression toggles: removed if
    // present, otherwise added. The set changes in place and React is not told, hence the explicit
    // redraw in the heart test.
    if (!mockApp.favorites.delete(c.url)) mockApp.favorites.add(c.url);
  }),
};
const mockNav = { goBack: jest.fn(), openPlayer: jest.fn() };
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({ ...mockApp })),
);
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => mockNav }));

/**
 * The tvgId is the key under which tests file this channel's guide. The overrides are spread last,
 * so passing tvgId as undefined really removes it.
 */
const channel = (fields: Partial<Channel> = {}): Channel => ({
  id: 'acct:digi',
  name: 'Digi 24',
  url: 'http://127.0.0.1/s/t/m/ch/1/index.m3u8',
  tvgId: 'digi24.ro',
  ...fields,
});

beforeEach(() => {
  Object.assign(mockApp, { epg: undefined, epgStatus: 'idle', now: at(12, 10) });
  mockApp.favorites.clear();
  // Clears recorded calls but keeps toggleFavorite's implementation, which the heart test depends
  // on.
  jest.clearAllMocks();
});

const show = (c: Channel = channel()) =>
  render(
    <PhoneFrame>
      <DetailScreen channel={c} />
    </PhoneFrame>,
  );
/**
 * Gives each guide row as its texts in order: start time, title and, on the current entry, the
 * marker.
 */
const rows = () =>
  screen.queryAllByTestId('detail.guideRow').map((row) =>
    within(row)
      .UNSAFE_queryAllByType(Text)
      .map((t) => t.props.children),
  );

describe('DetailScreen guide', () => {
  it('lists the guide from its first entry in HH:MM with exactly one now marker', () => {
    // The 30 hourly entries run from midnight into the next morning, but 24 rows are expected. At
    // 12:10 the entry on air is number 12, from 12:00 to 13:00.
    mockApp.epg = { 'digi24.ro': slots(30, at(0)) };
    mockApp.epgStatus = 'ready';
    show();
    const shown = rows();
    expect(shown).toHaveLength(24);
    expect(shown[0]).toEqual(['00:00', 'Emisiunea 0']);
    expect(shown[12]).toEqual(['12:00', 'Emisiunea 12', '▶ În desfășurare']);
    expect(screen.getAllByText('▶ În desfășurare')).toHaveLength(1);
    // The label and the title are separate texts that are joined without a space when matched.
    expect(screen.getByTestId('detail.now')).toHaveTextContent('Acum la TVEmisiunea 12');
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByText('Urmărește live')).toBeTruthy();
  });

  it('shows a guide with nothing on air as not live, without any marker', () => {
    // The guide starts at 21:30, hours after the mocked 12:10. With a guide present but no entry
    // on air, the play button reads "Redă" and the LIVE mark is absent.
    mockApp.epg = { 'digi24.ro': slots(3, at(21, 30)) };
    show();
    expect(rows().map((r) => r[0])).toEqual(['21:30', '22:30', '23:30']);
    expect(screen.queryByText('▶ În desfășurare')).toBeNull();
    expect(screen.queryByText('LIVE')).toBeNull();
    expect(screen.getByText('Redă')).toBeTruthy();
  });

  it.each([
    ['loading', 'Se încarcă programul TV…'],
    ['error', 'EPG indisponibil momentan.'],
    ['ready', 'Fără date EPG pentru acest canal.'],
    ['idle', 'Fără date EPG pentru acest canal.'],
  ] as const)('without entries while the guide is %s says "%s"', (status, text) => {
    mockApp.epgStatus = status;
    // The ready case has a guide, but for another channel id, so it tests a missing entry and not
    // a missing guide.
    mockApp.epg = status === 'ready' ? { other: slots(2, at(12)) } : undefined;
    show();
    expect(screen.getByTestId('detail.guideStatus')).toHaveTextContent(text);
    expect(rows()).toEqual([]);
  });

  it('replaces the loading line with the rows when the guide arrives', () => {
    mockApp.epgStatus = 'loading';
    const view = show();
    expect(screen.getByText('Se încarcă programul TV…')).toBeTruthy();
    // Status and guide change together, as on arrival; the two entries begin at 12:00 and 13:00.
    Object.assign(mockApp, { epgStatus: 'ready', epg: { 'digi24.ro': slots(2, at(12)) } });
    view.rerender(
      <PhoneFrame>
        <DetailScreen channel={channel()} />
      </PhoneFrame>,
    );
    expect(screen.queryByText('Se încarcă programul TV…')).toBeNull();
    expect(rows()).toHaveLength(2);
  });
});

describe('DetailScreen header', () => {
  // Without a tvgId there is no schedule to judge by, and the channel counts as live. Its group
  // serves both as the meta text and as what is on now; with no group the meta falls back to "TV"
  // and the now block is left out.
  it.each([
    ['without a group', {}, 'TV', undefined],
    ['in the group Sport', { group: 'Sport' }, 'Sport', 'Sport'],
  ])('of a channel without guide %s is live and names its group', (_l, fields, meta, now) => {
    show(channel({ tvgId: undefined, ...fields }));
    expect(screen.getByTestId('detail.meta')).toHaveTextContent(meta);
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByText('Urmărește live')).toBeTruthy();
    if (now) expect(screen.getByTestId('detail.now')).toHaveTextContent(`Acum la TV${now}`);
    else expect(screen.queryByTestId('detail.now')).toBeNull();
  });

  it('plays the channel and goes back', () => {
    const c = channel();
    show(c);
    fireEvent.press(screen.getByTestId('detail.play'));
    expect(mockNav.openPlayer).toHaveBeenCalledWith(c);
    fireEvent.press(screen.getByTestId('detail.back'));
    expect(mockNav.goBack).toHaveBeenCalledTimes(1);
  });

  it('fills the heart after toggling the favourite and empties it again', () => {
    const c = channel();
    const view = show(c);
    // Reads the svg path's props, since fill and stroke are what tell a full heart from an empty
    // one. It is a function so that each check looks at the current drawing.
    const heart = () => within(screen.getByTestId('detail.favorite')).UNSAFE_getByType(Path).props;
    const redraw = () =>
      view.rerender(
        <PhoneFrame>
          <DetailScreen channel={c} />
        </PhoneFrame>,
      );
    expect(heart()).toMatchObject({ fill: 'none', stroke: '#ffffff' });
    expect(screen.getByLabelText('Adaugă la favorite')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('detail.favorite')));
    redraw();
    expect(mockApp.toggleFavorite).toHaveBeenCalledWith(c);
    expect(heart()).toMatchObject({ fill: '#c8a9ff', stroke: 'none' });
    expect(screen.getByLabelText('Elimină din favorite')).toBeTruthy();
    // The second press finds the url in the set and removes it, so the next redraw shows the
    // outline again.
    act(() => fireEvent.press(screen.getByTestId('detail.favorite')));
    redraw();
    expect(heart()).toMatchObject({ fill: 'none' });
  });
});
