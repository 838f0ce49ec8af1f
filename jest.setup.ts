// Native modules are replaced at their boundary only; everything above them runs for real.
import './src/testing/setup/library';
import './src/testing/setup/account';
import './src/testing/setup/ui';
import './src/testing/setup/update';
import './src/testing/setup/screens';

jest.mock('expo-screen-orientation', () => {
  const OrientationLock = { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3 };
  return { OrientationLock, lockAsync: jest.fn(() => Promise.resolve()) };
});
