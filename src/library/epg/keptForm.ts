import type { EpgMap, Programme } from '../types';

/**
 * The guide as the device keeps it: one line of JSON per group of channels, each a string
 * table and arrays of numbers instead of an object per programme. Reading back 900,000
 * programmes this way costs a fraction of a JSON.parse of the same objects, and a line per
 * group lets the reader yield between groups, so no step holds the screen.
 *
 * A line: [ids, counts, unit, base, starts, lengths, titles, titleAt, descs, descAt]
 * - `counts[c]`: programmes of channel `ids[c]`, which follow one another in the arrays;
 * - times in `unit` ms (1000 when every time is whole seconds): a channel's first start is an
 *   offset from `base`, each later one an offset from the start before it;
 * - `lengths`: stop − start, or −1 for a programme without a stop;
 * - `titleAt`/`descAt`: indexes into the line's tables; −1 for no description.
 */
// Small enough that a line is read in a few milliseconds on a slow box.
const CHANNELS_PER_LINE = 300;

type Line = [
  string[],
  number[],
  number,
  number,
  number[],
  number[],
  string[],
  number[],
  string[],
  number[],
];

function unitOf(map: EpgMap, ids: readonly string[]): number {
  for (const id of ids) {
    for (const p of map[id]) {
      if (p.start % 1000 !== 0 || (p.stop !== undefined && p.stop % 1000 !== 0)) return 1;
    }
  }
  return 1000;
}

function encodeLine(map: EpgMap, ids: string[]): string {
  const unit = unitOf(map, ids);
  let base = Infinity;
  for (const id of ids) if (map[id].length > 0) base = Math.min(base, map[id][0].start);
  if (!Number.isFinite(base)) base = 0;
  const counts: number[] = [];
  const starts: number[] = [];
  const lengths: number[] = [];
  const titles: string[] = [];
  const titleAt: number[] = [];
  const descs: string[] = [];
  const descAt: number[] = [];
  const titleIndex = new Map<string, number>();
  const descIndex = new Map<string, number>();
  const indexOf = (text: string, table: string[], index: Map<string, number>) => {
    let at = index.get(text);
    if (at === undefined) {
      at = table.length;
      table.push(text);
      index.set(text, at);
    }
    return at;
  };
  for (const id of ids) {
    const list = map[id];
    counts.push(list.length);
    let previous = base;
    for (const p of list) {
      starts.push((p.start - previous) / unit);
      previous = p.start;
      lengths.push(
        typeof p.stop === 'number' && p.stop >= p.start ? (p.stop - p.start) / unit : -1,
      );
      titleAt.push(indexOf(p.title, titles, titleIndex));
      descAt.push(p.desc ? indexOf(p.desc, descs, descIndex) : -1);
    }
  }
  const line: Line = [ids, counts, unit, base, starts, lengths, titles, titleAt, descs, descAt];
  return JSON.stringify(line);
}

/**
 * The map in its kept form; channels without programmes are left out. `pause` lets the caller
 * yield between lines.
 */
export async function encodeGuide(
  map: EpgMap,
  pause: () => Promise<void> | undefined = () => undefined,
): Promise<string> {
  const ids = Object.keys(map).filter((id) => Array.isArray(map[id]) && map[id].length > 0);
  const lines: string[] = [];
  for (let i = 0; i < ids.length; i += CHANNELS_PER_LINE) {
    lines.push(encodeLine(map, ids.slice(i, i + CHANNELS_PER_LINE)));
    const waiting = pause();
    if (waiting) await waiting;
  }
  return lines.join('\n');
}

export class DamagedGuideError extends Error {
  override name = 'DamagedGuideError';
  constructor(detail: string) {
    super(`guide: the kept guide is damaged (${detail})`);
  }
}

const isNumbers = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((n) => typeof n === 'number' && Number.isFinite(n));
const isTexts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((s) => typeof s === 'string');

/** One copy of each text across lines, as the loader holds them. */
function sharing(texts: Map<string, string>, list: string[]): string[] {
  return list.map((text) => {
    const known = texts.get(text);
    if (known !== undefined) return known;
    texts.set(text, text);
    return text;
  });
}

function decodeLine(text: string, into: EpgMap, texts: Map<string, string>): void {
  let line: unknown;
  try {
    line = JSON.parse(text);
  } catch {
    throw new DamagedGuideError('not JSON');
  }
  if (!Array.isArray(line) || line.length !== 10) throw new DamagedGuideError('not a line');
  const [ids, counts, unit, base, starts, lengths, titles, titleAt, descs, descAt] = line;
  if (
    !isTexts(ids) ||
    !isNumbers(counts) ||
    typeof unit !== 'number' ||
    typeof base !== 'number' ||
    !isNumbers(starts) ||
    !isNumbers(lengths) ||
    !isTexts(titles) ||
    !isNumbers(titleAt) ||
    !isTexts(descs) ||
    !isNumbers(descAt) ||
    ids.length !== counts.length
  ) {
    throw new DamagedGuideError('fields of the wrong kind');
  }
  const total = counts.reduce((sum, n) => sum + n, 0);
  const titleTable = sharing(texts, titles);
  const descTable = sharing(texts, descs);
  if ([starts, lengths, titleAt, descAt].some((list) => list.length !== total)) {
    throw new DamagedGuideError('arrays of unequal length');
  }
  let at = 0;
  for (let c = 0; c < ids.length; c++) {
    const list: Programme[] = new Array(counts[c]);
    let start = base;
    for (let k = 0; k < counts[c]; k++, at++) {
      start += starts[at] * unit;
      const title = titleTable[titleAt[at]];
      if (title === undefined) throw new DamagedGuideError('a title out of its table');
      const p: Programme =
        lengths[at] >= 0 ? { start, stop: start + lengths[at] * unit, title } : { start, title };
      if (descAt[at] >= 0) {
        const desc = descTable[descAt[at]];
        if (desc === undefined) throw new DamagedGuideError('a description out of its table');
        p.desc = desc;
      }
      list[k] = p;
    }
    into[ids[c]] = list;
  }
}

/**
 * The kept form read back, or a DamagedGuideError: a guide is given whole or not at all.
 * `pause` lets the caller yield between lines.
 */
export async function decodeGuide(
  text: string,
  pause: () => Promise<void> | undefined = () => undefined,
): Promise<EpgMap> {
  const map: EpgMap = Object.create(null);
  const texts = new Map<string, string>();
  if (text === '') return map;
  let from = 0;
  while (from <= text.length) {
    let end = text.indexOf('\n', from);
    if (end < 0) end = text.length;
    decodeLine(text.slice(from, end), map, texts);
    from = end + 1;
    const waiting = pause();
    if (waiting) await waiting;
  }
  return map;
}
