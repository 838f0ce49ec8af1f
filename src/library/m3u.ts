import {
  catchupAttributes,
  headerCatchup,
  withCatchupDefaults,
  type RawCatchup,
} from './m3uCatchup';
import { yieldToLoop } from './epg/yieldToLoop';
import { groupNames } from './groups';
import {
  applyOptions,
  kodiOptions,
  kodiSuffixAt,
  lineOptions,
  withVlcOption,
  type StreamOptions,
} from './streamOptions';
import { isTrimSpace, trimRange } from './trim';
import type { Channel, CatchupAttributes } from './types';

export interface ParseResult {
  channels: Channel[];
  epgUrl?: string;
}

const HASH = 35;
const QUOTE = 34;
const EQUALS = 61;
const NO_NAME = 'Fără nume';
const GUIDE_ATTRIBUTES = ['url-tvg', 'x-tvg-url', 'tvg-url'];

// Hermes interprets every loop step: the scans below lean on indexOf, startsWith and slice,
// which run natively, and touch single characters only where a decision needs them.

function isNameChar(code: number): boolean {
  return (
    (code >= 97 && code <= 122) ||
    (code >= 65 && code <= 90) ||
    (code >= 48 && code <= 57) ||
    code === 95 ||
    code === 45
  );
}

/**
 * Where an attribute glued to the duration ("#EXTINF:-1tvg-logo=") begins, else -1: the name
 * then starts after the number instead of taking it in.
 */
function durationEnd(line: string): number {
  if (!line.startsWith('#EXTINF:')) return -1;
  let at = 8;
  if (line.charCodeAt(at) === 45 || line.charCodeAt(at) === 43) at++;
  const digits = at;
  while (at < line.length) {
    const code = line.charCodeAt(at);
    if ((code < 48 || code > 57) && code !== 46) break;
    at++;
  }
  return at > digits ? at : -1;
}

// The closing quote of the match findAttribute found last; module scratch, so the scan
// allocates nothing per attribute.
let matchClose = 0;

/** Position of the `="` of the next `name="value"` at or after `from`, or -1. */
function findAttribute(line: string, from: number, glued: number): number {
  for (;;) {
    const equals = line.indexOf('="', from);
    if (equals < 0) return -1;
    if (equals > from && equals !== glued && isNameChar(line.charCodeAt(equals - 1))) {
      const close = line.indexOf('"', equals + 2);
      // Without a closing quote here there is no quote further on either, so nothing else matches.
      if (close < 0) return -1;
      matchClose = close;
      return equals;
    }
    from = equals + 1;
  }
}

/**
 * Every `name="value"` in the line, names lower-cased, a later name overwriting an earlier one.
 * The record has no prototype, so a name such as "__proto__" or "constructor" is plain data.
 */
export function parseAttributes(line: string): Record<string, string> {
  const attributes: Record<string, string> = Object.create(null);
  const glued = durationEnd(line);
  for (
    let from = 0, equals;
    (equals = findAttribute(line, from, glued)) >= 0;
    from = matchClose + 1
  ) {
    let start = equals - 1;
    while (start > from && start !== glued && isNameChar(line.charCodeAt(start - 1))) start--;
    const name = line.slice(start, equals).toLowerCase();
    const value = line.slice(equals + 2, matchClose);
    // A later empty value is a hole in a broken line, not a wish to erase the earlier one.
    if (value || !(name in attributes)) attributes[name] = value;
  }
  return attributes;
}

export function extractEpgUrl(line: string): string | undefined {
  const attributes = parseAttributes(line);
  for (const name of GUIDE_ATTRIBUTES) {
    if (attributes[name]) return attributes[name];
  }
  return undefined;
}

/**
 * A quote too many or too few hides the name's comma inside "quotes". The name follows the
 * first comma after the last quote, so attribute text before it never becomes the name; when
 * that quote opens a value that never closes (`group-title="News,Name`), the value swallowed
 * the name's comma, and the name follows the last comma.
 */
function commaAfterStrayQuote(line: string, lastQuote: number): number {
  if (line.charCodeAt(lastQuote - 1) !== EQUALS) return line.indexOf(',', lastQuote + 1);
  const last = line.lastIndexOf(',');
  return last > lastQuote ? last : -1;
}

/**
 * Where the name begins after the comma at `comma`. Some lists write their attributes after
 * that comma (`#EXTINF:-1,tvg-id="x" tvg-logo="…",Name`): those are skipped, with the commas
 * between them, so the name is what follows them.
 */
