// The search timings under the Hermes command line, which has only a millisecond clock.
import { measureSearch, type SearchPlan } from './measureSearch';

declare const BENCH: SearchPlan;
declare function print(text: string): void;

// React Native gives the app `performance.now`; the command line has only `Date.now`.
const scope = globalThis as unknown as { performance?: { now(): number } };
scope.performance ??= { now: () => Date.now() };

try {
  print(JSON.stringify({ timings: measureSearch(() => Date.now(), BENCH), maxRssKb: 0 }));
} catch (e) {
  print(`error ${e instanceof Error ? e.message : String(e)}`);
}
