import { readFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { floorM3U, splitLines } from './contenders/floorM3U';
import { floorGuide, GUIDE_PEERS, ours, type GuideContender } from './contenders/guide';
import { M3U_PEERS, type M3UContender } from './contenders/m3u';

async function m3uContender(name: string, parserModule: string): Promise<M3UContender> {
  if (name === 'floor') return floorM3U;
  if (name === 'ours') {
    const { parseM3U } = (await import(parserModule)) as {
      parseM3U: (text: string) => { channels: unknown[] };
    };
    return (text) => parseM3U(text).channels.length;
  }
  const load = M3U_PEERS[name];
  if (!load) throw new Error(`unknown contender ${name}`);
  return load();
}

async function guideContender(name: string): Promise<GuideContender> {
  if (name === 'floor') return floorGuide;
  if (name === 'ours') return ours;
  const load = GUIDE_PEERS[name];
  if (!load) throw new Error(`unknown contender ${name}`);
  return load();
}

/**
 * One measurement in a fresh process, so each contender's peak memory is its own:
 * `child <m3u|guide> <contender> <file> <now> [parser module]`. Prints one JSON line.
 */
async function main(): Promise<void> {
  const [kind, name, file, nowText, parserModule] = process.argv.slice(2);
  let result: Record<string, number>;
  // The longest the event loop waited: how long the UI would have been stuck. The sampler
  // is given a turn to start before the work, and one after it to record the last block.
  const blocked = monitorEventLoopDelay({ resolution: 1 });
  const turn = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  if (kind === 'm3u-pair') {
    // The plain floor and ours in turns in this one process, warmed alike.
    const ours = await m3uContender('ours', parserModule);
    const text = readFileSync(file, 'utf8');
    const times = { floor: [] as number[], ours: [] as number[] };
    let count = 0;
    for (let round = 0; round < 6; round++) {
      let started = performance.now();
      splitLines(text);
      if (round > 0) times.floor.push(performance.now() - started);
      started = performance.now();
      count = ours(text);
      if (round > 0) times.ours.push(performance.now() - started);
    }
    const median = (list: number[]) => list.sort((a, b) => a - b)[list.length >> 1];
    process.stdout.write(
      `${JSON.stringify({ ms: median(times.ours), floorMs: median(times.floor), count })}\n`,
    );
    return;
  }
  if (kind === 'm3u') {
    const contender = await m3uContender(name, parserModule);
    const text = readFileSync(file, 'utf8');
    blocked.enable();
    await turn(5);
    const started = performance.now();
    const count = contender(text);
    result = { ms: performance.now() - started, count };
  } else {
    const contender = await guideContender(name);
    blocked.enable();
    await turn(5);
    const started = performance.now();
    const count = await contender(file, Number(nowText));
    result = { ms: performance.now() - started, ...count };
  }
  await turn(20);
  result.blockMs = blocked.max / 1e6;
  blocked.disable();
  result.maxRssKb = process.resourceUsage().maxRSS;
  process.stdout.write(`${JSON.stringify(result)}\n`);
  // The web twins' message channel would keep the process alive.
  process.exit(0);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
