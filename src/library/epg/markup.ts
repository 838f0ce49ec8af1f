import { singleByteTable } from './charsets';
import { decodeBytes } from './text';

export const LT = 0x3c;
export const GT = 0x3e;
export const SLASH = 0x2f;
export const BANG = 0x21;
export const QUESTION = 0x3f;
export const DQUOTE = 0x22;
export const SQUOTE = 0x27;
export const EQUALS = 0x3d;
export const DASH = 0x2d;
export const BRACKET = 0x5d;

export const bytesOf = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const XML_DECLARATION = bytesOf('<?xml');
export const CDATA_OPEN = bytesOf('<![CDATA[');
const DOCTYPE_OPEN = bytesOf('<!DOCTYPE');

export function broken(reason: string): Error {
  return new Error(`guide: ${reason}`);
}

/**
 * Position of `byte` at or after `from`, or -1. Markup is dense, so the next few bytes are
 * looked at directly: a native search costs more per call than that on V8 and about the
 * same on Hermes, and it is kept for long runs of text.
 */
export function find(b: Uint8Array, byte: number, from: number): number {
  const near = from + 16 < b.length ? from + 16 : b.length;
  for (let i = from; i < near; i++) if (b[i] === byte) return i;
  return near < b.length ? b.indexOf(byte, near) : -1;
}

export function matches(b: Uint8Array, at: number, word: Uint8Array): boolean {
  if (at + word.length > b.length) return false;
  for (let i = 0; i < word.length; i++) if (b[at + i] !== word[i]) return false;
  return true;
}

/** `word` at `at`, followed by white space, "/", ">" or the tag's end. */
export function isName(b: Uint8Array, at: number, end: number, word: Uint8Array): boolean {
  const after = at + word.length;
  if (after > end || !matches(b, at, word)) return false;
  return after === end || b[after] <= 0x20 || b[after] === SLASH || b[after] === GT;
}

export function isNameStart(c: number): boolean {
  const lower = c | 0x20;
  return (lower >= 0x61 && lower <= 0x7a) || c === 0x5f || c === 0x3a || c >= 0x80;
}

/** "<!DOCTYPE" in any case: XML wants capitals, an HTML page often has none. */
export function isDoctype(b: Uint8Array, at: number): boolean {
  if (at + DOCTYPE_OPEN.length > b.length) return false;
  for (let i = 2; i < DOCTYPE_OPEN.length; i++) {
    if ((b[at + i] | 0x20) !== (DOCTYPE_OPEN[i] | 0x20)) return false;
  }
  return true;
}

/** The ">" ending the tag whose name starts at `from`, past quoted values; -1 if not here. */
export function tagEnd(b: Uint8Array, from: number): number {
  for (let i = from; i < b.length; i++) {
    const c = b[i];
    if (c === GT) return i;
    if (c === DQUOTE || c === SQUOTE) {
      i = find(b, c, i + 1);
      if (i < 0) return -1;
    }
  }
  return -1;
}

/** The ">" of the "-->" (`mark` "-") or "]]>" (`mark` "]") closing content from `from`. */
export function sectionEnd(b: Uint8Array, from: number, mark: number): number {
  let gt = b.indexOf(GT, from);
  while (gt >= 0 && !(gt - 2 >= from && b[gt - 1] === mark && b[gt - 2] === mark)) {
    gt = b.indexOf(GT, gt + 1);
  }
  return gt;
}

/** The ">" of a processing instruction starting at `p`, or -1. */
export function instructionEnd(b: Uint8Array, p: number): number {
  let gt = b.indexOf(GT, p + 2);
  while (gt >= 0 && b[gt - 1] !== QUESTION) gt = b.indexOf(GT, gt + 1);
  return gt;
}

/**
 * The ">" ending a DOCTYPE whose name starts near `from`, internal subset and all, or -1.
 * Nothing it names is fetched or expanded; an HTML one means the body is no guide.
 */
export function doctypeEnd(b: Uint8Array, from: number): number {
  let at = from;
  while (at < b.length && b[at] <= 0x20) at++;
  const html = [0x68, 0x74, 0x6d, 0x6c].every((c, i) => (b[at + i] | 0x20) === c);
  if (html && at + 4 <= b.length) throw broken('not an XMLTV guide');
  let quote = 0;
  let subset = false;
  for (let i = from; i < b.length; i++) {
    const c = b[i];
    if (quote) {
      if (c === quote) quote = 0;
    } else if (c === DQUOTE || c === SQUOTE) {
      quote = c;
    } else if (c === 0x5b) {
      subset = true;
    } else if (c === BRACKET) {
      subset = false;
    } else if (c === GT && !subset) {
      return i;
    }
  }
  return -1;
}

/**
 * The byte table of the encoding an XML declaration between `from` and `to` names, or
 * undefined for UTF-8, for a name this reader does not know, and when it is no declaration.
 */
export function declaredTable(b: Uint8Array, from: number, to: number): string | undefined {
  if (!matches(b, from, XML_DECLARATION)) return undefined;
  const found = /encoding\s*=\s*["']([^"']*)["']/.exec(decodeBytes(b, from, to));
  return found ? singleByteTable(found[1]) : undefined;
}

const PROGRAMME_END = bytesOf('</programme');
const LAST = PROGRAMME_END.length - 1;
// How far the window may move when its last byte is this one (Horspool).
const SHIFT = new Uint8Array(256).fill(PROGRAMME_END.length);
for (let i = 0; i < LAST; i++) SHIFT[PROGRAMME_END[i]] = LAST - i;

/**
 * Position of the next "</programme" that starts at or after `from` and ends before `to`,
 * or -1. Skips ahead by up to its length at each step, so the bytes of a programme's
 * details are mostly never read.
 */
export function programmeEnd(b: Uint8Array, from: number, to: number): number {
  const last = PROGRAMME_END[LAST];
  for (let i = from + LAST; i < to; i += SHIFT[b[i]]) {
    if (b[i] === last && matches(b, i - LAST, PROGRAMME_END)) return i - LAST;
  }
  return -1;
}

export const END_TAG_ROOM = PROGRAMME_END.length + 1;
