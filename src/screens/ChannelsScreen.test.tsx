/*
 * Exercises the channel list screen on its own: chips, rows, waiting categories, empty states,
 * menus, sorting, and the place kept for a return from a channel page. The library and navigation
 * hooks are replaced by two mutable objects, mockApp and mockNav, which a test fills before
 * rendering and may change before a rerender. Actions end in jest.fn calls, so a stored setting is
 * checked as the argument sent and does not come back to the screen by itself. The beforeEach
 * resets the fields that tests change.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SERVICE_DOMAIN } from '@/account/config';
import { ListPlaceContext } from '@/app/listPlace';
import type { ListPlace } from '@/app/navState';
import type { Channel, EpgMap, FavoriteEntry, Playlist } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';
import { CHANNEL_ROW_HEIGHT } from '@/ui/widgets/ChannelRow';

import { ChannelsScreen } from './ChannelsScreen';

const mockApp = {
  channels: [] as Channel[],
  channelsLoading: false,
  groups: [] as string[],
  epg: undefined as EpgMap | undefined,
  now: 5_000_000,
  playlists: [] as Playlist[],
  activeFavorites: [] as FavoriteEntry[],
  favoriteUrls: new Set<string>(),
  // Reads favoriteUrls at call time, so replacing the set changes the answers while the function
  // itself stays the same.
  isFavorite: (url: string) => mockApp.favoriteUrls.has(url),
  toggleFavorite: jest.fn(),
  activeId: 'pl_1' as string | undefined,
  settings: {} as Record<string, unknown>,
  updateSettings: jest.fn(),
};
const mockNav = {
  pendingCategory: undefined as string | undefined,
  consumeCategory: jest.fn(),
  openDetail: jest.fn(),
  openAdd: jest.fn(),
  openGuide: jest.fn(),
};
// The arrow delays reading mockApp until a hook asks: the factory is lifted above the const, which
// would not yet be initialised. Each read gives a fresh copy of the current fields.
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({ ...mockApp })),
);
// The copy is made at each useNav call, so a pendingCategory assigned between two renders is seen
// by the next one.
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => ({ ...mockNav }) }));
// The list draws its further rows a timer later; with fake timers that stays inside the test,
// which asserts on the first rows and never has them redrawn behind its back.
jest.useFakeTimers();

/**
 * The url defaults to a distinct one per number; passing it explicitly makes two channels share an
 * address.
 */
const channel = (n: number, group?: string, url = `u${n}`): Channel => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url,
  group,
});
const playlist: Playlist = {
  id: 'pl_1',
  name: 'Lista mea',
  source: { type: 'file', value: 'a.m3u' },
  addedAt: 1,
  channelCount: 0,
};

/**
 * Builds a new element on each call. React skips the work when handed the identical element again,
 * so a shared constant would make rerender miss changes in mockApp.
 */
const ui = () => (
  <PhoneFrame>
    <ChannelsScreen />
  </PhoneFrame>
);
/**
 * Gives the labels in drawn order, taking the first button of a row, which opens the channel. The
 * queryAll form yields an empty array when no row is drawn instead of throwing.
 */
const rowNames = () =>
  screen
    .queryAllByTestId('channels.row')
    .map((row) => within(row).getAllByRole('button')[0].props.accessibilityLabel);
/**
 * Returns all matches, not one, because a group may bear the same name as the chip that shows
 * everything.
 */
const chip = (name: string) =>
  within(screen.getByTestId('channels.chips')).getAllByRole('button', { name });
const selectedChips = () =>
  within(screen.getByTestId('channels.chips'))
    .queryAllByRole('button', { selected: true })
    .map((c) => c.props.accessibilityLabel);

/**
 * Groups are passed apart from the channels because the screen takes them from the library state
 * and does not work them out from the rows.
 */
const useList = (channels: Channel[], groups: string[]) =>
  Object.assign(mockApp, { channels, groups });