function nameStart(line: string, comma: number): number {
  let at = comma + 1;
  // Most names hold no `="` at all.
  if (line.indexOf('="', at) < 0) return at;
  let skipped = false;
  for (;;) {
    while (at < line.length && isTrimSpace(line.charCodeAt(at))) at++;
    if (skipped && line.charCodeAt(at) === 44) {
      at++;
      continue;
    }
    let end = at;
    while (end < line.length && isNameChar(line.charCodeAt(end))) end++;
    if (end === at || line.charCodeAt(end) !== EQUALS || line.charCodeAt(end + 1) !== QUOTE) {
      return skipped ? at : comma + 1;
    }
    const close = line.indexOf('"', end + 2);
    if (close < 0) {
      const last = line.lastIndexOf(',');
      return last > end ? last + 1 : line.length;
    }
    at = close + 1;
    skipped = true;
  }
}

/**
 * The trimmed text after the first comma that stands outside double quotes, else ""; when the
 * quotes do not pair up, see commaAfterStrayQuote.
 */
export function extractDisplayName(line: string): string {
  let from = 0;
  let comma = line.indexOf(',');
  while (comma >= 0) {
    const quote = line.indexOf('"', from);
    if (quote < 0 || comma < quote) return trimRange(line, nameStart(line, comma));
    const closing = line.indexOf('"', quote + 1);
    if (closing < 0) {
      const after = commaAfterStrayQuote(line, line.lastIndexOf('"'));
      return after < 0 ? '' : trimRange(line, after + 1);
    }
    from = closing + 1;
    if (comma < from) comma = line.indexOf(',', from);
  }
  return '';
}

/**
 * Whether the attribute whose "=" stands at `equals` is called `name`, in any letter case. The
 * name cannot reach back into an earlier match, which ends in a quote.
 */
function nameIs(line: string, equals: number, name: string, glued: number): boolean {
  const start = equals - name.length;
  if (start < 0 || (start > 0 && start !== glued && isNameChar(line.charCodeAt(start - 1))))
    return false;
  if (line.startsWith(name, start)) return true;
  // Capitals are rare: compare without case only when the first letter already agrees.
  return (
    (line.charCodeAt(start) | 0x20) === name.charCodeAt(0) &&
    line.slice(start, equals).toLowerCase() === name
  );
}

// Whether the line entryFrom read last has an attribute whose name ends like "user-agent",
// "tvg-shift" or "referrer": only such a line is read again for the stream's options.
let optionNamed = false;

/**
 * The channel an "#EXTINF" line describes, still without its address: parseAttributes and
 * extractDisplayName in one walk over the line's quotes, because calls and repeated scans are
 * dear without a JIT. Every quote is visited once, in order, so its count tells whether a comma
 * stands inside quotes.
 */
