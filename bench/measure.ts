import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface Sample {
  ms: number;
  /** The longest stretch the event loop could not run, ms. */
  blockMs?: number;
  maxRssKb: number;
  count?: number;
  programmes?: number;
  channels?: number;
}

export interface Measurement {
  runs: number;
  ms: number;
  peakMb: number;
  blockMs: number;
  count: string;
  failed?: string;
}

const TIME = '/usr/bin/time';

/**
 * Runs `command` once per sample, each in a fresh process: the median time, and the largest
 * peak memory of the runs. A run slower than `repeatBelowMs` is not repeated, so the slow
 * peers keep a full bench run within minutes.
 */
export function measure(
  command: string,
  args: string[],
  options: { runs: number; repeatBelowMs: number; rssFromTime?: boolean },
): Measurement {
  const samples: Sample[] = [];
  for (let i = 0; i < options.runs; i++) {
    const useTime = options.rssFromTime && existsSync(TIME);
    const result = spawnSync(
      useTime ? TIME : command,
      useTime ? ['-f', 'maxrss=%M', command, ...args] : args,
      { encoding: 'utf8', maxBuffer: 1 << 26 },
    );
    const line = result.stdout.trim().split('\n').pop() ?? '';
    if (result.status !== 0 || !line.startsWith('{')) {
      const reason = (result.stderr || result.stdout || `exit ${result.status}`).trim();
      return {
        runs: i,
        ms: NaN,
        peakMb: NaN,
        blockMs: NaN,
        count: '—',
        failed: reason.split('\n').slice(-3).join(' '),
      };
    }
    const sample = JSON.parse(line) as Sample;
    const fromTime = /maxrss=(\d+)/.exec(result.stderr ?? '');
    if (fromTime) sample.maxRssKb = Number(fromTime[1]);
    samples.push(sample);
    if (sample.ms > options.repeatBelowMs) break;
  }
  const times = samples.map((s) => s.ms).sort((a, b) => a - b);
  const last = samples[samples.length - 1];
  const count =
    last.count !== undefined
      ? String(last.count)
      : last.programmes !== undefined && last.programmes >= 0
        ? `${last.programmes} / ${last.channels}`
        : '—';
  return {
    runs: samples.length,
    ms: times[Math.floor((times.length - 1) / 2)],
    peakMb: Math.max(...samples.map((s) => s.maxRssKb)) / 1024,
    blockMs: Math.max(...samples.map((s) => s.blockMs ?? NaN)),
    count,
  };
}
