import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Channel } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { PlayerScreen } from './PlayerScreen';

jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

const channel = (n: number): Channel => ({ id: `c${n}`, name: `Canal ${n}`, url: `u${n}` });
const mockApp = { channels: [channel(1), channel(2), channel(3)], now: 0, recordPlay: jest.fn() };
const mockNav = { goBack: jest.fn(), replacePlayer: jest.fn() };
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockApp),
);
jest.mock('@/app/NavigationProvider', () => ({ useNav: () => mockNav }));

const press = (code: string) =>
  fireEvent(screen.getByTestId('player.tap'), 'keyDown', { nativeEvent: { code } });

beforeEach(() => mockNav.replacePlayer.mockClear());

describe('PlayerScreen with a remote', () => {
  it('takes the first focus on the picture', () => {
    render(
      <PhoneFrame>
        <PlayerScreen channel={channel(2)} />
      </PhoneFrame>,
    );
    expect(screen.getByTestId('player.tap').props.hasTVPreferredFocus).toBe(true);
  });

  it.each<[number, string, number]>([
    [1, 'ArrowUp', 3],
    [1, 'ArrowDown', 2],
    [3, 'ArrowDown', 1],
    [2, 'ArrowUp', 1],
  ])('on channel %d, %s opens channel %d of the whole list', (from, code, to) => {
    render(
      <PhoneFrame>
        <PlayerScreen channel={channel(from)} />
      </PhoneFrame>,
    );
    press(code);
    expect(mockNav.replacePlayer.mock.calls).toEqual([[channel(to)]]);
  });

  it('ignores the other keys', () => {
    render(
      <PhoneFrame>
        <PlayerScreen channel={channel(1)} />
      </PhoneFrame>,
    );
    for (const code of ['ArrowLeft', 'arrowdown', 'Enter']) press(code);
    expect(mockNav.replacePlayer).not.toHaveBeenCalled();
  });
});