function entryFrom(line: string): Channel {
  let tvgId = '';
  let tvgName = '';
  let logo = '';
  let group = '';
  let chno = '';
  let archive: RawCatchup | undefined;
  let comma = line.indexOf(',');
  let nameComma = -1;
  let outside = true;
  let from = 0;
  let lastQuote = -1;
  const glued = durationEnd(line);
  optionNamed = false;
  for (;;) {
    let quote = line.indexOf('"', from);
    if (outside && nameComma < 0 && comma >= 0) {
      if (comma < from) comma = line.indexOf(',', from);
      if (comma >= 0 && (quote < 0 || comma < quote)) nameComma = comma;
    }
    if (quote < 0) break;
    outside = !outside;
    from = quote + 1;
    lastQuote = quote;
    const last = line.charCodeAt(quote - 2);
    if (line.charCodeAt(quote - 1) !== EQUALS || !isNameChar(last) || quote - 1 === glued) continue;

    const open = quote;
    quote = line.indexOf('"', from);
    if (outside && nameComma < 0 && comma >= 0) {
      if (comma < from) comma = line.indexOf(',', from);
      if (comma >= 0 && (quote < 0 || comma < quote)) nameComma = comma;
    }
    if (quote < 0) break;
    outside = !outside;
    from = quote + 1;
    lastQuote = quote;
    // An empty value never erases an earlier one of the same name.
    if (quote === open + 1) continue;
    const lower = last | 0x20;
    if (lower === 100) {
      if (nameIs(line, open - 1, 'tvg-id', glued)) tvgId = line.slice(open + 1, quote);
    } else if (lower === 101) {
      if (nameIs(line, open - 1, 'tvg-name', glued)) tvgName = line.slice(open + 1, quote);
      else if (nameIs(line, open - 1, 'group-title', glued)) group = line.slice(open + 1, quote);
      else if (nameIs(line, open - 1, 'catchup-source', glued)) {
        (archive ??= {}).source = line.slice(open + 1, quote);
      }
    } else if (lower === 111) {
      if (nameIs(line, open - 1, 'tvg-logo', glued)) logo = line.slice(open + 1, quote);
      else if (nameIs(line, open - 1, 'tvg-chno', glued)) chno = line.slice(open + 1, quote);
    } else if (lower === 112) {
      if (nameIs(line, open - 1, 'catchup', glued))
        (archive ??= {}).type = line.slice(open + 1, quote);
    } else if (lower === 115) {
      if (nameIs(line, open - 1, 'catchup-days', glued)) {
        (archive ??= {}).days = line.slice(open + 1, quote);
      }
    } else if (lower === 116) {
      if (nameIs(line, open - 1, 'timeshift', glued)) {
        (archive ??= {}).timeshift = line.slice(open + 1, quote);
      }
      // "user-agent": the entry is read again for its stream options.
      optionNamed = true;
    } else if (lower === 114) {
      optionNamed = true;
    } else if (lower === 99) {
      if (nameIs(line, open - 1, 'tvg-rec', glued))
        (archive ??= {}).rec = line.slice(open + 1, quote);
    }
  }
  // Attributes after the name's comma have quotes after it; most lines have none there.
  let nameFrom =
    nameComma < 0 ? -1 : lastQuote < nameComma ? nameComma + 1 : nameStart(line, nameComma);
  if (nameComma < 0 && !outside) {
    const stray = commaAfterStrayQuote(line, lastQuote);
    if (stray >= 0) nameFrom = stray + 1;
  }
  const catchup = archive && catchupAttributes(archive);
  const name = (nameFrom < 0 ? '' : trimRange(line, nameFrom)) || tvgName || NO_NAME;
  // One literal for the usual entry is cheaper than adding its fields one by one.
  if (logo && group && tvgId && tvgName) {
    const full: Channel = { id: '', name, url: '', logo, group, tvgId, tvgName };
    if (chno) full.chno = chno;
    if (catchup) full.catchup = catchup;
    return full;
  }
  const entry: Channel = { id: '', name, url: '' };
  if (logo) entry.logo = logo;
  if (group) entry.group = group;
  if (tvgId) entry.tvgId = tvgId;
  if (tvgName) entry.tvgName = tvgName;
  if (chno) entry.chno = chno;
  if (catchup) entry.catchup = catchup;
  return entry;
}

function extgrpGroup(line: string): string {
  const colon = line.indexOf(':');
  if (colon < 0) return '';
  const next = line.indexOf(':', colon + 1);
  return trimRange(line, colon + 1, next < 0 ? line.length : next);
}

/** Where a reading of a playlist stands between two slices of it. */
interface Reading {
  text: string;
  position: number;
  nextLF: number;
  nextCR: number;
  /** The next "|" at or after the line under way, as nextLF: a Kodi header suffix begins there. */
  nextBar: number;
  channels: Channel[];
  epgUrl: string | undefined;
  pending: Channel | undefined;
  catchupDefaults: CatchupAttributes | undefined;
  // Header defaults, the pending entry's own options, and "#EXTVLCOPT" lines for the next address.
  defaults: StreamOptions | undefined;
  own: StreamOptions | undefined;
  vlc: StreamOptions | undefined;
}

// Lines between two looks at the clock: a look costs more than a short line.
const LINES_PER_LOOK = 256;

function startReading(text: string): Reading {
  return {
    text,
    position: 0,
    nextLF: -1,
    nextCR: -1,
    nextBar: -1,
    channels: [],
    epgUrl: undefined,
    pending: undefined,
    catchupDefaults: undefined,
    defaults: undefined,
    own: undefined,
    vlc: undefined,
  };
}

/**
 * One pass of indexOf scans over the text, with no regular-expression split and no array of
 * lines: playlists reach tens of megabytes. The kept texts are slices, which in V8 keep the
 * whole text alive; they are most of it, and copying them costs more time than it saves memory.
 * Reads lines until the text ends or the clock reaches `until`, a line at most after it; the
 * state lives in locals meanwhile, which an engine without a JIT reads far faster than fields.
 * True once the whole text is read.
 */
