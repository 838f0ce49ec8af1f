/*
 * Types into the search screen and checks both of its faces: the popular categories while the
 * query is empty, and the rows with their count line once there is something to look for. The
 * mocked hooks work on fresh copies of a shared app object, so a test swaps the list, the guide or
 * the clock in it and then renders or renders again. Before each test that object gets the same
 * six channels back. The last group fakes the clock to watch a search over a long list while it is
 * still at work.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Channel, EpgMap } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { SearchScreen } from './SearchScreen';

const HOUR = 3_600_000;
const mockApp = { channels: [] as Channel[], epg: undefined as EpgMap | undefined, now: 50 * HOUR };
const mockNav = { openDetail: jest.fn(), setTab: jest.fn() };
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({ ...mockApp })),
);
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => ({ ...mockNav }) }));

const channel = (n: number, extra: Partial<Channel> = {}): Channel => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  ...extra,
});
/**
 * Two channels each for news and sport, one for films, and one without a group whose guide name
 * differs from its own name.
 */
const lineup = [
  channel(1, { name: 'Știri Acum', group: 'Știri', tvgId: 'stiri' }),
  channel(2, { name: 'Sport Arena', group: 'Sport' }),
  channel(3, { name: 'Info 24', group: 'Știri' }),
  channel(4, { name: 'Fotbal Plus', group: 'Sport' }),
  channel(5, { name: 'Movie Night', group: 'Filme' }),
  channel(6, { name: 'Meteo', tvgName: 'Vremea Azi' }),
];

const ui = () => (
  <PhoneFrame>
    <SearchScreen />
  </PhoneFrame>
);
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search.field'), text);
/**
 * Looking up a single button fails when a row holds two, so reading the names also checks that
 * each row has just one.
 */
const rowNames = () =>
  screen
    .queryAllByTestId('search.row')
    .map((row) => within(row).getByRole('button').props.accessibilityLabel);
const tileNames = () =>
  screen.queryAllByTestId('search.tile').map((tile) => tile.props.accessibilityLabel);

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mockApp, { channels: lineup, epg: undefined, now: 50 * HOUR });
});

describe('SearchScreen browsing', () => {
  it('offers the popular categories, largest first, and opens the channels tab on one', () => {
    render(ui());
    expect(screen.getByText('Caută')).toBeTruthy();
    expect(screen.getByText('Categorii populare')).toBeTruthy();
    // Știri and Sport hold two channels each and Filme one; the tie keeps the order of the list.
    expect(tileNames()).toEqual(['Știri', 'Sport', 'Filme']);
    fireEvent.press(screen.getAllByTestId('search.tile')[1]);
    expect(mockNav.setTab).toHaveBeenCalledWith('channels', 'Sport');
  });

  it('hints at typing when no channel has a group', () => {
    mockApp.channels = [channel(1), channel(2)];
    render(ui());
    expect(screen.getByTestId('search.hint').props.children).toBe(
      'Scrie ca să cauți printre canale.',
    );
    expect(screen.queryByText('Categorii populare')).toBeNull();
  });

  it('keeps browsing while the text is only blanks', () => {
    render(ui());
    type('   ');
    expect(tileNames()).toHaveLength(3);
    expect(screen.queryByTestId('search.header')).toBeNull();
  });

  // With the default setting the first tap would merely close the keyboard, and the tile or row
  // would not get it.
  it('lets a press through while the keyboard is open', () => {
    render(ui());
    expect(screen.getByTestId('search.browse').props.keyboardShouldPersistTaps).toBe('handled');
    type('s');
    expect(screen.getByTestId('search.results').props.keyboardShouldPersistTaps).toBe('handled');
  });
});

