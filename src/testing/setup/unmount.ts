// The testing library unmounts what a test drew after a turn of the event loop, in which a
// list's deferred batch of rows (a 50 ms timer, due by then on a busy machine) would draw outside
// act(). That turn is taken here first, inside act(). The real clock's timer, kept before any
// test can fake it: a faked one would never come.
import { act } from '@testing-library/react-native/pure';

const { setTimeout: realSetTimeout } = globalThis;

afterEach(async () => {
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 0)));
});
