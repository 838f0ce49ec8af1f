// One measurement under the Hermes command line, which has no files, no TextEncoder and no
// AbortController: the data is generated here by the same seeded generators, and the few
// missing globals get minimal stand-ins. React Native's own runtime has all of them.
import { parseXmltv } from '@iptv/xmltv';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { parseM3U as iptvPlaylist } from '@iptv/playlist';
import { M3uParser } from 'm3u-parser-generator';
import { gunzipSync, gzipSync } from 'fflate';
// The UTF-8 decoder Expo installs on Hermes, which has none of its own.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';
// Resolved by the bench to the module of src/library that exports parseM3U.
// eslint-disable-next-line import/no-unresolved
import { parseM3U } from 'kalvio-parse-m3u';

import { KEEP_AFTER_MS, KEEP_BEFORE_MS } from '@/library/epg/collector';
import { getGroups, parseM3UInSlices } from '@/library/m3u';
import { loadGuide } from '@/library/epg/load';
import type { ByteSource } from '@/library/epg/source';
import { floorM3U, splitLines, withLf } from '../contenders/floorM3U';
import { writeM3U } from '../data/m3u';
import { writeXmltv, type GuidePlan } from '../data/xmltv';

declare const BENCH: {
  kind: 'm3u' | 'guide' | 'activation';
  contender: string;
  channels: number;
  plan: GuidePlan;
  now: number;
  gzip: boolean;
  /** The playlist with LF line ends only. */
  lf?: boolean;
  /** 'timer': the app's yields fall back to `setTimeout(0)`, as before the scheduler's tasks. */
  yields?: 'scheduler' | 'timer';
};
declare function print(text: string): void;

class StandInSignal {
  aborted = false;
  private listeners: (() => void)[] = [];
  addEventListener(_: string, listener: () => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_: string, listener: () => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  fire() {
    this.aborted = true;
    for (const l of this.listeners) l();
  }
}
const scope = globalThis as unknown as Record<string, unknown>;
scope.AbortController ??= class {
  signal = new StandInSignal();
  abort() {
    this.signal.fire();
  }
};

// This command line runs a timer as soon as its queue reaches it, whatever the delay. The
// app's Android runs timers as React Native 0.85 (bridgeless) does: from the frame callback,
// so even `setTimeout(0)` waits for the next frame of 60 Hz; and it runs the runtime
// scheduler's tasks as soon as the work before them is done. The pump below does both: it
// goes round the command line's queue, behind the promise jobs, running scheduler tasks at
// once and a timer only at the first frame after it became due.
const FRAME_MS = 1000 / 60;
const clockStart = Date.now();
const runTimer = scope.setTimeout as (fn: () => void, ms: number) => unknown;
let timers: { id: number; due: number; fn: () => void }[] = [];
let tasks: (() => void)[] = [];
let lastId = 0;
let pumping = false;
// The longest the script ran without the event loop getting a turn.
let lastTurn = 0;
let longestBlock = 0;
function turn() {
  const now = Date.now();
  if (lastTurn > 0) longestBlock = Math.max(longestBlock, now - lastTurn);
  lastTurn = now;
}
/** The start of the frame under way: what Choreographer hands the frame callback. */
function frameTime(): number {
  return clockStart + Math.floor((Date.now() - clockStart) / FRAME_MS) * FRAME_MS;
}
function pump() {
  turn();
  pumping = false;
  const task = tasks.shift();
  if (task) task();
  else if (timers.length > 0) {
    timers.sort((a, b) => a.due - b.due || a.id - b.id);
    // As JavaTimerManager's doFrame: a timer fires once the frame's time has passed its target.
    if (timers[0].due < frameTime()) (timers.shift() as { fn: () => void }).fn();
  }
  if (tasks.length > 0 || timers.length > 0) schedulePump();
}
function schedulePump() {
  if (!pumping) {
    pumping = true;
    runTimer(pump, 0);
  }
}
scope.setTimeout = (fn: () => void, ms = 0) => {
  timers.push({ id: ++lastId, due: Date.now() + ms, fn });
  schedulePump();
  return lastId;
};
scope.clearTimeout = (id: number) => {
  timers = timers.filter((t) => t.id !== id);
};
// Bridgeless React Native's runtime scheduler, which the app's yields use; left out for a run
// that measures yields on timers.
if (BENCH.yields !== 'timer') {
  scope.nativeRuntimeScheduler = {
    unstable_NormalPriority: 3,
    unstable_scheduleCallback(_priority: number, callback: () => void) {
      tasks.push(callback);
      schedulePump();
    },
  };
}

function utf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      c = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
    }
    if (c < 0x80) out[n++] = c;
    else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else if (c < 0x10000) {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 0x3f);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.slice(0, n);
}

function join(chunks: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    whole.set(c, at);
    at += c.length;
  }
  return whole;
}

function chunkSource(chunks: Uint8Array[]): ByteSource {
  let i = 0;
  return { read: () => Promise.resolve(chunks[i++]), cancel: () => undefined };
}

