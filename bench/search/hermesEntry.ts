// The search timings under the Hermes command line, which has only a millisecond clock.
import { measureSearch, type SearchPlan } from './measureSearch';

declare const BENCH: SearchPlan;
declare function print(text: string): void;

try {
  print(JSON.stringify({ timings: measureSearch(() => Date.now(), BENCH), maxRssKb: 0 }));
} catch (e) {
  print(`error ${e instanceof Error ? e.message : String(e)}`);
}