function readLines(reading: Reading, until: number): boolean {
  const { text, channels } = reading;
  let { position, nextLF, nextCR, nextBar } = reading;
  let { epgUrl, pending, catchupDefaults, defaults, own, vlc } = reading;
  const timed = until !== Infinity;
  let sinceLook = 0;

  const length = text.length;
  while (position < length) {
    if (timed && ++sinceLook === LINES_PER_LOOK) {
      sinceLook = 0;
      if (Date.now() >= until) break;
    }
    if (nextLF < position) {
      nextLF = text.indexOf('\n', position);
      if (nextLF < 0) nextLF = length;
    }
    if (nextCR < position) {
      nextCR = text.indexOf('\r', position);
      if (nextCR < 0) nextCR = length;
    }
    const lineEnd = nextLF < nextCR ? nextLF : nextCR;
    let start = position;
    let end = lineEnd;
    position = lineEnd === nextCR && nextLF === lineEnd + 1 ? lineEnd + 2 : lineEnd + 1;

    let code = text.charCodeAt(start);
    while ((code <= 32 || code >= 0xa0) && start < end && isTrimSpace(code)) {
      code = text.charCodeAt(++start);
    }
    if (start === end) continue;
    let lastCode = text.charCodeAt(end - 1);
    while (end > start && isTrimSpace(lastCode)) lastCode = text.charCodeAt(--end - 1);

    if (code !== HASH) {
      // A directive that lost its "#" ("EXTINF:-1,…", "EXTM3U") or got a "/" before it
      // ("/#EXTM3U") is still that directive, not a channel address.
      let directive: string | undefined;
      if (code === 69 && (text.startsWith('EXTM3U', start) || text.startsWith('EXTINF:', start))) {
        directive = '#' + text.slice(start, end);
      } else if (code === 47 && text.startsWith('/#EXTM3U', start)) {
        directive = text.slice(start + 1, end);
      }
      if (directive !== undefined) {
        if (directive.startsWith('#EXTINF')) {
          pending = withCatchupDefaults(entryFrom(directive), catchupDefaults);
          own = optionNamed ? lineOptions(directive, parseAttributes) : undefined;
        } else {
          epgUrl = extractEpgUrl(directive) ?? epgUrl;
          defaults = lineOptions(directive, parseAttributes);
          catchupDefaults = headerCatchup(parseAttributes(directive));
        }
        continue;
      }
      // A quote left at either end by the list's writer is not part of the address.
      if (code === QUOTE || lastCode === QUOTE) {
        if (code === QUOTE) start++;
        if (end > start && text.charCodeAt(end - 1) === QUOTE) end--;
        while (start < end && isTrimSpace(text.charCodeAt(start))) start++;
        while (end > start && isTrimSpace(text.charCodeAt(end - 1))) end--;
        if (start === end) continue;
      }
      let url = text.slice(start, end);
      // Kodi's "|User-Agent=…&Referer=…" gives headers; the server never sees it. Most lists
      // hold no "|" at all, so one scan of the text answers for every line.
      if (nextBar < start) {
        nextBar = text.indexOf('|', start);
        if (nextBar < 0) nextBar = length;
      }
      if (nextBar < end) {
        const suffix = kodiSuffixAt(url);
        if (suffix >= 0) {
          const headers = kodiOptions(url.slice(suffix + 1));
          url = url.slice(0, suffix);
          if (headers) vlc = { ...vlc, ...headers };
        }
      }
      if (pending) {
        pending.id = url;
        pending.url = url;
        if (own || vlc || defaults) applyOptions(pending, own, vlc, defaults);
        channels.push(pending);
        pending = undefined;
      } else {
        const bare: Channel = { id: url, name: `Canal ${channels.length + 1}`, url };
        if (vlc || defaults) applyOptions(bare, undefined, vlc, defaults);
        channels.push(bare);
      }
      own = undefined;
      vlc = undefined;
    } else if (text.startsWith('#EXTINF', start)) {
      const line = text.slice(start, end);
      pending = withCatchupDefaults(entryFrom(line), catchupDefaults);
      own = optionNamed ? lineOptions(line, parseAttributes) : undefined;
    } else if (text.startsWith('#EXTM3U', start)) {
      const header = text.slice(start, end);
      // A later header without a guide address keeps the address an earlier one gave.
      epgUrl = extractEpgUrl(header) ?? epgUrl;
      // Each header sets the defaults of the channels after it, as in lists joined end to end.
      defaults = lineOptions(header, parseAttributes);
      catchupDefaults = headerCatchup(parseAttributes(header));
    } else if (text.startsWith('#EXTVLCOPT', start)) {
      vlc = withVlcOption(text.slice(start, end), vlc);
    } else if (text.startsWith('#EXTGRP', start)) {
      const group = extgrpGroup(text.slice(start, end));
      if (pending && group) pending.group = group;
    }
  }
  reading.position = position;
  reading.nextLF = nextLF;
  reading.nextCR = nextCR;
  reading.nextBar = nextBar;
  reading.epgUrl = epgUrl;
  reading.pending = pending;
  reading.catchupDefaults = catchupDefaults;
  reading.defaults = defaults;
  reading.own = own;
  reading.vlc = vlc;
  return position >= length;
}