beforeEach(() => {
  // Clears recorded calls, without which the counts and the exact call lists below would include
  // earlier tests. The fields restored next do not include activeId or now, which no test alters.
  jest.clearAllMocks();
  Object.assign(mockApp, {
    channels: [],
    channelsLoading: false,
    groups: [],
    playlists: [],
    activeFavorites: [],
    favoriteUrls: new Set<string>(),
    settings: {},
  });
  mockNav.pendingCategory = undefined;
});

describe('ChannelsScreen list', () => {
  it('lists every channel without a chip row when no channel has a group', () => {
    // The chip row needs more than one category, so an empty group list leaves it out altogether.
    useList([channel(1), channel(2)], []);
    render(ui());
    expect(screen.getByText('Canale')).toBeTruthy();
    expect(screen.queryByTestId('channels.chips')).toBeNull();
    expect(rowNames()).toEqual(['Canal 1', 'Canal 2']);
  });

  it('numbers no row on a phone, where no remote zaps by digits', () => {
    useList([channel(1), channel(2)], []);
    render(ui());
    expect(screen.queryAllByTestId('row.number')).toEqual([]);
  });

  it('narrows the list to the pressed chip and back to all with "Toate"', () => {
    useList([channel(1, 'Știri'), channel(2, 'Filme'), channel(3, 'Știri')], ['Filme', 'Știri']);
    render(ui());
    expect(selectedChips()).toEqual(['Toate']);
    fireEvent.press(chip('Știri')[0]);
    expect(selectedChips()).toEqual(['Știri']);
    expect(rowNames()).toEqual(['Canal 1', 'Canal 3']);
    fireEvent.press(chip('Toate')[0]);
    expect(rowNames()).toEqual(['Canal 1', 'Canal 2', 'Canal 3']);
  });

  it('draws two "Toate" chips selected together when a group bears that name', () => {
    useList([channel(1, 'Toate'), channel(2, 'Filme')], ['Filme', 'Toate']);
    render(ui());
    // Filme is pressed first so that the second Toate is a real change of choice. The selection is
    // kept as a plain name, so both chips match it, and the name is taken as the whole list: Canal
    // 2 shows although its group is Filme.
    fireEvent.press(chip('Filme')[0]);
    fireEvent.press(chip('Toate')[1]);
    expect(selectedChips()).toEqual(['Toate', 'Toate']);
    expect(rowNames()).toEqual(['Canal 1', 'Canal 2']);
  });

  it('keeps a vanished category selected and says it has no entries', () => {
    useList([channel(1, 'Știri'), channel(2, 'Filme')], ['Filme', 'Știri']);
    render(ui());
    fireEvent.press(chip('Știri')[0]);
    // Channels remain, so the screen stays in its list state and the list's own empty note
    // appears, not the page that offers to add a playlist. The selected name is not checked
    // against the new groups.
    useList([channel(2, 'Filme'), channel(3, 'Sport')], ['Filme', 'Sport']);
    screen.rerender(ui());
    expect(selectedChips()).toEqual([]);
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('Nicio intrare în această categorie.')).toBeTruthy();
  });

  it('opens the detail of the pressed row and toggles its heart', () => {
    const first = channel(1);
    useList([first, channel(2)], []);
    render(ui());
    fireEvent.press(screen.getAllByRole('button', { name: 'Canal 1' })[0]);
    expect(mockNav.openDetail).toHaveBeenCalledWith(first);
    // The row also offers its heart as a named accessibility action, so the favourite can be
    // toggled without reaching the separate button.
    fireEvent(screen.getAllByRole('button', { name: 'Canal 1' })[0], 'accessibilityAction', {
      nativeEvent: { actionName: 'toggleFavorite' },
    });
    expect(mockApp.toggleFavorite).toHaveBeenCalledWith(first);
  });

  it('redraws the hearts when the favourites change', () => {
    useList([channel(1), channel(2)], []);
    render(ui());
    const label = (name: string) =>
      screen
        .getAllByRole('button', { name })[0]
        .props.accessibilityActions.map((a: { label: string }) => a.label);
    expect(label('Canal 2')).toEqual(['Adaugă la favorite']);
    // Both fields change together, as the screen uses both: isFavorite answers from the set, while
    // activeFavorites is the list's extraData, the prop that tells it the rows are out of date
    // although its data is the same.
    mockApp.favoriteUrls = new Set(['u2']);
    mockApp.activeFavorites = [{ ...channel(2), playlistId: 'pl_1', addedAt: 1 } as FavoriteEntry];
    screen.rerender(ui());
    expect(label('Canal 2')).toEqual(['Elimină din favorite']);
  });

  it('draws two rows for two channels with the same url', () => {
    // Equal urls are valid input and must not merge or drop rows. Favourites are looked up by url,
    // so two such channels share one heart state.
    useList([channel(1, undefined, 'same'), channel(2, undefined, 'same')], []);
    render(ui());
    expect(rowNames()).toEqual(['Canal 1', 'Canal 2']);
  });

  it('draws only the first 10 rows of a long list at first', () => {
    useList(
      Array.from({ length: 60 }, (_, i) => channel(i)),
      [],
    );
    render(ui());
    // The count is exact because the timers stand still: of the 60 channels, only the initial
    // batch has been drawn.
    expect(rowNames()).toHaveLength(10);
  });
});

