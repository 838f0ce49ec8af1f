/*
 * Tests the favourites screen: its rows, the line that counts them, the empty state and the menu
 * opened by a long press. A shared mutable object stands in for the library, so each test assigns
 * its favourites and guide first and then renders. Presses are checked through the spies for
 * navigation and for changes to the list. Those spies change nothing themselves, so a test that
 * needs a different list assigns it and renders again.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { EpgMap, FavoriteEntry } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { FavoritesScreen } from './FavoritesScreen';

/**
 * A fixed clock, so that a programme's start can be placed relative to it.
 */
const NOW = 5_000_000;
/**
 * The casts widen the initial values; without them the empty array and undefined would not accept
 * the entries and guides the tests assign later.
 */
const mockApp = {
  activeFavorites: [] as FavoriteEntry[],
  epg: undefined as EpgMap | undefined,
  now: NOW,
  toggleFavorite: jest.fn(),
  moveFavorite: jest.fn(),
};
const mockNav = { openDetail: jest.fn() };
// The state is copied when the callback runs, not when the mock is set up, so values assigned
// before a render are the ones the screen receives.
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({ ...mockApp })),
);
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => ({ ...mockNav }) }));

/**
 * The number feeds the id, name, address and time alike, so entry(3) is Canal 3 at u3. The extras
 * are spread last and can replace any of them.
 */
const entry = (n: number, extra: Partial<FavoriteEntry> = {}): FavoriteEntry => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  playlistId: 'pl_1',
  addedAt: n,
  ...extra,
});

const ui = () => (
  <PhoneFrame>
    <FavoritesScreen />
  </PhoneFrame>
);
/**
 * A row holds more than one button; the first opens the channel, and the heart is found by its
 * label instead.
 */
const rowButton = (row: ReturnType<typeof screen.getByTestId>) =>
  within(row).getAllByRole('button')[0];
/**
 * Uses the query that returns an empty array rather than throwing, so it also works when no row is
 * drawn.
 */
const rowNames = () =>
  screen.queryAllByTestId('favorites.row').map((row) => rowButton(row).props.accessibilityLabel);
const countLine = () => screen.getByTestId('favorites.count').props.children;

beforeEach(() => {
  jest.clearAllMocks();
  // Changes the existing object in place, because the mock above holds on to it. The clock is left
  // out as no test alters it.
  Object.assign(mockApp, { activeFavorites: [], epg: undefined });
});

describe('FavoritesScreen list', () => {
  it('lists the favourites in their stored order, each with a filled heart', () => {
    // Deliberately neither in number order nor in order of time added, so any sorting by the
    // screen would fail the test.
    mockApp.activeFavorites = [entry(3), entry(1), entry(2)];
    render(ui());
    expect(screen.getByText('Favorite')).toBeTruthy();
    expect(countLine()).toBe('3 canale salvate');
    expect(rowNames()).toEqual(['Canal 3', 'Canal 1', 'Canal 2']);
    for (const row of screen.getAllByTestId('favorites.row')) {
      expect(within(row).getByLabelText('Elimină din favorite')).toBeTruthy();
    }
    expect(screen.queryByTestId('favorites.empty')).toBeNull();
  });

  it('opens the detail of the pressed entry and removes it with its heart', () => {
    const second = entry(2);
    mockApp.activeFavorites = [entry(1), second];
    render(ui());
    const row = screen.getAllByTestId('favorites.row')[1];
    fireEvent.press(rowButton(row));
    expect(mockNav.openDetail).toHaveBeenCalledWith(second);
    fireEvent.press(within(row).getByLabelText('Elimină din favorite'));
    expect(mockApp.toggleFavorite).toHaveBeenCalledWith(second);
    // Still one call after the heart was pressed: the heart must not also open the row it sits in.
    expect(mockNav.openDetail).toHaveBeenCalledTimes(1);
  });

  it('draws an entry from what was stored, with the programme now on air in the guide', () => {
    // The entry's channel is in no list the screen reads; the entry alone is enough.
    mockApp.activeFavorites = [entry(1, { tvgId: 'k1', group: 'Știri' })];
    // The guide is keyed by the entry's tvgId, and the programme began a minute before the fixed
    // clock, so it counts as on air.
    mockApp.epg = { k1: [{ start: NOW - 60_000, title: 'Jurnalul de seară' }] };
    render(ui());
    const row = screen.getByTestId('favorites.row');
    expect(within(row).getByText('Canal 1')).toBeTruthy();
    expect(within(row).getByText('Jurnalul de seară')).toBeTruthy();
    expect(within(row).getByText('LIVE')).toBeTruthy();
  });

  it('draws two rows for two entries with the same url', () => {
    // The ids and names differ and only the address is shared, so seeing both names proves that
    // neither row replaced the other.
    mockApp.activeFavorites = [entry(1, { url: 'same' }), entry(2, { url: 'same' })];
    render(ui());
    expect(rowNames()).toEqual(['Canal 1', 'Canal 2']);
  });
});

