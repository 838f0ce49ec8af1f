import { closeSync, createReadStream, existsSync, openSync, readSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { DATA_DIR, GUIDE_DAYS, gzipFile, writeTo } from '../data/files';
import { writeXmltv } from '../data/xmltv';

const DAY = 86_400_000;

/**
 * A guide of `megabytes` centred on today, so that its programmes fall in the app's window:
 * the app keeps what airs around the browser's own clock. Made once a day.
 */
export async function todaysGuide(megabytes: number): Promise<string> {
  const today = Math.floor(Date.now() / DAY) * DAY;
  const stamp = new Date(today).toISOString().slice(0, 10);
  const file = join(DATA_DIR, `guide-${megabytes}mb-around-${stamp}.xml`);
  if (!existsSync(file)) {
    writeTo(file, (write) =>
      writeXmltv(
        { bytes: megabytes * 1e6, seed: megabytes, around: today, days: GUIDE_DAYS },
        write,
      ),
    );
  }
  return gzipFile(file);
}

/** The channel ids a guide file names, read from its head (channels come before programmes). */
function guideChannelIds(xmlFile: string): string[] {
  const head = Buffer.alloc(Math.min(statSync(xmlFile).size, 1 << 20));
  const fd = openSync(xmlFile, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return [...head.toString('utf8').matchAll(/<channel id="([^"]+)">/g)].map((m) => m[1]);
}

export interface GuideServer {
  /** A playlist of the guide's channels whose header points at the gzip guide. */
  playlistUrl: string;
  channels: number;
  guideBytes: number;
  close(): Promise<void>;
}

/**
 * Serves the guide as a guide host does, from another origin than the app (hence the CORS
 * header), in pieces as the file is read.
 */
export async function serveGuide(gzFile: string): Promise<GuideServer> {
  const ids = guideChannelIds(gzFile.replace(/\.gz$/, ''));
  let playlist = '';
  const server: Server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.url === '/ghid.m3u8') {
      res.writeHead(200, { 'Content-Type': 'audio/mpegurl; charset=utf-8' });
      res.end(playlist);
    } else if (req.url === '/ghid.xml.gz') {
      res.writeHead(200, {
        'Content-Type': 'application/gzip',
        'Content-Length': String(statSync(gzFile).size),
      });
      createReadStream(gzFile).pipe(res);
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  playlist =
    `#EXTM3U x-tvg-url="${origin}/ghid.xml.gz"\n` +
    ids
      .map(
        (id, n) =>
          `#EXTINF:-1 tvg-id="${id}" group-title="Ghid",Ghid ${n + 1}\n${origin}/live/${n}.m3u8\n`,
      )
      .join('');
  return {
    playlistUrl: `${origin}/ghid.m3u8`,
    channels: ids.length,
    guideBytes: statSync(gzFile).size,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
