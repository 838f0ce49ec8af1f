import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { Channel } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { HomeScreen } from './HomeScreen';

jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
const mockApp = {
  channels: [] as Channel[],
  channelsLoading: true,
  epg: undefined,
  now: 0,
  activeHistory: [],
  playlists: [],
};
jest.mock('@/library/AppProvider', () =>
  jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockApp),
);
jest.mock('@/app/NavigationProvider', () => ({
  useNav: () => ({
    openPlayer: jest.fn(),
    openAdd: jest.fn(),
    openGuide: jest.fn(),
    setTab: jest.fn(),
  }),
}));
jest.mock('@/account/AuthProvider', () => ({ useAuthIfAny: () => undefined }));

const channels: Channel[] = [1, 2].map((n) => ({ id: `c${n}`, name: `Canal ${n}`, url: `u${n}` }));

const key = (eventType: string) =>
  act(() => DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction: 1 }));

function showThenList(before: () => void) {
  Object.assign(mockApp, { channels: [], channelsLoading: true });
  const view = render(
    <PhoneFrame>
      <HomeScreen />
    </PhoneFrame>,
  );
  before();
  Object.assign(mockApp, { channels, channelsLoading: false });
  view.rerender(
    <PhoneFrame>
      <HomeScreen />
    </PhoneFrame>,
  );
  return !!screen.getByTestId('home.hero').props.hasTVPreferredFocus;
}

describe('HomeScreen on a television, while the list is read', () => {
  it.each([
    ['nothing was pressed', () => {}, true],
    // Focus changes the platform reports are not the user's moves.
    ['only the focus moved', () => key('focus'), true],
    ['the remote moved the focus', () => key('right'), false],
  ])('the hero that appears takes the first focus when %s', (_name, before, takes) => {
    expect(showThenList(before)).toBe(takes);
  });

  it('keeps the hero preferred when it was there from the first frame', () => {
    Object.assign(mockApp, { channels, channelsLoading: false });
    render(
      <PhoneFrame>
        <HomeScreen />
      </PhoneFrame>,
    );
    expect(screen.getByTestId('home.hero').props.hasTVPreferredFocus).toBe(true);
  });
});
