/*
 * Renders the search screen with `IS_TV` true and checks what a remote needs: focusable controls,
 * a ring on the focused tile, and result rows that leave the first focus alone. The library and
 * navigation hooks are mocked, so the two channels below are the whole list and no tab or detail
 * opens.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Channel } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { SearchScreen } from '../SearchScreen';

jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories name outer variables
 * that start with `mock`. The two groups give the two tiles counted below.
 */
const mockChannels: Channel[] = [1, 2].map((n) => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  group: n === 1 ? 'Știri' : 'Sport',
}));
jest.mock('@/library/AppProvider', () =>
  jest
    .requireActual('@/library/testing/appHooks')
    .hooksOver(() => ({ channels: mockChannels, now: 0 })),
);
jest.mock('@/app/NavigationProvider', () => ({
  useNav: () => ({ openDetail: jest.fn(), setTab: jest.fn() }),
}));

const ui = (
  <PhoneFrame>
    <SearchScreen />
  </PhoneFrame>
);

describe('SearchScreen on a television', () => {
  it('lets the remote reach the field and every tile, and rings the focused tile', () => {
    render(ui);
    expect(screen.getByTestId('search.field').props.focusable).toBe(true);
    const tiles = screen.getAllByTestId('search.tile');
    expect(tiles.map((tile) => tile.props.focusable)).toEqual([true, true]);
    fireEvent(tiles[0], 'focus');
    expect(screen.getAllByTestId('search.tile')[0]).toHaveStyle({ borderColor: '#c084fc' });
  });

  it('makes result rows focusable without asking for the first focus', () => {
    render(ui);
    fireEvent.changeText(screen.getByTestId('search.field'), 'canal');
    const rows = screen
      .getAllByTestId('search.row')
      .map((row) => within(row).getByRole('button').props);
    // `!!` lets a missing `hasTVPreferredFocus` count as false.
    expect(rows.map((props) => [props.focusable, !!props.hasTVPreferredFocus])).toEqual([
      [true, false],
      [true, false],
    ]);
  });

  it('numbers a result by its place in the whole list, not in the results', () => {
    render(ui);
    fireEvent.changeText(screen.getByTestId('search.field'), 'canal 2');
    const rows = screen.getAllByTestId('search.row');
    // Only the second channel matches; numbering within the results would give 1.
    expect(rows.map((row) => within(row).getByTestId('row.number').props.children)).toEqual([2]);
  });
});
