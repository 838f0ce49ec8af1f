import { fflateGunzip } from './fflateGunzip';
import { MAX_PIECE_OUTPUT } from './inflatePieces';
import type { ByteSource } from './source';

/** Compressed input handed to the browser's inflater at once: a few milliseconds of its work. */
const PIECE = 4 * 1024;

function brokenGzip(error: unknown): Error {
  return new Error(
    `guide: broken gzip data (${error instanceof Error ? error.message : String(error)})`,
  );
}

/**
 * The browser's own inflater, off the page's script; fflate where it has none. It is given
 * compressed input only while the page waits for inflated bytes, a piece at a time, so that
 * no more is inflated ahead than the page is about to read (a pipe would run ahead, and some
 * inflaters queue what comes out without limit). What comes out is handed on in views of at
 * most a few dozen kilobytes, so that the page never scans a large block at once.
 */
export function gunzipSource(source: ByteSource): ByteSource {
  if (typeof DecompressionStream !== 'function') return fflateGunzip(source);
  const inflater = new DecompressionStream('gzip');
  const writer = inflater.writable.getWriter();
  const reader = inflater.readable.getReader();
  let pending: Uint8Array | undefined;
  let offset = 0;
  let inputEnded = false;
  let reading: Promise<ReadableStreamReadResult<Uint8Array>> | undefined;
  /** Whether the read under way has its answer. */
  let settled = false;
  /** The piece the inflater has not yet taken: no other is handed over meanwhile. */
  let writing: Promise<void> | undefined;
  let out: Uint8Array | undefined;
  let at = 0;

  /** The next piece of compressed input, or undefined once the body has ended. */
  async function nextPiece(): Promise<Uint8Array | undefined> {
    while (!pending || offset >= pending.length) {
      pending = await source.read();
      offset = 0;
      if (pending === undefined) return undefined;
    }
    const piece = pending.subarray(offset, offset + PIECE);
    offset += piece.length;
    return piece;
  }

  /** The inflater's own failures tell of broken data; the body's are passed on as they are. */
  async function inflaterStep<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (e) {
      throw brokenGzip(e);
    }
  }

  /** Inflated bytes, feeding the inflater while none have come; undefined at the end. */
  async function inflated(): Promise<Uint8Array | undefined> {
    for (;;) {
      if (!reading) {
        const read = reader.read();
        reading = read;
        settled = false;
        // Its failure is reported where it is awaited, perhaps after the next body piece.
        const answered = () => {
          settled = true;
        };
        read.then(answered, answered);
        // A read answered by inflated bytes already waiting has settled after this turn.
        await undefined;
      }
      const result = reading;
      if (!inputEnded && !settled) {
        let written = writing;
        if (!written) {
          const piece = await nextPiece();
          inputEnded = piece === undefined;
          if (piece !== undefined) await inflaterStep(() => writer.ready);
          const handed =
            piece === undefined ? writer.close() : writer.write(piece as Uint8Array<ArrayBuffer>);
          writing = written = handed;
          const over = () => {
            if (writing === handed) writing = undefined;
          };
          // A failed write fails the reading as well, where it is reported.
          handed.then(over, over);
        }
        const taken = written;
        const came = await inflaterStep(() =>
          Promise.race([result.then(() => true), taken.then(() => false)]),
        );
        if (!came) continue;
      }
      const { done, value } = await inflaterStep(() => result);
      reading = undefined;
      if (done) return undefined;
      if (value.length > 0) return value;
    }
  }

  return {
    async read() {
      while (!out || at >= out.length) {
        out = await inflated();
        at = 0;
        if (out === undefined) return undefined;
      }
      const view = out.subarray(at, at + MAX_PIECE_OUTPUT);
      at += view.length;
      return view;
    },
    cancel() {
      source.cancel();
      reader.cancel().catch(() => undefined);
      writer.abort().catch(() => undefined);
    },
  };
}
