import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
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
  serve(rawPath: string, res: ServerResponse): Promise<boolean>;
}

/**
 * The built web app. Paths without a file extension are the app's own screens and get
 * index.html; a missing file with an extension is a real 404, so a stale script
 * reference fails loudly instead of receiving HTML.
 */
export async function webRoot(dir: string): Promise<WebRoot> {
  const root = await realpath(dir);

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
    async serve(rawPath, res) {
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
      res.writeHead(200, {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Content-Length': s.size,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control':
          ext === '.html'
            ? 'no-cache'
            : rawPath.startsWith('/_expo/static/')
              ? 'public, max-age=31536000, immutable'
              : 'public, max-age=300',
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