function resultOf({ channels, epgUrl }: Reading): ParseResult {
  return epgUrl === undefined ? { channels } : { channels, epgUrl };
}

export function parseM3U(text: string | null | undefined): ParseResult {
  if (!text) return { channels: [] };
  const reading = startReading(text);
  readLines(reading, Infinity);
  return resultOf(reading);
}

/** The longest the sliced parse holds the event loop at once, ms. */
export const PARSE_SLICE_MS = 8;
/** Characters of text that take well under a millisecond to read. */
const READ_AT_ONCE = 64 * 1024;

/**
 * `parseM3U` in slices of about PARSE_SLICE_MS, with a turn of the event loop between them, so
 * that a list of 100,000 channels never holds the screen; its groups (`getGroups`) come ready.
 * `isStale` is asked after every turn: once it says yes the reading stops and the result is
 * undefined.
 */
export function parseM3UInSlices(text: string | null | undefined): Promise<ParseResult>;
export function parseM3UInSlices(
  text: string | null | undefined,
  isStale: () => boolean,
  sliceMs?: number,
): Promise<ParseResult | undefined>;
export async function parseM3UInSlices(
  text: string | null | undefined,
  isStale: () => boolean = () => false,
  sliceMs = PARSE_SLICE_MS,
): Promise<ParseResult | undefined> {
  if (!text) return { channels: [] };
  // A long text's first slice gets a task of its own: the caller has mostly just downloaded
  // and decoded it in the task it runs in now. A short one is read at once.
  if (text.length > READ_AT_ONCE) {
    await yieldToLoop();
    if (isStale()) return undefined;
  }
  const reading = startReading(text);
  let until = Date.now() + sliceMs;
  while (!readLines(reading, until)) {
    await yieldToLoop();
    if (isStale()) return undefined;
    until = Date.now() + sliceMs;
  }
  if (!(await gatherGroups(reading.channels, until, isStale, sliceMs))) return undefined;
  return resultOf(reading);
}

// The groups of a list read in slices, worked out in the same slices: the first screen that
// asks for them then gets them at once instead of walking every channel while it draws.
const groupsOfList = new WeakMap<readonly Channel[], string[]>();

/** Distinct trimmed non-empty groups, in the device locale's order. */
export function getGroups(channels: readonly Channel[]): string[] {
  const known = groupsOfList.get(channels);
  if (known) return known.slice();
  // Groups repeat across thousands of channels: trim each distinct text once.
  const raw = new Set<string>();
  for (const channel of channels) if (channel.group) raw.add(channel.group);
  return sortedGroups(raw);
}

function sortedGroups(raw: Set<string>): string[] {
  const groups = new Set<string>();
  for (const group of raw) for (const name of groupNames(group)) groups.add(name);
  return Array.from(groups).sort((a, b) => a.localeCompare(b));
}

/** Channels between two looks at the clock while the groups are gathered. */
const CHANNELS_PER_LOOK = 2048;

/** Goes on with the slice that ends at `until`; false once the list is no longer wanted. */
async function gatherGroups(
  channels: readonly Channel[],
  until: number,
  isStale: () => boolean,
  sliceMs: number,
): Promise<boolean> {
  const raw = new Set<string>();
  for (let at = 0; at < channels.length; at++) {
    const { group } = channels[at];
    if (group) raw.add(group);
    if ((at + 1) % CHANNELS_PER_LOOK === 0 && Date.now() >= until) {
      await yieldToLoop();
      if (isStale()) return false;
      until = Date.now() + sliceMs;
    }
  }
  groupsOfList.set(channels, sortedGroups(raw));
  return true;
}