describe('ChannelsScreen pending category', () => {
  it('selects the waiting category at once and consumes it', () => {
    useList([channel(1, 'Știri'), channel(2, 'Filme')], ['Filme', 'Știri']);
    // Set before the render because the first selection is computed once, on mount. The mocked
    // consumeCategory leaves the value in place, and the single call shows that the effect does
    // not repeat while it is unchanged.
    mockNav.pendingCategory = 'Filme';
    render(ui());
    expect(selectedChips()).toEqual(['Filme']);
    expect(rowNames()).toEqual(['Canal 2']);
    expect(mockNav.consumeCategory).toHaveBeenCalledTimes(1);
  });

  it('applies a category that arrives while shown, once, and keeps the choice after', () => {
    useList([channel(1, 'Știri'), channel(2, 'Filme')], ['Filme', 'Știri']);
    render(ui());
    expect(mockNav.consumeCategory).not.toHaveBeenCalled();
    mockNav.pendingCategory = 'Știri';
    screen.rerender(ui());
    expect(rowNames()).toEqual(['Canal 1']);
    // Plays the part of the real consume, which the mock does not do. Going back to undefined is
    // itself a change the screen notices, and it must not reset the selection to Toate.
    mockNav.pendingCategory = undefined;
    screen.rerender(ui());
    expect(selectedChips()).toEqual(['Știri']);
    expect(mockNav.consumeCategory).toHaveBeenCalledTimes(1);
  });

  it('starts again at "Toate" when created anew without a waiting category', () => {
    useList([channel(1, 'Știri'), channel(2, 'Filme')], ['Filme', 'Știri']);
    mockNav.pendingCategory = 'Filme';
    const first = render(ui());
    // The waiting category has to be gone before the second mount, which would otherwise select it
    // again. The earlier choice lived in the unmounted component's state.
    mockNav.pendingCategory = undefined;
    first.unmount();
    render(ui());
    expect(selectedChips()).toEqual(['Toate']);
    expect(rowNames()).toHaveLength(2);
  });
});

describe('ChannelsScreen states', () => {
  it('shows only the spinner while the channels load', () => {
    // A channel is present on purpose: loading wins over a list that could already be drawn.
    useList([channel(1, 'Știri')], ['Știri']);
    mockApp.channelsLoading = true;
    render(ui());
    expect(screen.getByTestId('channels.loading')).toBeTruthy();
    expect(screen.queryByTestId('channels.list')).toBeNull();
    expect(screen.queryByTestId('channels.empty')).toBeNull();
  });

  it.each([
    [
      false,
      'Nicio listă activă',
      `Adaugă o listă M3U de pe ${SERVICE_DOMAIN} ca să vezi canalele.`,
    ],
    [
      true,
      'Listă goală',
      `Lista activă nu are canale. Reîncearcă sau adaugă alta de pe ${SERVICE_DOMAIN}.`,
    ],
  ])(
    'with stored playlists=%s and no channels says "%s" and offers to add',
    (stored, title, text) => {
      // What counts is whether any playlist is stored, since channels is empty in both cases. That
      // alone picks between the two texts.
      mockApp.playlists = stored ? [playlist] : [];
      render(ui());
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Adaugă listă' }));
      expect(mockNav.openAdd).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('channels.list')).toBeNull();
    },
  );
});

