import { yieldToLoop } from './yieldToLoop';

type Global = { nativeRuntimeScheduler?: unknown };

afterEach(() => {
  delete (globalThis as Global).nativeRuntimeScheduler;
  jest.useRealTimers();
});

describe('yieldToLoop on Android', () => {
  it('waits for a task of the runtime scheduler at normal priority, not for a timer', async () => {
    const tasks: [number, () => void][] = [];
    (globalThis as Global).nativeRuntimeScheduler = {
      unstable_NormalPriority: 3,
      unstable_scheduleCallback: (priority: number, callback: () => void) =>
        tasks.push([priority, callback]),
    };
    jest.useFakeTimers();
    let done = false;
    const yielded = yieldToLoop().then(() => (done = true));
    jest.runAllTimers();
    await Promise.resolve();
    expect(done).toBe(false);
    expect(tasks.map(([priority]) => priority)).toEqual([3]);
    tasks[0][1]();
    await yielded;
    expect(done).toBe(true);
  });

  it('falls back to a timer where there is no runtime scheduler', async () => {
    jest.useFakeTimers();
    let done = false;
    const yielded = yieldToLoop().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    jest.runAllTimers();
    await yielded;
    expect(done).toBe(true);
  });
});
