import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal that reaches the client as `{ ok: false, error }` with its status. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const MESSAGES = {
  badRequest: 'Cerere invalidă.',
  tooLarge: 'Cererea este prea mare.',
  method: 'Metodă nepermisă.',
  notFound: 'Adresă necunoscută.',
  internal: 'Eroare internă a serverului. Încearcă din nou.',
  tooManyAttempts: 'Prea multe încercări. Încearcă din nou peste câteva minute.',
} as const;

const BODY_LIMIT = 16 * 1024;
// Past this much, a too-large body is cut off rather than read to its end.
const DRAIN_LIMIT = 1024 * 1024;
const MAX_FIELDS = 20;

/**
 * The whole body, at most 16 KB. A too-large body is still read to its end (up to a
 * bound) before the refusal goes out: closing a socket with unread input makes TCP reset
 * it, and the client would lose the reply.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > DRAIN_LIMIT) {
      req.resume();
      reject(new Refusal(413, MESSAGES.tooLarge));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) {
        req.pause();
        reject(new Refusal(413, MESSAGES.tooLarge));
      }
    });
    req.on('end', () =>
      size > BODY_LIMIT
        ? reject(new Refusal(413, MESSAGES.tooLarge))
        : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * application/x-www-form-urlencoded, strictly: invalid UTF-8 (raw or percent-encoded) and
 * repeated fields are refused rather than guessed at.
 */
export function parseForm(body: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new Refusal(400, MESSAGES.badRequest);
  }
  if (!text) return fields;
  const pairs = text.split('&');
  if (pairs.length > MAX_FIELDS) throw new Refusal(400, MESSAGES.badRequest);
  for (const pair of pairs) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const [rawName, rawValue] = eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw new Refusal(400, MESSAGES.badRequest);
    }
    if (fields.has(name)) throw new Refusal(400, MESSAGES.badRequest);
    fields.set(name, value);
  }
  return fields;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text, { 'Cache-Control': 'no-store' });
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The app is served from this origin; only the development server on another loopback
 * port needs CORS. Returns true when the request was a preflight and has been answered.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  let allowed = false;
  if (origin) {
    try {
      const u = new URL(origin);
      allowed =
        (u.protocol === 'http:' || u.protocol === 'https:') && LOOPBACK_HOSTS.has(u.hostname);
    } catch {
      allowed = false;
    }
  }
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin!);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return false;
  if (allowed) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.writeHead(204, { 'Content-Length': '0' });
  res.end();
  return true;
}