describe('the guide button', () => {
  it('opens the programme grid from the header', () => {
    render(ui());
    fireEvent.press(screen.getByTestId('channels.guide'));
    // Expects a call with no arguments at all: the button's handler must drop the press event,
    // which would otherwise reach openGuide as its first argument.
    expect(mockNav.openGuide).toHaveBeenCalledWith();
  });
});

describe('ChannelsScreen menu of a chip or a row', () => {
  // Collects the arrangements part of each settings change, in call order. Arrangements are keyed
  // by list id, here pl_1.
  const arranged = () => mockApp.updateSettings.mock.calls.map(([change]) => change.arrangements);

  it('hides a channel on a long press and "Ascunde", under its guide id else name and address', () => {
    useList(
      [channel(1, 'Știri'), { ...channel(2, 'Sport'), tvgId: 'sport.ro' }],
      ['Sport', 'Știri'],
    );
    render(ui());
    fireEvent(
      within(screen.getAllByTestId('channels.row')[0]).getAllByRole('button')[0],
      'longPress',
    );
    fireEvent.press(screen.getByTestId('channels.menu.hide'));
    // Row index 1 is still Canal 2, since updateSettings is a mock and the hiding just asked for
    // is not applied.
    fireEvent(
      within(screen.getAllByTestId('channels.row')[1]).getAllByRole('button')[0],
      'longPress',
    );
    fireEvent.press(screen.getByTestId('channels.menu.pin'));
    // Canal 1 has no tvgId, so its key joins name and url with a line break; Canal 2 is keyed by
    // its guide id. Pinning writes the whole order with the pinned channel moved to the front.
    expect(arranged()).toEqual([
      { pl_1: expect.objectContaining({ hiddenChannels: ['na:Canal 1\nu1'] }) },
      { pl_1: expect.objectContaining({ channelOrder: ['id:sport.ro', 'na:Canal 1\nu1'] }) },
    ]);
  });

  it.each<[string, string, string[]]>([
    ['Mută în sus', 'up', ['Știri', 'Sport']],
    ['Mută în jos', 'down', ['Știri', 'Sport']],
  ])('moves a group with "%s"', (_label, action, order) => {
    useList([channel(1, 'Sport'), channel(2, 'Știri')], ['Sport', 'Știri']);
    render(ui());
    // Both cases end in the same order: from Sport, Știri, raising the second or lowering the
    // first is the same swap.
    fireEvent(chip(action === 'up' ? 'Știri' : 'Sport')[0], 'longPress');
    fireEvent.press(screen.getByTestId(`channels.menu.${action}`));
    expect(arranged()).toEqual([{ pl_1: expect.objectContaining({ groupOrder: order }) }]);
  });

  // Pin moves a group to the front, so like up it is pointless for the first group. Down is left
  // out for the last one.
  it.each([
    ['the first group', 'Sport', ['hide', 'down']],
    ['a middle group', 'Știri', ['pin', 'up', 'down', 'hide']],
    ['the last group', 'Film', ['pin', 'up', 'hide']],
  ])('offers %s only the moves that go somewhere', (_case, group, offered) => {
    useList(
      [channel(1, 'Sport'), channel(2, 'Știri'), channel(3, 'Film')],
      ['Sport', 'Știri', 'Film'],
    );
    render(ui());
    fireEvent(chip(group)[0], 'longPress');
    // Goes through all four actions so that a button which should be missing is checked as well as
    // those offered.
    for (const action of ['pin', 'up', 'down', 'hide']) {
      expect(screen.queryByTestId(`channels.menu.${action}`) !== null).toBe(
        offered.includes(action),
      );
    }
  });

  it('offers no menu on "Toate", and "Anulează" changes nothing', () => {
    useList([channel(1, 'Sport')], ['Sport']);
    render(ui());
    // Toate is not a group of the list, so there is nothing to move or hide and a long press opens
    // no menu.
    fireEvent(chip('Toate')[0], 'longPress');
    expect(screen.queryByTestId('channels.menu.hide')).toBeNull();
    fireEvent(chip('Sport')[0], 'longPress');
    fireEvent.press(screen.getByTestId('channels.menu.cancel'));
    expect(screen.queryByTestId('channels.menu.hide')).toBeNull();
    expect(mockApp.updateSettings).not.toHaveBeenCalled();
  });
});

