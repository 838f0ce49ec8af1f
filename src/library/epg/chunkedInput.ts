import { broken } from './markup';
import { byteOrder, Utf16ToUtf8 } from './utf16';

const EMPTY = new Uint8Array(0);

/** An unfinished tag, title or declaration longer than this is not a guide. */
export const MAX_TOKEN = 1 << 20;

/**
 * Scans what it is given from `from` and returns where an unfinished token begins (the
 * bytes from there are given again, with more after them), or the length when none is.
 */
export type Scan = (b: Uint8Array, from: number) => number;

/**
 * Feeds chunks of any size to a scan, keeping only the unfinished token between them. The
 * first bytes tell the encoding: a byte-order mark is skipped, and UTF-16 is re-encoded as
 * UTF-8 so that one byte scanner reads every guide.
 */
export class ChunkedInput {
  private carry: Uint8Array = EMPTY;
  private started = false;
  private utf16?: Utf16ToUtf8;
  /** Whether a byte-order mark has fixed the encoding, which then outranks a declaration. */
  marked = false;

  constructor(private readonly scan: Scan) {}

  push(chunk: Uint8Array): void {
    if (this.utf16) chunk = this.utf16.convert(chunk);
    if (!this.started) {
      const head = this.join(chunk.length);
      head.set(chunk, this.carry.length);
      if (head.length < 4) this.carry = head;
      else this.begin(head);
      return;
    }
    let from = 0;
    // Only the unfinished token and as much of the chunk as it needs are copied together;
    // the rest of the chunk is scanned where it lies.
    for (let need = 1024; this.carry.length > 0; need *= 8) {
      const take = Math.min(need, chunk.length);
      const carried = this.carry.length;
      const joined = this.join(take);
      joined.set(chunk.subarray(0, take), carried);
      const rest = this.scan(joined, 0);
      if (rest >= carried) {
        this.carry = EMPTY;
        from = rest - carried;
      } else if (take === chunk.length) {
        this.keep(joined, rest);
        return;
      }
    }
    this.keep(chunk, this.scan(chunk, from));
  }

  /** After the last chunk: whether bytes of an unfinished token are left. */
  end(): boolean {
    if (!this.started && this.carry.length > 0) this.begin(this.carry);
    return this.carry.length > 0;
  }

  private begin(head: Uint8Array): void {
    this.started = true;
    this.carry = EMPTY;
    const order = byteOrder(head);
    this.marked = order.marked || order.utf16 !== undefined;
    if (order.utf16) {
      this.utf16 = new Utf16ToUtf8(order.utf16 === 'le');
      this.push(head.subarray(order.skip));
    } else {
      this.keep(head, this.scan(head, order.skip));
    }
  }

  private join(extra: number): Uint8Array {
    const joined = new Uint8Array(this.carry.length + extra);
    joined.set(this.carry);
    return joined;
  }

  private keep(b: Uint8Array, rest: number): void {
    if (b.length - rest > MAX_TOKEN) throw broken('a tag or title is too long');
    this.carry = rest < b.length ? b.slice(rest) : EMPTY;
  }
}
