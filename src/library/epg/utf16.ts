/**
 * What the first bytes tell of the encoding: a byte-order mark to skip, or UTF-16 told by
 * its mark or by the zero bytes around "<".
 */
export function byteOrder(b: Uint8Array): { skip: number; marked: boolean; utf16?: 'le' | 'be' } {
  if (b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) return { skip: 3, marked: true };
  if (b[0] === 0xff && b[1] === 0xfe) return { skip: 2, marked: true, utf16: 'le' };
  if (b[0] === 0xfe && b[1] === 0xff) return { skip: 2, marked: true, utf16: 'be' };
  if (b[0] === 0x3c && b[1] === 0 && b[2] !== 0) return { skip: 0, marked: false, utf16: 'le' };
  if (b[0] === 0 && b[1] === 0x3c) return { skip: 0, marked: false, utf16: 'be' };
  return { skip: 0, marked: false };
}

/** Re-encodes a UTF-16 byte stream as UTF-8, so one byte scanner reads every guide. */
export class Utf16ToUtf8 {
  private leftover = -1;
  private high = 0;

  constructor(private readonly littleEndian: boolean) {}

  convert(chunk: Uint8Array): Uint8Array {
    const out = new Uint8Array(Math.ceil((chunk.length + 1) * 1.5) + 4);
    let n = 0;
    let i = 0;
    if (this.leftover >= 0 && chunk.length > 0) {
      n = this.unit(this.pair(this.leftover, chunk[0]), out, n);
      this.leftover = -1;
      i = 1;
    }
    for (; i + 1 < chunk.length; i += 2) {
      n = this.unit(this.pair(chunk[i], chunk[i + 1]), out, n);
    }
    if (i < chunk.length) this.leftover = chunk[i];
    return out.subarray(0, n);
  }

  private pair(first: number, second: number): number {
    return this.littleEndian ? first | (second << 8) : (first << 8) | second;
  }

  private unit(u: number, out: Uint8Array, n: number): number {
    if (this.high) {
      const high = this.high;
      this.high = 0;
      if (u >= 0xdc00 && u <= 0xdfff) {
        const cp = 0x10000 + ((high - 0xd800) << 10) + (u - 0xdc00);
        out[n++] = 0xf0 | (cp >> 18);
        out[n++] = 0x80 | ((cp >> 12) & 0x3f);
        out[n++] = 0x80 | ((cp >> 6) & 0x3f);
        out[n++] = 0x80 | (cp & 0x3f);
        return n;
      }
      n = this.unit(0xfffd, out, n);
    }
    if (u >= 0xd800 && u <= 0xdbff) {
      this.high = u;
    } else if (u < 0x80) {
      out[n++] = u;
    } else if (u < 0x800) {
      out[n++] = 0xc0 | (u >> 6);
      out[n++] = 0x80 | (u & 0x3f);
    } else {
      // A lone low surrogate has no character; U+FFFD stands in for it.
      const c = u >= 0xdc00 && u <= 0xdfff ? 0xfffd : u;
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
    return n;
  }
}
