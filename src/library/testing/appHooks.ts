import type { AppValue, LibraryView } from '../AppProvider';

/**
 * The library's hooks over a plain value, for screen tests that mock the holder:
 * `jest.mock('@/library/AppProvider', () => jest.requireActual('@/library/testing/appHooks').hooksOver(() => mockApp))`.
 */
export function hooksOver(read: () => Partial<AppValue>) {
  return {
    useApp: read,
    useLibraryActions: read,
    useNow: () => read().now,
    useLibrary: (...keys: (keyof LibraryView)[]) => {
      const value = read();
      return Object.fromEntries(keys.map((key) => [key, value[key]]));
    },
  };
}
