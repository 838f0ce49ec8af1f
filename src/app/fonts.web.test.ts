/*
 * Checks that the browser's `useFontsReady` answers true whatever the load reports, and that it
 * hands the real `FACES` on to `useFonts`.
 */
import { renderHook } from '@testing-library/react-native';
import { FontDisplay, useFonts } from 'expo-font';

import { FACES } from './fontFaces.web';
import { useFontsReady } from './fonts.web';

// The rest of the module stays real because `fontFaces.web` reads `FontDisplay.SWAP` as it loads.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
const fonts = useFonts as jest.Mock;

describe('fonts in the browser', () => {
  it.each([
    ['still downloading', [false, null]],
    ['loaded', [true, null]],
  ])('draw at once with the faces %s', (_case, answer) => {
    fonts.mockReturnValue(answer);
    expect(renderHook(() => useFontsReady(FACES)).result.current).toBe(true);
  });

  it('asks for all eight faces, each shown with the system font until it arrives', () => {
    fonts.mockReturnValue([false, null]);
    renderHook(() => useFontsReady(FACES));
    // The first recorded call serves whichever test made it: they all pass the same `FACES`.
    const asked = fonts.mock.calls[0][0] as Record<string, { display: FontDisplay }>;
    expect(Object.keys(asked)).toHaveLength(8);
    expect(Object.values(asked).every((face) => face.display === FontDisplay.SWAP)).toBe(true);
  });
});
