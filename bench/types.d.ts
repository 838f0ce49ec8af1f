// The peers measured here ship no type declarations; the bench reads only these fields.
declare module 'iptv-playlist-parser' {
  const parser: { parse(text: string): { items: unknown[] } };
  export default parser;
}

declare module 'epg-parser' {
  interface Programme {
    start: string | null;
    stop: string | null;
    channel: string;
    title: { value: string }[];
  }
  const parser: { parse(text: string): { programs: Programme[] } };
  export default parser;
}

declare module 'xmltv' {
  import type { Writable } from 'node:stream';
  interface Programme {
    channel: string;
    start: Date | null;
    end: Date | null;
    title: string[];
  }
  export class Parser extends Writable {
    on(event: 'programme', listener: (programme: Programme) => void): this;
    on(event: 'end', listener: () => void): this;
    on(event: 'error', listener: (error: Error) => void): this;
  }
}

// The bench points this at whichever module of src/library exports parseM3U.
declare module 'kalvio-parse-m3u' {
  export function parseM3U(text: string): { channels: unknown[] };
}
