/*
 * Checks `useFontsReady` against a mocked `useFonts`, whose loaded flag and error stand for each
 * state of a load. Fake timers let the tests step through the wait without spending it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { expectConsole } from '@/testing/console';

import { FONT_WAIT_MS, useFontsReady } from './fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const fonts = useFonts as jest.Mock;
const FACES = { Manrope_400Regular: 1 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useFontsReady', () => {
  it.each([
    ['loaded', [true, null], true],
    ['failed', [false, new Error('font.ttf: 404')], true],
    ['still loading', [false, null], false],
  ])('with the fonts %s, is ready at once: %p', (_case, answer, ready) => {
    // Of the three cases, the failed one alone carries an error, and the hook warns from an effect
    // during the render, so the warning is announced before `renderHook`.
    if (answer[1]) expectConsole('warn', 'fonts: not loaded');
    fonts.mockReturnValue(answer);
    const { result } = renderHook(() => useFontsReady(FACES));
    expect(result.current).toBe(ready);
  });

  it('goes on with the system fonts when the load gives no answer in 5 s', () => {
    fonts.mockReturnValue([false, null]);
    const { result } = renderHook(() => useFontsReady(FACES));
    // At 4999 ms the wait still holds; one more fires the timer, whose state change needs `act` to
    // be drawn.
    act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    expect(FONT_WAIT_MS).toBe(5000);
  });

  it('says in the log that the system fonts stand in after a failed load', () => {
    expectConsole('warn', 'fonts: not loaded, the system fonts stand in (font.ttf: 404)');
    fonts.mockReturnValue([false, new Error('font.ttf: 404')]);
    renderHook(() => useFontsReady(FACES));
  });
});
