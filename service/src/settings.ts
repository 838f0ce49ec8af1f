/*
 * Builds the service's options from environment variables, with defaults for most of what is
 * unset. settingsFromEnv assembles the result, reading numbers through int and the optional update
 * block through update. A malformed number throws, so the caller gets no partial options.
 */
import { isAbsolute, join, resolve } from 'node:path';
import type { ServiceOptions, UpdateSettings } from './server';

export const DEFAULT_DEMO_EMAIL = 'demo@kalvio.ro';
export const DEFAULT_DEMO_PASSWORD = 'KalvioDemo2025';

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback?: number): number | undefined {
  const raw = env[name]?.trim();
  // Blank counts as unset, but "0" is a non-empty string and yields 0, not the fallback.
  if (!raw) return fallback;
  // Digits only: "-5", "1.5" and "1e3" all throw.
  if (!/^[0-9]+$/.test(raw)) throw new Error(`${name} must be a whole number, not "${raw}"`);
  return Number(raw);
}

function update(env: Env): UpdateSettings | null {
  const code = env.KALVIO_UPDATE_VERSION_CODE?.trim();
  // Without a version code the other update variables are never read, so a malformed size goes
  // unnoticed.
  if (!code) return null;
  // A numeric code goes out as a JSON number; anything else as the text given.
  const versionCode = /^-?[0-9]+$/.test(code) ? Number(code) : code;
  // Code "42" without a name gives "1.0.42"; an unset size stays undefined, and packageSize later
  // substitutes its default.
  return {
    versionCode,
    versionName: env.KALVIO_UPDATE_VERSION_NAME?.trim() || `1.0.${code}`,
    ...(env.KALVIO_UPDATE_NOTES ? { notes: env.KALVIO_UPDATE_NOTES } : {}),
    ...(env.KALVIO_UPDATE_URL ? { url: env.KALVIO_UPDATE_URL.trim() } : {}),
    packageSize: int(env, 'KALVIO_UPDATE_SIZE'),
    delayMs: int(env, 'KALVIO_UPDATE_DELAY_MS'),
    bytesPerSecond: int(env, 'KALVIO_UPDATE_BYTES_PER_SEC'),
  };
}

/** Service options from the environment; relative folders are taken from `cwd`. */
export function settingsFromEnv(env: Env, cwd: string): ServiceOptions & { port: number } {
  const dir = (value: string | undefined, fallback: string) => {
    const v = value?.trim() || fallback;
    // With cwd "/srv", "dist" becomes "/srv/dist".
    return isAbsolute(v) ? v : resolve(cwd, v);
  };
  // The password is not trimmed, so spaces around it count.
  return {
    port: int(env, 'KALVIO_PORT', 8787)!,
    host: env.KALVIO_HOST?.trim() || '127.0.0.1',
    dataDir: dir(env.KALVIO_DATA_DIR, join('service', 'data')),
    webDir: dir(env.KALVIO_WEB_DIR, 'dist'),
    ...(env.KALVIO_PUBLIC_URL?.trim() ? { publicOrigin: env.KALVIO_PUBLIC_URL.trim() } : {}),
    demoConfirm: env.KALVIO_DEMO_CONFIRM === '1',
    demoAccount: {
      email: env.KALVIO_DEMO_EMAIL?.trim() || DEFAULT_DEMO_EMAIL,
      password: env.KALVIO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    },
    update: update(env),
    // Only the load bench sets it: its hundreds of clients share one address.
    ...(env.KALVIO_BENCH_NO_LIMITS === '1' ? { attemptLimits: false } : {}),
  };
}