function decodeAll(chunks: Uint8Array[]): string {
  const decoder = new ExpoTextDecoder();
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}

async function guide(): Promise<Record<string, number>> {
  const pieces: string[] = [];
  writeXmltv(BENCH.plan, (piece) => pieces.push(piece));
  let chunks = pieces.map(utf8);
  pieces.length = 0;
  if (BENCH.gzip) {
    const packed = gzipSync(join(chunks));
    chunks = [];
    for (let i = 0; i < packed.length; i += 65536) chunks.push(packed.subarray(i, i + 65536));
  }
  const from = BENCH.now - KEEP_BEFORE_MS;
  const until = BENCH.now + KEEP_AFTER_MS;
  const started = Date.now();
  lastTurn = started;
  longestBlock = 0;
  if (BENCH.contender === 'ours') {
    const map = await loadGuide(async () => chunkSource(chunks), { now: BENCH.now });
    let programmes = 0;
    let channels = 0;
    for (const id of Object.keys(map)) {
      programmes += map[id].length;
      channels++;
    }
    return { ms: Date.now() - started, programmes, channels };
  }
  // Floor and peer take text; from gzip they first inflate it with fflate, as Hermes has no zlib.
  const text = decodeAll(BENCH.gzip ? [gunzipSync(join(chunks))] : chunks);
  if (BENCH.contender === 'floor') {
    return { ms: Date.now() - started, programmes: -1, channels: text.length > 0 ? -1 : 0 };
  }
  const kept = new Map<string, number>();
  let programmes = 0;
  for (const p of parseXmltv(text).programmes ?? []) {
    const start = p.start.getTime();
    const stop = p.stop?.getTime();
    if (start < until && (stop === undefined ? start >= from : stop > from)) {
      kept.set(p.channel, (kept.get(p.channel) ?? 0) + 1);
      programmes++;
    }
  }
  return { ms: Date.now() - started, programmes, channels: kept.size };
}

function playlistText(): string {
  const pieces: string[] = [];
  writeM3U(BENCH.channels, BENCH.channels, (piece) => pieces.push(piece));
  return BENCH.lf ? withLf(pieces.join('')) : pieces.join('');
}

/**
 * What activating a playlist does with its text, as the app does it: the parse in slices with
 * turns of the event loop between them, then the groups the channels screen offers.
 */
async function activation(): Promise<Record<string, number>> {
  const text = playlistText();
  const started = Date.now();
  lastTurn = started;
  longestBlock = 0;
  let slices = 0;
  const parsed = await parseM3UInSlices(text, () => (slices++, false));
  const parseMs = Date.now() - started;
  turn();
  const groups = getGroups(parsed?.channels ?? []).length;
  turn();
  return { ms: Date.now() - started, parseMs, count: parsed?.channels.length ?? 0, slices, groups };
}

function m3u(): Record<string, number> {
  const text = playlistText();
  if (BENCH.contender === 'pair') {
    // The plain floor and ours in turns in this one run, warmed alike.
    const times = { floor: [] as number[], ours: [] as number[] };
    let count = 0;
    for (let round = 0; round < 4; round++) {
      let started = Date.now();
      splitLines(text);
      if (round > 0) times.floor.push(Date.now() - started);
      started = Date.now();
      count = parseM3U(text).channels.length;
      if (round > 0) times.ours.push(Date.now() - started);
    }
    const median = (list: number[]) => list.sort((a, b) => a - b)[list.length >> 1];
    return { ms: median(times.ours), floorMs: median(times.floor), count };
  }
  if (BENCH.contender === 'kept-json') {
    // The parsed channels as the device could keep them, read back instead of parsing again.
    const kept = JSON.stringify(parseM3U(text).channels);
    const started = Date.now();
    lastTurn = started;
    longestBlock = 0;
    const count = (JSON.parse(kept) as unknown[]).length;
    return { ms: Date.now() - started, count };
  }
  const contenders: Record<string, (t: string) => number> = {
    floor: floorM3U,
    ours: (t) => parseM3U(t).channels.length,
    'iptv-playlist-parser': (t) => iptvPlaylistParser.parse(t).items.length,
    '@iptv/playlist': (t) => iptvPlaylist(t).channels.length,
    'm3u-parser-generator': (t) => new M3uParser().parse(t).medias.length,
  };
  const started = Date.now();
  lastTurn = started;
  longestBlock = 0;
  const count = contenders[BENCH.contender](text);
  return { ms: Date.now() - started, count };
}

lastTurn = Date.now();
(BENCH.kind === 'activation'
  ? activation()
  : BENCH.kind === 'm3u'
    ? Promise.resolve(m3u())
    : guide()
).then(
  (result) => {
    turn();
    print(JSON.stringify({ ...result, blockMs: longestBlock, maxRssKb: 0 }));
  },
  (e: unknown) => print(`error ${e instanceof Error ? e.message : String(e)}`),
);
