import { render, screen, within } from '@testing-library/react-native';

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

describe('ChannelsScreen on a television', () => {
  it('asks the first remote-control focus for the first row only', () => {
    render(
      <PhoneFrame>
        <ChannelsScreen />
      </PhoneFrame>,
    );
    const focus = screen
      .getAllByTestId('channels.row')
      .map((row) => !!within(row).getAllByRole('button')[0].props.hasTVPreferredFocus);
    expect(focus).toEqual([true, false, false]);
  });
});
