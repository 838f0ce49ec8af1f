/*
 * Renders the home screen with the television flag mocked on and checks where the first focus goes
 * and how the page scrolls when cards gain focus. The library hooks are built over one mutable
 * mockApp object, so a test changes the app's state by assigning to it and then rendering or
 * rerendering. That object is not put back between tests, so each path assigns the channels and
 * the loading flag it needs before it renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView } from 'react-native';

import type { Channel } from '@/library/types';
import { PhoneFrame } from '@/testing/PhoneFrame';

import { HomeScreen } from './HomeScreen';

jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
/**
 * Jest hoists the mock factories above this declaration and lets them refer to outer variables
 * only when the name starts with mock. The factory passes an arrow function, so the object is not
 * touched before it is initialised.
 */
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

/**
 * Renders with an empty, loading library, runs before in that gap, then updates the same mounted
 * tree with the list in place. The double negation turns an absent prop into false, so the result
 * compares with a plain boolean.
 */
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

describe('HomeScreen on a television, as the remote walks it', () => {
  const layout = (testID: string, y: number, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 844, height } },
    });

  it('brings a row whose card takes the focus into view with its heading', () => {
    const films = [1, 2, 3].map((n) => ({
      id: `f${n}`,
      name: `Film ${n}`,
      url: `f${n}`,
      group: 'Filme',
    }));
    Object.assign(mockApp, { channels: [...channels, ...films], channelsLoading: false });
    render(
      <PhoneFrame>
        <HomeScreen />
      </PhoneFrame>,
    );
    const page = screen
      .UNSAFE_getAllByType(ScrollView)
      .find((view) => view.props.testID === 'home.scroll')!;
    const scrollTo = jest.spyOn(page.instance as ScrollView, 'scrollTo');
    // The page shows 0 to 300; the films row with its heading lies at 420 to 650, and comes
    // up until its end shows, 12 units clear of the page's edge.
    layout('home.scroll', 0, 300);
    layout('home.live', 200, 150);
    layout('home.films', 420, 230);
    // As react-native-tvos reports a card taking the focus.
    fireEvent(within(screen.getByTestId('home.films')).getByLabelText('Film 2'), 'focus');
    // The row ends at 420 + 230 = 650; with 12 units of clearance and 300 on show, the offset is
    // 650 + 12 - 300 = 362.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 362, animated: false });
    // Back up to the live row, whose heading is now above the page's top.
    fireEvent(within(screen.getByTestId('home.live')).getByLabelText('Canal 1'), 'focus');
    // Upwards the start of the row counts instead: 200 - 12 = 188.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 188, animated: false });
  });
});
