import { searchQuery } from '../../src/screens/search/searchLogic';
import { channelTexts, findChannels, searchIndex } from '../../src/screens/search/searchIndex';
import { searchData } from './data';
import { naiveSearch } from './naive';

/** One measured line, before it becomes a row of the bench's table. */
export interface SearchTiming {
  group: string;
  /** Matches kept; -1 where there is nothing to compare. */
  count: number;
  /** UTF-8 size of the texts a keystroke scans. */
  bytes: number;
  contender: string;
  role: 'ours' | 'peer';
  runs: number;
  ms: number;
}

export interface SearchPlan {
  channels: number;
  now: number;
  /** Samples per contender; the median is kept. */
  samples: number;
}

/** Typed as a user would: one letter, a fragment in capitals, a miss, diacritics. */
export const QUERIES = ['a', 'SPOR', 'zzqx', 'ţara mea'];

const MINUTE = 60_000;

function utf8Bytes(texts: readonly string[]): number {
  let n = 0;
  for (const text of texts) {
    n += text.length;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) n += c >= 0x800 && (c < 0xd800 || c > 0xdfff) ? 2 : 1;
    }
  }
  return n;
}

/**
 * Each sample repeats the work until `minMs` have passed and keeps the time per run, so the
 * millisecond clock of the Hermes command line still resolves a 2 ms keystroke.
 */
function timed<T>(
  clock: () => number,
  samples: number,
  minMs: number,
  work: () => T,
): { ms: number; runs: number; result: T } {
  const times: number[] = [];
  let result = work();
  let runs = 1;
  for (let s = 0; s < samples; s++) {
    const started = clock();
    let n = 0;
    let elapsed = 0;
    do {
      result = work();
      n++;
      elapsed = clock() - started;
    } while (elapsed < minMs);
    times.push(elapsed / n);
    runs += n;
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor((times.length - 1) / 2)], runs, result };
}

const size = (result: unknown) => (Array.isArray(result) ? result.length : -1);

export function measureSearch(clock: () => number, plan: SearchPlan): SearchTiming[] {
  const { channels, epg } = searchData(plan.channels, plan.now);
  const k = `${plan.channels / 1000}k`;
  const prepared = channelTexts(channels);
  let index = searchIndex(prepared, epg, plan.now);
  const bytes = utf8Bytes(index.texts);
  const out: SearchTiming[] = [];
  const add = (
    group: string,
    contender: string,
    role: SearchTiming['role'],
    work: () => unknown,
  ) => {
    const { ms, runs, result } = timed(clock, plan.samples, 20, work);
    const line = { group, bytes, contender, role, runs, ms, count: size(result) };
    out.push(line);
    return line;
  };
  // Flattens the joined texts as the first keystroke after a change would.
  findChannels(index, 'zzqx');

  let miss: SearchTiming | undefined;
  for (const typed of QUERIES) {
    const group = `search ${k} + guide, "${typed}"`;
    const peer = add(group, 'naive: build and fold each text', 'peer', () =>
      naiveSearch(channels, epg, plan.now, typed),
    );
    if (typed === 'zzqx') miss = peer;
    add(group, 'ours: scan the prepared texts', 'ours', () =>
      findChannels(index, searchQuery(typed)),
    );
  }

  const group = `search ${k} + guide, preparation`;
  if (miss) out.push({ ...miss, group, contender: 'naive: one pass, a miss', count: -1 });
  add(group, 'ours: per channel list (name, group)', 'ours', () => channelTexts(channels));
  // Without the last index nothing is reused, as when a guide arrives.
  add(group, 'ours: per guide change (nowText)', 'ours', () =>
    searchIndex({ ...prepared, last: undefined }, epg, plan.now),
  );
  let tick = plan.now;
  add(group, 'ours: per minute tick, then a first keystroke (a miss)', 'ours', () => {
    tick += MINUTE;
    index = searchIndex(prepared, epg, tick);
    findChannels(index, 'zzqx');
    return index;
  });
  return out;
}
