/*
 * Tests the channel list as a television shows it: which row asks for the first focus, how rows
 * are numbered and what the remote's menu key does. The library and navigation hooks are replaced
 * by fixed values, so each test renders the real screen over the same three channels. Results are
 * read from the rendered rows, or from the one spy that receives settings writes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ListPlaceContext } from '@/app/listPlace';
import type { ListPlace } from '@/app/navState';
import type { Channel } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { ChannelsScreen } from './ChannelsScreen';

jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
// The list draws its further rows a timer later; with fake timers that stays inside the test,
// which asserts on the first rows and never has them redrawn behind its back.
jest.useFakeTimers();
/**
 * The mock prefix matters: Jest moves jest.mock calls above the other code and refuses factories
 * that use outer variables named otherwise. These are read inside a callback, once they have been
 * assigned.
 */
const mockChannels: Channel[] = [1, 2, 3].map((n) => ({
  id: `c${n}`,
  name: `Canal ${n}`,
  url: `u${n}`,
}));
const mockUpdateSettings = jest.fn();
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
    settings: {},
    activeId: 'pl1',
    updateSettings: mockUpdateSettings,
  })),
);
jest.mock('@/app/NavigationProvider', () => ({
  useNav: () => ({ consumeCategory: jest.fn(), openDetail: jest.fn(), openAdd: jest.fn() }),
}));

/**
 * One boolean per drawn row, in list order. The double negation turns an absent prop into false,
 * so the arrays compare exactly.
 */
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

  it('numbers each row as the player zaps to it', () => {
    render(
      <PhoneFrame>
        <ChannelsScreen />
      </PhoneFrame>,
    );
    // The children are compared as numbers, and they count from 1 while list indexes start at 0.
    expect(screen.getAllByTestId('row.number').map((n) => n.props.children)).toEqual([1, 2, 3]);
  });

  it('gives it to the row left for its channel page when it comes back', () => {
    // The kept row is an index: 2 means the third channel, so the expected flags are false, false,
    // true.
    const place: ListPlace = { tab: 'channels', list: 'pl1', category: 'Toate', offset: 0, row: 2 };
    render(
      <ListPlaceContext.Provider value={{ place, keep: jest.fn() }}>
        <PhoneFrame>
          <ChannelsScreen />
        </PhoneFrame>
      </ListPlaceContext.Provider>,
    );
    expect(preferred()).toEqual([false, false, true]);
  });

  it("opens the focused row's menu with the remote's menu key, at its release", () => {
    render(
      <PhoneFrame>
        <ChannelsScreen />
      </PhoneFrame>,
    );
    // The event arrives outside any press helper, so act is needed to flush the state changes
    // before the next assertion.
    const remote = (eventType: string, eventKeyAction: number) =>
      act(() => DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction }));
    // Nothing holds the focus yet: the key belongs to no row.
    remote('menu', 1);
    expect(screen.queryByTestId('channels.menu.hide')).toBeNull();

    const second = within(screen.getAllByTestId('channels.row')[1]).getAllByRole('button')[0];
    fireEvent(second, 'focus');
    // Action 0 must leave the menu closed; only action 1, the release, opens it.
    remote('menu', 0);
    expect(screen.queryByTestId('channels.menu.hide')).toBeNull();
    remote('menu', 1);
    expect(within(screen.getByTestId('playlists.dialog')).getByText('Canal 2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('channels.menu.hide'));
    // The hidden entry is identified by name and address joined with a newline, and is filed under
    // the active playlist pl1.
    expect(mockUpdateSettings).toHaveBeenCalledWith({
      arrangements: {
        pl1: expect.objectContaining({ hiddenChannels: ['na:Canal 2\nu2'] }),
      },
    });
  });
});
