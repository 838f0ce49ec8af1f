/**
 * Puts a named moment of the start on the platform's performance timeline, where a profiler or
 * a benchmark reads it from outside the app. Costs nothing where the timeline is missing.
 */
export function markMoment(name: string): void {
  const perf = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    perf?.mark?.(`kalvio:${name}`);
  } catch {
    // A timeline that refuses a mark changes nothing for the user.
  }
}
