import type { Browser, Page } from 'playwright-core';

/** A task the page's main thread ran, in ms from the start of the trace. */
export interface Task {
  start: number;
  ms: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

// RunTask is the scheduler's unit of work on a thread: what DevTools draws as a task and what
// the long-task API reports once it passes 50 ms.
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

export function startTrace(browser: Browser, page: Page): Promise<void> {
  return browser.startTracing(page, { categories: CATEGORIES });
}

/**
 * The tasks of the page's main thread. With one page open, that is the renderer main thread
 * that worked the most; other renderers (a spare one, extensions) stay nearly idle.
 */
export async function stopTrace(browser: Browser): Promise<Task[]> {
  const raw = JSON.parse((await browser.stopTracing()).toString('utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mainThreads.has(key)) continue;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push(e);
  }
  let busiest: TraceEvent[] = [];
  let busiestMs = -1;
  for (const list of byThread.values()) {
    const total = list.reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (total > busiestMs) [busiest, busiestMs] = [list, total];
  }
  busiest.sort((a, b) => a.ts - b.ts);
  const origin = busiest[0]?.ts ?? 0;
  const tasks: Task[] = [];
  let end = -Infinity;
  // A task run inside another (a nested loop) belongs to the outer one.
  for (const e of busiest) {
    if (e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    tasks.push({ start: (e.ts - origin) / 1000, ms: (e.dur ?? 0) / 1000 });
  }
  return tasks;
}

export const LONG_TASK_MS = 50;

export interface TaskSummary {
  /** Tasks over 50 ms. */
  long: number;
  longestMs: number;
}

export function summarise(tasks: readonly Task[]): TaskSummary {
  let long = 0;
  let longestMs = 0;
  for (const { ms } of tasks) {
    if (ms > LONG_TASK_MS) long++;
    if (ms > longestMs) longestMs = ms;
  }
  return { long, longestMs };
}

export function merge(summaries: readonly TaskSummary[]): TaskSummary {
  return {
    long: summaries.reduce((sum, s) => sum + s.long, 0),
    longestMs: Math.max(0, ...summaries.map((s) => s.longestMs)),
  };
}
