import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { type Entity, entity, sendEntity } from './entity';
import { sendText } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

// Already compressed, or binary that compression does not shrink.
const COMPRESSED = new Set([
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.webp',
  '.woff',
  '.woff2',
  '.mp4',
  '.ts',
  '.ico',
]);
// Files held in memory, with their compressed forms; larger ones are streamed from disk.
const HELD_FILE_BYTES = 16 * 1024 * 1024;
const HELD_TOTAL_BYTES = 128 * 1024 * 1024;

/**
 * Path segments as decoded names, or undefined when one could step outside the folder or
 * cannot be decoded. Checked after decoding, since "%2e%2e%2f" is "../" too.
 */
function safeSegments(rawPath: string): string[] | undefined {
  const out: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (!raw) continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return undefined;
    out.push(seg);
  }
  return out;
}

export interface WebRoot {
  /** Answers the request; false when the path is none of the app's. */
  serve(rawPath: string, req: IncomingMessage, res: ServerResponse): Promise<boolean>;
}

/**
 * The built web app. Paths without a file extension are the app's own screens and get
 * index.html; a missing file with an extension is a real 404, so a stale script
 * reference fails loudly instead of receiving HTML.
 */
export async function webRoot(dir: string): Promise<WebRoot> {
  const root = await realpath(dir);
  const held = new Map<string, { mtimeMs: number; size: number; body: Promise<Entity> }>();
  let heldBytes = 0;

  /** The file as an entity, read again only when it changed on disk. */
  function heldFile(path: string, size: number, mtimeMs: number, cacheControl: string) {
    const known = held.get(path);
    if (known && known.size === size && known.mtimeMs === mtimeMs) return known.body;
    if (known) heldBytes -= known.size;
    if (size > HELD_FILE_BYTES || heldBytes + size > HELD_TOTAL_BYTES) {
      held.delete(path);
      return undefined;
    }
    const ext = extname(path).toLowerCase();
    const body = readFile(path).then((bytes) =>
      entity(TYPES[ext] ?? 'application/octet-stream', bytes, cacheControl, !COMPRESSED.has(ext)),
    );
    body.catch(() => {
      if (held.get(path)?.body === body) {
        held.delete(path);
        heldBytes -= size;
      }
    });
    held.set(path, { mtimeMs, size, body });
    heldBytes += size;
    return body;
  }

  async function file(segments: string[]): Promise<string | undefined> {
    try {
      const real = await realpath(join(root, ...segments));
      // A symbolic link may point anywhere; only what really lies inside is served.
      if (real !== root && !real.startsWith(root + sep)) return undefined;
      const s = await stat(real);
      if (s.isFile()) return real;
      if (s.isDirectory()) return file([...segments, 'index.html']);
    } catch {
      // Missing file: the caller decides.
    }
    return undefined;
  }

  return {
    async serve(rawPath, req, res) {
      const segments = safeSegments(rawPath);
      if (!segments) {
        sendText(res, 400, 'Cerere invalidă.');
        return true;
      }
      let found = await file(segments);
      const last = segments[segments.length - 1] ?? '';
      if (!found && extname(last) === '') found = await file(['index.html']);
      if (!found) return false;
      const ext = extname(found).toLowerCase();
      const s = await stat(found);
      // Bundle files carry a content hash in their names: a new build gets new names.
      const cacheControl =
        ext === '.html'
          ? 'no-cache'
          : rawPath.startsWith('/_expo/static/')
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=300';
      res.setHeader('X-Content-Type-Options', 'nosniff');
      const inMemory = heldFile(found, s.size, s.mtimeMs, cacheControl);
      if (inMemory) {
        await sendEntity(req, res, await inMemory);
        return true;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Content-Length': s.size,
        'Cache-Control': cacheControl,
      });
      await new Promise<void>((resolve) => {
        const stream = createReadStream(found);
        stream.on('error', () => {
          res.destroy();
          resolve();
        });
        res.on('close', resolve);
        stream.pipe(res);
      });
      return true;
    },
  };
}
