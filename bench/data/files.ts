import {
  closeSync,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';

import { withLf } from '../contenders/floorM3U';
import { writeM3U } from './m3u';
import { writeXmltv, type GuidePlan } from './xmltv';

/** Generated data lives outside the repository; bump the version when a generator changes. */
export const DATA_DIR = process.env.KALVIO_BENCH_DIR ?? join(tmpdir(), 'kalvio-bench-data');
const VERSION = 'v2';

/** The fixed "now" of every guide run; the guides' days are centred on it. */
export const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
export const GUIDE_DAYS = 14;

// Generators are synchronous, so they write synchronously: nothing piles up in memory.
export function writeTo(file: string, produce: (write: (piece: string) => void) => void): void {
  mkdirSync(DATA_DIR, { recursive: true });
  const partial = `${file}.partial`;
  const fd = openSync(partial, 'w');
  try {
    produce((piece) => writeSync(fd, piece));
  } finally {
    closeSync(fd);
  }
  renameSync(partial, file);
}

export async function m3uFile(channels: number): Promise<string> {
  const file = join(DATA_DIR, `playlist-${channels}-${VERSION}.m3u`);
  if (!existsSync(file)) writeTo(file, (write) => writeM3U(channels, channels, write));
  return file;
}

export function guidePlan(megabytes: number): GuidePlan {
  return { bytes: megabytes * 1e6, seed: megabytes, around: NOW, days: GUIDE_DAYS };
}

export async function guideFile(megabytes: number): Promise<string> {
  const file = join(DATA_DIR, `guide-${megabytes}mb-${VERSION}.xml`);
  if (!existsSync(file)) writeTo(file, (write) => writeXmltv(guidePlan(megabytes), write));
  return file;
}

export async function gzipFile(file: string): Promise<string> {
  const gz = `${file}.gz`;
  if (!existsSync(gz)) {
    await pipeline(
      createReadStream(file),
      createGzip({ level: 6 }),
      createWriteStream(`${gz}.partial`),
    );
    renameSync(`${gz}.partial`, gz);
  }
  return gz;
}

export function sizeOf(file: string): number {
  return statSync(file).size;
}

/** The same playlist with LF line ends only, which every peer reads as it is meant. */
export async function m3uLfFile(channels: number): Promise<string> {
  const file = join(DATA_DIR, `playlist-${channels}-${VERSION}-lf.m3u`);
  if (!existsSync(file)) {
    const text = withLf(readFileSync(await m3uFile(channels), 'utf8'));
    writeTo(file, (write) => write(text));
  }
  return file;
}
