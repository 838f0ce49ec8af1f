import { broken, bytesOf, DQUOTE, EQUALS, find, GT, matches, SLASH, SQUOTE } from './markup';
import { decodeBytes, decodeEntities, decodedHasAmpersand } from './text';
import { parseXmltvTime } from './time';

const START = bytesOf('start');
const STOP = bytesOf('stop');
const CHANNEL = bytesOf('channel');
const EMPTY = new Uint8Array(0);

/** What a programme's start tag says; times are NaN when absent or unreadable. */
export interface ProgrammeTag {
  channel: string;
  start: number;
  stop: number;
  /** Where the tag's ">" is. */
  end: number;
  selfClosing: boolean;
}

/**
 * Reads `channel`, `start` and `stop` of a programme tag whose attributes start at `from`,
 * jumping from attribute to attribute rather than walking the tag byte by byte, which is
 * what costs on Hermes. Guides list a channel's programmes together, so the last channel id
 * is kept and reused while the bytes repeat it, instead of being decoded again.
 */
export class ProgrammeTagReader {
  private lastBytes: Uint8Array = EMPTY;
  private lastChannel = '';

  /** The tag, or undefined when it does not end in this chunk. */
  read(b: Uint8Array, from: number, table: string | undefined): ProgrammeTag | undefined {
    const n = b.length;
    let channel = '';
    let start = NaN;
    let stop = NaN;
    let at = from;
    for (;;) {
      while (at < n && b[at] <= 0x20) at++;
      if (at >= n) return undefined;
      const c = b[at];
      if (c === GT || (c === SLASH && at + 1 < n && b[at + 1] === GT)) {
        const end = c === GT ? at : at + 1;
        return { channel, start, stop, end, selfClosing: c === SLASH };
      }
      if (c === SLASH) return at + 1 < n ? malformed() : undefined;
      const eq = find(b, EQUALS, at);
      if (eq < 0) return undefined;
      let nameEnd = eq;
      while (nameEnd > at && b[nameEnd - 1] <= 0x20) nameEnd--;
      for (let i = at; i < nameEnd; i++) {
        const d = b[i];
        if (d <= 0x20 || d === GT || d === SLASH || d === 0x3c || d === DQUOTE || d === SQUOTE) {
          malformed();
        }
      }
      let open = eq + 1;
      while (open < n && b[open] <= 0x20) open++;
      if (open >= n) return undefined;
      const quote = b[open];
      if (quote !== DQUOTE && quote !== SQUOTE) throw broken('an attribute without quotes');
      const close = find(b, quote, open + 1);
      if (close < 0) return undefined;
      const length = nameEnd - at;
      if (length === 5 && matches(b, at, START)) {
        start = parseXmltvTime(b, open + 1, close);
      } else if (length === 4 && matches(b, at, STOP)) {
        stop = parseXmltvTime(b, open + 1, close);
      } else if (length === 7 && matches(b, at, CHANNEL)) {
        channel = this.channel(b, open + 1, close, table);
      }
      at = close + 1;
    }
  }

  private channel(b: Uint8Array, from: number, to: number, table: string | undefined): string {
    const last = this.lastBytes;
    if (to - from === last.length && matches(b, from, last)) return this.lastChannel;
    let name = decodeBytes(b, from, to, table);
    if (decodedHasAmpersand) name = decodeEntities(name);
    this.lastBytes = b.slice(from, to);
    this.lastChannel = name;
    return name;
  }
}

function malformed(): never {
  throw broken('a programme tag is malformed');
}
