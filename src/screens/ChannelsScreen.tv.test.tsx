import { render, screen, within } from '@testing-library/react-native';

import { ListPlaceContext } from '@/app/listPlace';
import type { ListPlace } from '@/app/navState';
import type { Channel } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { ChannelsScreen } from './ChannelsScreen';

jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
const mockChannels: Channel[] = [1, 2, 3].map((n) => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
}));
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => ({
    channels: mockChannels,
    channelsLoading: false,
    groups: [],
    now: 0,
    playlists: [],
    activeFavorites: [],
    isFavorite: () => false,
    toggleFavorite: jest.fn(),
  })),
);
jest.mock('@/app/NavigationProvider', () => ({
  useNav: () => ({ consumeCategory: jest.fn(), openDetail: jest.fn(), openAdd: jest.fn() }),
}));

const preferred = () =>
  screen
    .getAllByTestId('channels.row')
    .map((row) => !!within(row).getAllByRole('button')[0].props.hasTVPreferredFocus);

describe('ChannelsScreen on a television', () => {
  it('asks the first remote-control focus for the first row only', () => {
    render(
      <PhoneFrame>
        <ChannelsScreen />
      </PhoneFrame>,
    );
    expect(preferred()).toEqual([true, false, false]);
  });

  it('gives it to the row left for its channel page when it comes back', () => {
    const place: ListPlace = { tab: 'channels', list: '', category: 'Toate', offset: 0, row: 2 };
    render(
      <ListPlaceContext.Provider value={{ place, keep: jest.fn() }}>
        <PhoneFrame>
          <ChannelsScreen />
        </PhoneFrame>
      </ListPlaceContext.Provider>,
    );
    expect(preferred()).toEqual([false, false, true]);
  });
});
