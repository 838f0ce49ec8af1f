import { AppState } from 'react-native';

import { RETRY_AFTER_MS, retryLater } from './retryLater';

type Listener = (state: string) => void;

let listeners: Listener[];

beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as Listener);
    // Builds a new array instead of changing the old one, so a listener can remove itself while
    // forEach is still walking the list.
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('retryLater', () => {
  it('runs once, five minutes later', () => {
    const run = jest.fn();
    retryLater(run);
    jest.advanceTimersByTime(RETRY_AFTER_MS - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    listeners.forEach((listener) => listener('active'));
    expect(run).toHaveBeenCalledTimes(1);
    expect(listeners).toEqual([]);
  });

  it('runs at once when the app comes back, and not again at the five minutes', () => {
    const run = jest.fn();
    retryLater(run);
    listeners.forEach((listener) => listener('background'));
    expect(run).not.toHaveBeenCalled();
    listeners.forEach((listener) => listener('active'));
    jest.advanceTimersByTime(RETRY_AFTER_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs never once cancelled', () => {
    const run = jest.fn();
    // The second pair of parentheses calls the returned cancel function at once, before either
    // trigger.
    retryLater(run)();
    listeners.forEach((listener) => listener('active'));
    jest.advanceTimersByTime(RETRY_AFTER_MS);
    expect(run).not.toHaveBeenCalled();
  });
});
