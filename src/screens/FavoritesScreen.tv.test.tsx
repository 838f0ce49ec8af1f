/*
 * Checks how favourites rows behave under a television remote, using two fixed entries and the
 * television flag forced on.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { FavoriteEntry } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { FavoritesScreen } from './FavoritesScreen';

// Hoisted above the imports, so the flag is set before the screen's modules read it.
jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
const mockFavorites: FavoriteEntry[] = [1, 2].map((n) => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
  playlistId: 'pl_1',
  addedAt: n,
}));
// The entries are read inside the callback, at render time. Reading them in the factory body could
// run before the constant above is initialised, as the factory runs during the imports. No guide
// is supplied, so the rows are drawn without programmes.
jest.mock('@/library/AppProvider', () =>
  jest
    .requireActual('@/library/testing/appHooks')
    .hooksOver(() => ({ activeFavorites: mockFavorites, now: 0, toggleFavorite: jest.fn() })),
);
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => ({ openDetail: jest.fn() }) }));

describe('FavoritesScreen on a television', () => {
  it('lets the remote reach every row without claiming the first focus for any', () => {
    render(
      <PhoneFrame>
        <FavoritesScreen />
      </PhoneFrame>,
    );
    // Takes the first button of each row, the one that opens the channel.
    const rows = screen
      .getAllByTestId('favorites.row')
      .map((row) => within(row).getAllByRole('button')[0].props);
    // The double negation treats an unset prop like false, so a row passes whether it omits the
    // focus claim or denies it.
    expect(rows.map((props) => [!!props.focusable, !!props.hasTVPreferredFocus])).toEqual([
      [true, false],
      [true, false],
    ]);
  });
});
