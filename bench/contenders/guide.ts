import { closeSync, createReadStream, openSync, readFileSync, readSync } from 'node:fs';
import { Readable } from 'node:stream';
import { createGunzip, gunzipSync } from 'node:zlib';

import { KEEP_AFTER_MS, KEEP_BEFORE_MS } from '@/library/epg/collector';
import { loadGuide } from '@/library/epg/load';
import type { ByteSource } from '@/library/epg/source';

export interface GuideCount {
  programmes: number;
  channels: number;
}

export type GuideContender = (file: string, now: number) => Promise<GuideCount>;

const gzipped = (file: string) => file.endsWith('.gz');

/**
 * The peers take text only: from a gzip file they get it through Node's native zlib, faster
 * than any inflater an app can carry, so their times are the best they could do.
 */
function text(file: string): string {
  const bytes = readFileSync(file);
  return (gzipped(file) ? gunzipSync(bytes) : bytes).toString('utf8');
}

function stream(file: string, inflate: boolean): Readable {
  const raw = createReadStream(file, { highWaterMark: 1 << 20 });
  return inflate ? raw.pipe(createGunzip()) : raw;
}

/** What a network body hands over at once: tens of kilobytes (a fetch body's pieces are 64 KB). */
const NETWORK_PIECE = 64 * 1024;

/**
 * The file as a body arriving in pieces of a network's size, each read when it is asked for,
 * as a network body's are. Read synchronously: through the file system's thread pool every
 * contender would mostly wait for it, which a network body does not make the app do while it
 * parses; and read ahead in larger pieces, a piece would live on while it is inflated, long
 * enough to outlast young collections, showing memory no network body makes the app hold.
 */
function fileSource(file: string): ByteSource {
  const fd = openSync(file, 'r');
  let open = true;
  const close = () => {
    if (open) closeSync(fd);
    open = false;
  };
  return {
    async read() {
      if (!open) return undefined;
      // A plain array, not a Buffer: Buffer's own indexOf is faster than any app has.
      const piece = new Uint8Array(NETWORK_PIECE);
      const length = readSync(fd, piece, 0, NETWORK_PIECE, null);
      if (length > 0) return length < NETWORK_PIECE ? piece.subarray(0, length) : piece;
      close();
      return undefined;
    },
    cancel: close,
  };
}

/** What the app would keep of a peer's result: the window, grouped by channel. */
class Window {
  private readonly from: number;
  private readonly until: number;
  private readonly channels = new Map<string, { start: number; title: string }[]>();
  programmes = 0;

  constructor(now: number) {
    this.from = now - KEEP_BEFORE_MS;
    this.until = now + KEEP_AFTER_MS;
  }

  add(channel: string, start: number, stop: number | undefined, title: string): void {
    if (!(start < this.until) || !(stop === undefined ? start >= this.from : stop > this.from)) {
      return;
    }
    let list = this.channels.get(channel);
    if (!list) this.channels.set(channel, (list = []));
    list.push({ start, title });
    this.programmes++;
  }

  count(): GuideCount {
    return { programmes: this.programmes, channels: this.channels.size };
  }
}

export const ours: GuideContender = async (file, now) => {
  const map = await loadGuide(async () => fileSource(file), { now });
  let programmes = 0;
  let channels = 0;
  for (const list of Object.values(map)) {
    programmes += list.length;
    channels++;
  }
  return { programmes, channels };
};

/**
 * The lower bound: read the body's bytes in the same pieces, inflated by Node's native zlib for
 * a gzip file, and look at none of them. Decoding the text is left out, since a loader that
 * reads the markup as bytes need not decode more than the titles it keeps.
 */
export const floorGuide: GuideContender = async (file) => {
  const source = fileSource(file);
  let bytes = 0;
  const pieces = async function* () {
    for (let piece = await source.read(); piece; piece = await source.read()) yield piece;
  };
  const body: AsyncIterable<Uint8Array> = gzipped(file)
    ? Readable.from(pieces(), { objectMode: false }).pipe(createGunzip())
    : pieces();
  for await (const piece of body) bytes += piece.length;
  return { programmes: -1, channels: bytes > 0 ? -1 : 0 };
};

// Loaded on demand, so a contender's process carries no other contender's code.
export const GUIDE_PEERS: Record<string, () => Promise<GuideContender>> = {
  '@iptv/xmltv': async () => {
    const { parseXmltv } = await import('@iptv/xmltv');
    return async (file, now) => {
      const window = new Window(now);
      for (const p of parseXmltv(text(file)).programmes ?? []) {
        window.add(p.channel, p.start.getTime(), p.stop?.getTime(), p.title[0]?._value ?? '');
      }
      return window.count();
    };
  },
  'epg-parser': async () => {
    const { default: epgParser } = await import('epg-parser');
    return async (file, now) => {
      const window = new Window(now);
      for (const p of epgParser.parse(text(file)).programs) {
        if (p.start === null) continue;
        const stop = p.stop === null ? undefined : Date.parse(p.stop);
        window.add(p.channel, Date.parse(p.start), stop, p.title[0]?.value ?? '');
      }
      return window.count();
    };
  },
  xmltv: async () => {
    const { Parser } = await import('xmltv');
    return (file, now) =>
      new Promise((resolve, reject) => {
        const window = new Window(now);
        const parser = new Parser();
        parser.on('programme', (p) => {
          if (p.start) window.add(p.channel, p.start.getTime(), p.end?.getTime(), p.title[0] ?? '');
        });
        parser.on('end', () => resolve(window.count()));
        parser.on('error', reject);
        stream(file, gzipped(file)).pipe(parser);
      });
  },
};
