// VirtualizedList draws the rows after its first batch from a 50 ms timer of its own. Whenever
// that timer came due while a test awaited something (soon, on a busy machine) those rows drew
// outside act(). The timer's drawing runs inside act() here, as an update a test causes would;
// what the list draws, and when, stays the library's.
jest.mock('@react-native-tvos/virtualized-lists/Lists/VirtualizedList', () => {
  const { act } = jest.requireActual('@testing-library/react-native/pure');
  const actual = jest.requireActual('@react-native-tvos/virtualized-lists/Lists/VirtualizedList');
  const proto = actual.default.prototype;
  const schedule = proto._scheduleCellsToRenderUpdate;
  proto._scheduleCellsToRenderUpdate = function () {
    const set = globalThis.setTimeout;
    globalThis.setTimeout = ((run: () => void, ms?: number) =>
      set(() => act(() => run()), ms)) as typeof setTimeout;
    try {
      schedule.call(this);
    } finally {
      globalThis.setTimeout = set;
    }
  };
  return actual;
});

export {};