describe('ChannelsScreen order of the channels', () => {
  // The chno key is left out entirely when no number is given, so the channel looks like one whose
  // playlist had none.
  const named = (name: string, n: number, group?: string, chno?: string): Channel => ({
    ...channel(n, group),
    name,
    ...(chno === undefined ? {} : { chno }),
  });
  const list = [
    named('Zeta', 1, 'Sport', '30'),
    named('ștefan', 2, 'Știri'),
    named('Alfa', 3, 'Sport', '1'),
  ];

  // By name, a plain comparison of character codes would put the lower-case ș after Z, yet ștefan
  // is expected between Alfa and Zeta. By number, the channel without one is expected between 1
  // and 30, not at the end.
  it.each([
    ['list', 'Ordinea listei', ['Zeta', 'ștefan', 'Alfa']],
    ['number', 'După număr', ['Alfa', 'ștefan', 'Zeta']],
    ['name', 'A–Z', ['Alfa', 'ștefan', 'Zeta']],
  ])('keeps the list sorted as chosen: %s', (sort, label, expected) => {
    useList(list, ['Sport', 'Știri']);
    // The entry for another list must have no effect: in the first case, using it would give name
    // order.
    mockApp.settings = { channelSorts: { pl_1: sort, other: 'name' } };
    render(ui());
    expect(rowNames()).toEqual(expected);
    expect(screen.getByTestId('channels.sort').props.accessibilityLabel).toBe(`Ordine: ${label}`);
  });

  // The screen sorts all channels first and then filters by category, so the filter must keep the
  // order it is given.
  it('sorts within a category too', () => {
    useList(list, ['Sport', 'Știri']);
    mockApp.settings = { channelSorts: { pl_1: 'name' } };
    render(ui());
    fireEvent.press(chip('Sport')[0]);
    // Runs the timers queued so far but not those they queue in turn, so a timer that renews
    // itself cannot loop.
    act(() => jest.runOnlyPendingTimers());
    expect(rowNames()).toEqual(['Alfa', 'Zeta']);
  });

  it('stores the choice for the active list only, and "Anulează" keeps the order', () => {
    useList(list, []);
    mockApp.settings = { channelSorts: { other: 'number' } };
    render(ui());
    fireEvent.press(screen.getByTestId('channels.sort'));
    fireEvent.press(screen.getByTestId('channels.sort.cancel'));
    expect(screen.queryByTestId('channels.sort.name')).toBeNull();
    fireEvent.press(screen.getByTestId('channels.sort'));
    fireEvent.press(screen.getByTestId('channels.sort.name'));
    // Comparing the full call list also proves that the cancelled menu stored nothing. The other
    // list's entry must be carried over into the new object, or choosing a sort here would lose
    // it.
    expect(mockApp.updateSettings.mock.calls).toEqual([
      [{ channelSorts: { other: 'number', pl_1: 'name' } }],
    ]);
  });

  it('offers a sorted list’s rows no moves, where they would not show', () => {
    useList(list, []);
    mockApp.settings = { channelSorts: { pl_1: 'name' } };
    render(ui());
    fireEvent(
      within(screen.getAllByTestId('channels.row')[0]).getAllByRole('button')[0],
      'longPress',
    );
    // Hiding does not depend on the order, so it stays. Moves are offered only while the sort is
    // the list's own order.
    expect(screen.getByTestId('channels.menu.hide')).toBeTruthy();
    expect(screen.queryByTestId('channels.menu.up')).toBeNull();
    expect(screen.queryByTestId('channels.menu.pin')).toBeNull();
  });
});

