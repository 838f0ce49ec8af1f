/*
 * Drives closed-loop HTTP load against one base URL and reduces it to counters and sorted
 * latencies. The concurrent loops in `load` share an agent, a result object and a latency array,
 * and each awaits `once` before it sends again, so slower replies mean fewer requests.
 * `percentile` reads the sorted array that `load` returns.
 */
import { Agent, request } from 'node:http';

export interface Target {
  name: string;
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface LoadResult {
  requests: number;
  seconds: number;
  /** Replies with a status of 400 or more, and failed connections. */
  errors: number;
  serverErrors: number;
  timeouts: number;
  bytes: number;
  /** Sorted ascending, in milliseconds. */
  latencies: Float64Array;
}

const TIMEOUT_MS = 10_000;

function once(agent: Agent, base: URL, t: Target): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        hostname: base.hostname,
        port: base.port,
        method: t.method ?? 'GET',
        path: t.path,
        headers: {
          ...t.headers,
          ...(t.body !== undefined ? { 'Content-Length': Buffer.byteLength(t.body) } : {}),
        },
        timeout: TIMEOUT_MS,
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
        res.on('error', reject);
      },
    );
    // The `timeout` option only raises an event; destroying the request is what ends it, and
    // `load` tells this case apart by the exact message.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(t.body);
  });
}

/**
 * `connections` clients, each on its own kept-alive connection, sending the target's request
 * again as soon as the last reply has been read, until `seconds` have passed.
 */
export async function load(
  base: string,
  targets: Target[],
  connections: number,
  seconds: number,
): Promise<LoadResult> {
  const url = new URL(base);
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  const result = { requests: 0, errors: 0, serverErrors: 0, timeouts: 0, bytes: 0 };
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const client = async (n: number) => {
    // Targets are dealt out without a shared counter: with 20 connections and 2 targets, client 3
    // takes indexes 3, 23, 43 and so stays on target 1. The deadline is checked before sending, so
    // a request in flight is still awaited and counted.
    for (let i = n; performance.now() < deadline; i += connections) {
      const target = targets[i % targets.length];
      const sent = performance.now();
      try {
        const { status, bytes } = await once(agent, url, target);
        result.bytes += bytes;
        if (status >= 400) result.errors++;
        if (status >= 500) result.serverErrors++;
      } catch (e) {
        if (e instanceof Error && e.message === 'timeout') result.timeouts++;
        else result.errors++;
      }
      // Failures are timed too, so a timeout puts its whole wait into the tail.
      latencies.push(performance.now() - sent);
      result.requests++;
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, n) => client(n)));
  agent.destroy();
  return {
    ...result,
    seconds: (performance.now() - started) / 1000,
    latencies: Float64Array.from(latencies).sort(),
  };
}

export function percentile(sorted: Float64Array, p: number): number {
  if (!sorted.length) return NaN;
  // With 200 samples, p 50 reads index 100; the clamp keeps p 100 from reading index 200.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
