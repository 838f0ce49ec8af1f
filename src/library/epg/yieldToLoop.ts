/** The part of React Native's runtime scheduler (bridgeless) that a yield needs. */
interface RuntimeScheduler {
  unstable_scheduleCallback(priority: number, callback: () => void): unknown;
  unstable_NormalPriority: number;
}

function runtimeScheduler(): RuntimeScheduler | undefined {
  const found = (globalThis as { nativeRuntimeScheduler?: RuntimeScheduler })
    .nativeRuntimeScheduler;
  return typeof found?.unstable_scheduleCallback === 'function' ? found : undefined;
}

/**
 * Lets the app's event loop run: touches, timers and drawing come before the next step.
 *
 * In bridgeless React Native every piece of JavaScript work (events, timers, replies of native
 * calls) is a task of the runtime scheduler, and the scheduler draws between tasks; a task of
 * our own at normal priority therefore runs as soon as the work queued before it is done.
 * `setTimeout(0)` would wait for the next frame (Android's timers fire from the frame callback),
 * 16–20 ms lost per slice; `setImmediate` is a microtask there, which lets nothing run at all.
 */
export function yieldToLoop(): Promise<void> {
  const scheduler = runtimeScheduler();
  return new Promise((resolve) => {
    if (scheduler) scheduler.unstable_scheduleCallback(scheduler.unstable_NormalPriority, resolve);
    else setTimeout(resolve, 0);
  });
}