describe('ChannelsScreen and a channel page opened from it', () => {
  // Odd channels are in Sport: row n of the Sport list is channel 2n + 1.
  const twoGroups = Array.from({ length: 60 }, (_, i) => channel(i, i % 2 ? 'Sport' : 'Știri'));
  // Supplies the kept place and the keep callback through context, standing in for the navigation
  // around the screen.
  const placed = (place: ListPlace | undefined, keep = jest.fn()) => (
    <ListPlaceContext.Provider value={{ place, keep }}>{ui()}</ListPlaceContext.Provider>
  );
  // Three whole rows and 10 units more, so row 3 is the one at the top, partly scrolled away.
  const offset = CHANNEL_ROW_HEIGHT * 3 + 10;
  const kept: ListPlace = { tab: 'channels', list: 'pl_1', category: 'Sport', offset, row: 5 };

  it('leaves its category, its scroll offset and the pressed row behind when it gives way', () => {
    useList(twoGroups, ['Sport', 'Știri']);
    const keep = jest.fn();
    render(placed(undefined, keep));
    fireEvent.press(chip('Sport')[0]);
    // The scroll handler takes the offset from this event, and it must come before the press so
    // that the place holds the scrolled position.
    fireEvent.scroll(screen.getByTestId('channels.list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: CHANNEL_ROW_HEIGHT * 30 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    // Canal 11 is row 5 of Sport, as 2 × 5 + 1 = 11. The press records that index within the
    // filtered rows, not within all 60 channels.
    fireEvent.press(screen.getAllByRole('button', { name: 'Canal 11' })[0]);
    // Until the screen goes away the place lives in a ref; it is handed over once, by the effect's
    // cleanup on unmount.
    expect(keep).not.toHaveBeenCalled();
    screen.unmount();
    expect(keep).toHaveBeenCalledWith(kept);
  });

  it('comes back with that category, from that row', () => {
    useList(twoGroups, ['Sport', 'Știri']);
    render(placed(kept));
    expect(selectedChips()).toEqual(['Sport']);
    // The first row drawn is the later of the top row, 3, and the pressed row less the initial
    // batch but one: with 10 rows, 5 − 9 = −4. So 3 wins, which is channel 2 × 3 + 1 = 7.
    expect(screen.getByTestId('channels.list').props.initialScrollIndex).toBe(3);
    expect(rowNames()[0]).toBe('Canal 7');
  });

  // The first three cases spoil one field of an otherwise valid place, so each shows that this
  // field alone is enough to reject it. The last keeps the place valid and lets the waiting
  // category win.
  it.each<[string, ListPlace, string | undefined, string]>([
    ['of another tab', { ...kept, tab: 'search' }, undefined, 'Toate'],
    ['of another list', { ...kept, list: 'pl_2' }, undefined, 'Toate'],
    ['whose category is gone', { ...kept, category: 'Filme' }, undefined, 'Toate'],
    ['when a category is waiting', kept, 'Știri', 'Știri'],
  ])('starts afresh with a place %s', (_label, place, pending, selected) => {
    useList(twoGroups, ['Sport', 'Știri']);
    mockNav.pendingCategory = pending;
    render(placed(place));
    expect(selectedChips()).toEqual([selected]);
    // Canal 0 leads both Toate and Știri, so one expectation shows in all four cases that the kept
    // offset was dropped too.
    expect(rowNames()[0]).toBe('Canal 0');
  });
});