describe('SearchScreen results', () => {
  it('finds by name, group or guide name whatever the capitals, and counts them', () => {
    render(ui());
    type('  SPORT ');
    expect(screen.getByTestId('search.header').props.children).toBe('2 rezultate pentru "SPORT"');
    // Sport Arena matches by name, Fotbal Plus by its group alone. The header drops the outer
    // blanks but keeps the capitals.
    expect(rowNames()).toEqual(['Sport Arena', 'Fotbal Plus']);
    type('vremea');
    expect(rowNames()).toEqual(['Meteo']);
  });

  it('opens the detail of the pressed result', () => {
    render(ui());
    type('info');
    fireEvent.press(screen.getByRole('button', { name: 'Info 24' }));
    expect(mockNav.openDetail).toHaveBeenCalledWith(lineup[2]);
  });

  // Plain letters, an S with a cedilla and an ș with a comma must all meet the comma form in the
  // list.
  it.each([['stiri'], ['ŞTIRI'], ['știri']])(
    'finds the same channels for %j, whatever the marks and capitals',
    (typed) => {
      render(ui());
      type(typed);
      expect(screen.getByTestId('search.header').props.children).toBe(
        `2 rezultate pentru "${typed}"`,
      );
      expect(rowNames()).toEqual(['Știri Acum', 'Info 24']);
    },
  );

  it('says so when nothing matches', () => {
    render(ui());
    type('știrx');
    expect(screen.getByTestId('search.header').props.children).toBe('0 rezultate pentru "știrx"');
    expect(screen.getByTestId('search.none').props.children).toBe('Niciun rezultat.');
    expect(rowNames()).toEqual([]);
  });

  it('goes back to the categories when cleared', () => {
    render(ui());
    type('sport');
    fireEvent.press(screen.getByTestId('search.clear'));
    expect(tileNames()).toHaveLength(3);
    expect(screen.queryByTestId('search.header')).toBeNull();
  });

  // The limit is 300: at 420 matches the header says there are more than that, at exactly 300 it
  // gives the plain count.
  it.each([
    [420, 'Peste 300 de rezultate pentru "canal"'],
    [300, '300 de rezultate pentru "canal"'],
  ])('of %i matches says %j and draws the first rows only', (count, header) => {
    mockApp.channels = Array.from({ length: count }, (_, i) => channel(i));
    render(ui());
    type('canal');
    expect(screen.getByTestId('search.header').props.children).toBe(header);
    expect(rowNames()).toEqual(Array.from({ length: 14 }, (_, i) => `Canal ${i}`));
  });

  // The programme runs from hour 51 to 52. At hour 50 it is not found, at 51 its start already
  // counts as on air, and once the channel is gone its guide entry leads nowhere.
  it('follows the guide and the clock with the same text', () => {
    render(ui());
    type('jurnal');
    expect(rowNames()).toEqual([]);
    mockApp.epg = { stiri: [{ start: 51 * HOUR, stop: 52 * HOUR, title: 'Jurnalul' }] };
    screen.rerender(ui());
    expect(rowNames()).toEqual([]);
    mockApp.now = 51 * HOUR;
    screen.rerender(ui());
    expect(rowNames()).toEqual(['Știri Acum']);
    mockApp.channels = lineup.slice(1);
    screen.rerender(ui());
    expect(screen.getByTestId('search.none')).toBeTruthy();
  });

  // A lookup by text fails on two matches, so finding Filme also proves that the group is drawn
  // once.
  it('draws search rows: group and what is on, once each, no heart', () => {
    render(ui());
    type('movie');
    const row = screen.getByTestId('search.row');
    expect(within(row).getByText('Filme')).toBeTruthy();
    expect(within(row).queryByRole('button', { name: 'Adaugă la favorite' })).toBeNull();
  });
});

describe('SearchScreen over a list too long to prepare at once', () => {
  const many = Array.from({ length: 2000 }, (_, i) => channel(i, { group: `Grupa ${i % 9}` }));

  it('says it is searching, then shows what the whole list holds, with no keystroke lost', async () => {
    // Each look at the clock finds the slice spent, so a slice does the least it can.
    let clock = 0;
    const spent = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
    try {
      mockApp.channels = many;
      render(ui());
      type('canal 12');
      expect(screen.getByTestId('search.header').props.children).toBe('Caut…');
      // An unfinished search must not be taken for one without matches.
      expect(screen.queryByTestId('search.none')).toBeNull();
      // Typed while the first search is still going, so the answer has to be for this longer text.
      type('canal 123');
      // Canal 123 itself and Canal 1230 to 1239 make 11.
      await screen.findByText('11 rezultate pentru "canal 123"');
      expect(rowNames()[0]).toBe('Canal 123');
      expect(rowNames()).toContain('Canal 1239');
    } finally {
      // In a finally block, so a failed check does not leave the false clock to later tests.
      spent.mockRestore();
    }
  });
});
