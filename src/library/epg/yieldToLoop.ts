/** Lets the app's event loop run: touches, timers and drawing come before the next step. */
export function yieldToLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
