import type { ServerResponse } from 'node:http';

export interface UpdateSettings {
  /** A number normally; any JSON value goes, for clients that must cope with odd ones. */
  versionCode: unknown;
  versionName: string;
  notes?: unknown;
  /** Bytes of the dummy package; also the manifest's `size` unless overridden. */
  packageSize?: number;
  /** Where the manifest points; defaults to the package served here. */
  url?: string;
  /** Fields laid over the manifest as sent, e.g. `{ size: '-5' }`; undefined removes one. */
  fields?: Record<string, unknown>;
  /** Sent as the manifest body verbatim instead of JSON. */
  rawBody?: string;
  /** Wait before answering the manifest, for client time-out tests. */
  delayMs?: number;
  /** Throttles the package download so that a progress display can be watched. */
  bytesPerSecond?: number;
}

export const DEFAULT_PACKAGE_SIZE = 2 * 1024 * 1024;
const MAX_PACKAGE_SIZE = 512 * 1024 * 1024;
const CHUNK = 64 * 1024;

export function packagePath(versionName: string): string {
  return `/downloads/Kalvio-${encodeURIComponent(versionName)}.apk`;
}

export function packageSize(u: UpdateSettings): number {
  const n = u.packageSize ?? DEFAULT_PACKAGE_SIZE;
  return Number.isSafeInteger(n) && n >= 0 ? Math.min(n, MAX_PACKAGE_SIZE) : DEFAULT_PACKAGE_SIZE;
}

export function manifestBody(u: UpdateSettings, origin: string): string {
  if (u.rawBody !== undefined) return u.rawBody;
  const manifest: Record<string, unknown> = {
    versionCode: u.versionCode,
    versionName: u.versionName,
    url: u.url ?? origin + packagePath(u.versionName),
    size: packageSize(u),
    ...(u.notes !== undefined ? { notes: u.notes } : {}),
    ...u.fields,
  };
  return JSON.stringify(manifest, null, 2);
}

const filler = Buffer.alloc(CHUNK, 'KALVIO-TEST-PACKAGE\n');

function wait(ms: number, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(() => {
      timers.delete(t);
      resolve();
    }, ms);
    timers.add(t);
  });
}

export function delay(ms: number, timers: Set<NodeJS.Timeout>): Promise<void> {
  return ms > 0 ? wait(ms, timers) : Promise.resolve();
}

/** Writes `size` filler bytes, honouring back-pressure and the optional throttle. */
export async function streamPackage(
  res: ServerResponse,
  size: number,
  bytesPerSecond: number | undefined,
  timers: Set<NodeJS.Timeout>,
): Promise<void> {
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': size,
    'Content-Disposition': 'attachment; filename="Kalvio-update.apk"',
    'Cache-Control': 'no-store',
  });
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  let left = size;
  while (left > 0 && !res.destroyed) {
    const n = Math.min(left, CHUNK);
    left -= n;
    if (!res.write(n === CHUNK ? filler : filler.subarray(0, n))) {
      await new Promise<void>((resolve) => {
        res.once('drain', resolve);
        res.once('close', resolve);
      });
    }
    if (bytesPerSecond && bytesPerSecond > 0 && left > 0) {
      await wait((n / bytesPerSecond) * 1000, timers);
    }
  }
  res.end();
}
