import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** A reply body built once and sent as it is, with its tag, to every client that asks. */
export interface Entity {
  readonly type: string;
  readonly body: Buffer;
  /** Strong tag of the body as stored; compressed forms add a suffix. */
  readonly etag: string;
  readonly cacheControl: string;
  /** Sent compressed to clients that accept it. */
  readonly compressible: boolean;
}

export type Coding = 'br' | 'gzip';

// Below this, compressing costs more than the bytes it saves.
const MIN_COMPRESSED = 1024;
// Compressed forms are shared by every service in the process (the journeys start many),
// keyed by content, and the oldest give way past this many bytes.
const CODED_CACHE_BYTES = 96 * 1024 * 1024;

const made = new WeakSet<object>();

export function isEntity(value: object): value is Entity {
  return made.has(value);
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export function entity(
  type: string,
  body: string | Buffer,
  cacheControl: string,
  compressible = true,
): Entity {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
  const e: Entity = {
    type,
    body: bytes,
    etag,
    cacheControl,
    compressible: compressible && bytes.length >= MIN_COMPRESSED,
  };
  made.add(e);
  return e;
}

const coded = new Map<string, { bytes: Promise<Buffer>; size: number }>();
let codedBytes = 0;

function forget(key: string): void {
  const held = coded.get(key);
  if (!held) return;
  coded.delete(key);
  codedBytes -= held.size;
}

/** The body in that coding, compressed off the main thread once per content. */
export function encoded(e: Entity, coding: Coding): Promise<Buffer> {
  const key = `${e.etag}:${coding}`;
  const held = coded.get(key);
  if (held) {
    // Most recently used last, so that eviction takes the coldest.
    coded.delete(key);
    coded.set(key, held);
    return held.bytes;
  }
  const bytes =
    coding === 'br'
      ? brotli(e.body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: e.body.length,
          },
        })
      : gzipAsync(e.body, { level: 6 });
  const entry = { bytes, size: e.body.length };
  coded.set(key, entry);
  codedBytes += entry.size;
  bytes.then(
    (out) => {
      if (coded.get(key) !== entry) return;
      codedBytes += out.length - entry.size;
      entry.size = out.length;
    },
    () => forget(key),
  );
  for (const old of coded.keys()) {
    if (codedBytes <= CODED_CACHE_BYTES || old === key) break;
    forget(old);
  }
  return bytes;
}

/** The coding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function preferredCoding(header: string | undefined): Coding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = Math.max(weight('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : undefined;
}

function taggedFor(e: Entity, coding: Coding | undefined): string {
  return coding ? `${e.etag.slice(0, -1)}-${coding === 'br' ? 'br' : 'gz'}"` : e.etag;
}

/** If-None-Match naming this content in any of its codings, or "*". */
function unchanged(header: string | undefined, e: Entity): boolean {
  if (!header) return false;
  const base = e.etag.slice(0, -1);
  return header.split(',').some((raw) => {
    const tag = raw.trim().replace(/^W\//, '');
    return tag === '*' || tag === e.etag || tag === `${base}-br"` || tag === `${base}-gz"`;
  });
}

function addVary(res: ServerResponse, name: string): void {
  const vary = res.getHeader('Vary');
  res.setHeader('Vary', vary ? `${String(vary)}, ${name}` : name);
}

/**
 * Sends the entity, compressed when the client accepts it, or 304 when the client already
 * holds it. The bytes are shared by every reply, never copied per request.
 */
export async function sendEntity(
  req: IncomingMessage,
  res: ServerResponse,
  e: Entity,
  status = 200,
): Promise<void> {
  const coding = e.compressible ? preferredCoding(req.headers['accept-encoding']) : undefined;
  if (e.compressible) addVary(res, 'Accept-Encoding');
  res.setHeader('ETag', taggedFor(e, coding));
  res.setHeader('Cache-Control', e.cacheControl);
  const conditional = req.method === 'GET' || req.method === 'HEAD';
  if (conditional && status === 200 && unchanged(req.headers['if-none-match'], e)) {
    res.writeHead(304);
    res.end();
    return;
  }
  const body = coding ? await encoded(e, coding) : e.body;
  if (res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': e.type,
    'Content-Length': body.length,
    ...(coding ? { 'Content-Encoding': coding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
