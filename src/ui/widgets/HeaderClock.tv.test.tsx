/*
 * Runs `HeaderClock` inside the real `AppProvider` under fake timers, so the text shown comes from
 * the provider's own clock and moves only when a test advances the time. `ZapBanner` is rendered
 * alone, because it takes its time as the `now` prop.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppProvider, CLOCK_INTERVAL_MS } from '@/library/AppProvider';
import { ZapBanner } from '@/screens/player/ZapBanner';

import { HeaderClock } from './HeaderClock';

jest.mock('@/ui/focus/isTv', () => ({ IS_TV: true }));
jest.mock('@/library/kv', () => ({
  kv: jest.requireActual('@/library/testing/memoryStore').createMemoryStore(),
}));
// A guide that never finishes loading keeps its result from changing the provider's state in the
// middle of a test.
jest.mock('@/library/guide', () => ({
  ...jest.requireActual('@/library/guide'),
  loadEpg: jest.fn(() => new Promise(() => {})),
}));

/**
 * Built from local date parts, so the expected texts hold in whatever time zone the tests run.
 */
const at = (hours: number, minutes: number, seconds = 0) =>
  new Date(2027, 0, 2, hours, minutes, seconds).getTime();

afterEach(() => jest.useRealTimers());

describe('HeaderClock on a television', () => {
  it.each([
    ['a morning hour with leading zeros', at(7, 5), '07:05'],
    ['the last minute of the day', at(23, 59, 59), '23:59'],
    ['midnight', at(0, 0), '00:00'],
  ])('shows %s in local time as %s', async (_case, time, text) => {
    jest.useFakeTimers({ now: time });
    render(
      <AppProvider>
        <HeaderClock testID="home.clock" />
      </AppProvider>,
    );
    // Lets promise work started by the mount settle inside `act` before the text is read.
    await act(async () => {});
    expect(screen.getByTestId('home.clock')).toHaveTextContent(text);
  });

  it("moves on with the library's minute clock, not before", async () => {
    // Starting at 30 seconds past puts the turn of the hour inside one clock interval, which tells
    // a ticking clock from one that reads the time itself.
    jest.useFakeTimers({ now: at(21, 59, 30) });
    render(
      <AppProvider>
        <HeaderClock testID="home.clock" />
      </AppProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('home.clock')).toHaveTextContent('21:59');
    // The wall clock has passed ten o'clock, but the shared clock has not ticked yet.
    act(() => jest.advanceTimersByTime(CLOCK_INTERVAL_MS - 1));
    expect(screen.getByTestId('home.clock')).toHaveTextContent('21:59');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('home.clock')).toHaveTextContent('22:00');
  });
});

describe('ZapBanner with its clock', () => {
  const channel = { id: 'c1', name: 'Știri Acum', url: 'http://s/1', group: 'Știri' };

  it.each([
    ['a channel', { channel, number: 1 }],
    ['a typed number that names none', { message: 'Canalul 99 nu există' }],
  ])('tells the time beside %s', (_case, props) => {
    render(<ZapBanner digits="" now={at(9, 7)} compact={false} clock {...props} />);
    expect(screen.getByTestId('player.banner.clock')).toHaveTextContent('09:07');
  });

  it('leaves it out when not asked for', () => {
    render(<ZapBanner channel={channel} number={1} digits="" now={at(9, 7)} compact />);
    expect(screen.queryByTestId('player.banner.clock')).toBeNull();
  });
});