describe('FavoritesScreen count and empty state', () => {
  // Covers the singular and plural forms, and checks that the empty state appears for zero alone.
  it.each([
    [0, '0 canale salvate'],
    [1, '1 canal salvat'],
    [2, '2 canale salvate'],
  ])('with %i favourites says "%s"', (count, text) => {
    mockApp.activeFavorites = Array.from({ length: count }, (_, i) => entry(i));
    render(ui());
    expect(countLine()).toBe(text);
    expect(!!screen.queryByTestId('favorites.empty')).toBe(count === 0);
    expect(rowNames()).toHaveLength(count);
  });

  // Romanian puts "de" between the number and the noun from 20 on, but goes by the last two
  // digits: 101 ends in 01 and does without it. Rows are not counted here, since a FlatList need
  // not draw so many at once.
  it.each([
    [20, '20 de canale salvate'],
    [101, '101 canale salvate'],
  ])('with %i favourites says "%s"', (count, text) => {
    mockApp.activeFavorites = Array.from({ length: count }, (_, i) => entry(i));
    render(ui());
    expect(countLine()).toBe(text);
  });

  it('shows the empty state when there is nothing to list', () => {
    render(ui());
    const empty = screen.getByTestId('favorites.empty');
    expect(within(empty).getByText('Niciun favorit încă')).toBeTruthy();
    expect(
      within(empty).getByText('Apasă inima de pe orice canal ca să-l salvezi aici.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('favorites.list')).toBeNull();
  });

  it('follows the library: the last one removed leaves the empty state, a new one shows first', () => {
    mockApp.activeFavorites = [entry(1)];
    render(ui());
    mockApp.activeFavorites = [];
    // Redraws the same mounted screen, so what is tested is its response to changed data, not a
    // fresh start.
    screen.rerender(ui());
    expect(countLine()).toBe('0 canale salvate');
    expect(screen.getByTestId('favorites.empty')).toBeTruthy();
    mockApp.activeFavorites = [entry(4), entry(2)];
    screen.rerender(ui());
    expect(countLine()).toBe('2 canale salvate');
    expect(rowNames()).toEqual(['Canal 4', 'Canal 2']);
  });
});

describe('FavoritesScreen row menu', () => {
  // The menu has no button of its own in these tests; a long press on the row, found by its
  // channel name, opens it.
  const openMenu = (name: string) => fireEvent(screen.getByRole('button', { name }), 'longPress');

  // The names follow the stored order 3, 1, 2, so the first entry is Canal 3 and the last is Canal
  // 2.
  it.each([
    ['the first entry', 'Canal 3', ['favorites.menu.down'], ['favorites.menu.up']],
    ['a middle entry', 'Canal 1', ['favorites.menu.up', 'favorites.menu.down'], []],
    ['the last entry', 'Canal 2', ['favorites.menu.up'], ['favorites.menu.down']],
  ])('offers %s only the moves it can make', (_, name, offered, absent) => {
    mockApp.activeFavorites = [entry(3), entry(1), entry(2)];
    render(ui());
    openMenu(name);
    for (const id of offered) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  it.each([
    ['favorites.menu.up', -1],
    ['favorites.menu.down', 1],
  ])('moves the entry with %s and closes the menu', (id, step) => {
    mockApp.activeFavorites = [entry(3), entry(1), entry(2)];
    render(ui());
    openMenu('Canal 1');
    fireEvent.press(screen.getByTestId(id));
    // Canal 1 is at index 1. The step is relative, -1 towards the top and 1 towards the end, and
    // the entry is passed rather than its index.
    expect(mockApp.moveFavorite).toHaveBeenCalledWith(mockApp.activeFavorites[1], step);
    expect(screen.queryByTestId('favorites.menu.cancel')).toBeNull();
  });

  it('"Anulează" moves nothing', () => {
    mockApp.activeFavorites = [entry(3), entry(1)];
    render(ui());
    openMenu('Canal 3');
    fireEvent.press(screen.getByTestId('favorites.menu.cancel'));
    expect(mockApp.moveFavorite).not.toHaveBeenCalled();
    expect(screen.queryByTestId('favorites.menu.cancel')).toBeNull();
  });
});
