import type { Channel } from './types';

export type CatchupType = 'default' | 'append' | 'shift' | 'flussonic' | 'xc';

/** A channel's archive, once its attributes make sense. */
export interface Catchup {
  type: CatchupType;
  /** The address with its placeholders, before any time is filled in. */
  template: string;
  days: number;
}

/** A stretch of the archive, in milliseconds since the epoch. */
export interface ArchiveSpan {
  start: number;
  end: number;
  /** The moment the address is asked for. */
  now: number;
}

const DAY_MS = 24 * 3600_000;
/**
 * The archive of a channel that names its catch-up type but not its days: the window Kodi's
 * IPTV client assumes, and about what providers keep (three to seven days).
 */
export const DEFAULT_CATCHUP_DAYS = 5;

const TYPES: Record<string, CatchupType> = {
  default: 'default',
  append: 'append',
  shift: 'shift',
  flussonic: 'flussonic',
  'flussonic-hls': 'flussonic',
  'flussonic-ts': 'flussonic',
  fs: 'flussonic',
  xc: 'xc',
};

const POSITIVE = /^\s*(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

// http://host/channel/index.m3u8?token=…, …/mono.m3u8, …/mpegts
const FLUSSONIC = /^(https?:\/\/[^/?#]+)\/(.+)\/([^/?#]*)(mpegts|\.m3u8)(\?[^#]*)?$/i;
// http://host:port/user/pass/1477, http://host:port/live/user/pass/1477.m3u8
const XTREAM = /^(https?:\/\/[^/?#]+)\/(?:live\/)?([^/?#]+)\/([^/?#]+)\/([^/?#.]+)(\.m3u8|\.ts)?$/i;

function flussonicTemplate(url: string): string | undefined {
  const match = FLUSSONIC.exec(url);
  if (!match) return undefined;
  const [, host, path, name, kind, query = ''] = match;
  if (kind.toLowerCase() === 'mpegts') return `${host}/${path}/timeshift_abs-{utc}.ts${query}`;
  return `${host}/${path}/${name || 'index'}-{utc}-{duration}.m3u8${query}`;
}

function xtreamTemplate(url: string): string | undefined {
  const match = XTREAM.exec(url);
  if (!match) return undefined;
  const [, host, user, password, id, extension = ''] = match;
  const kind = extension.toLowerCase() === '.m3u8' ? '.m3u8' : '.ts';
  return `${host}/timeshift/${user}/${password}/{duration:60}/{Y}-{m}-{d}:{H}-{M}/${id}${kind}`;
}

const joinQuery = (url: string, query: string) => url + (url.includes('?') ? '&' : '?') + query;

// A placeholder no rule below fills: `{…}` or `${…}`.
const PLACEHOLDER = /\{[^{}]*\}/;
// Any time serves to see whether every placeholder of a template gets filled.
const PROBE: ArchiveSpan = { start: 0, end: 3600_000, now: 7200_000 };

/**
 * The archive a channel announces, or undefined: an unknown type, days given but not a
 * positive number, a type that needs a source the channel does not give or an address it
 * cannot read, or an address with a placeholder that nothing fills, which could never play.
 * A channel that gives no days gets DEFAULT_CATCHUP_DAYS.
 */
export function catchupOf(channel: Channel): Catchup | undefined {
  const attributes = channel.catchup;
  if (!attributes?.type) return undefined;
  const written = attributes.days?.trim();
  if (written && !POSITIVE.test(written)) return undefined;
  const days = written ? Number(written) : DEFAULT_CATCHUP_DAYS;
  const type = TYPES[attributes.type.trim().toLowerCase()];
  if (!type || !(days > 0)) return undefined;
  const source = attributes.source?.trim();
  let template: string | undefined;
  switch (type) {
    case 'default':
      template = source;
      break;
    case 'append':
      template = source ? channel.url + source : undefined;
      break;
    case 'shift':
      template = joinQuery(channel.url, 'utc={utc}&lutc={lutc}');
      break;
    case 'flussonic':
      template = source || flussonicTemplate(channel.url);
      break;
    case 'xc':
      template = source || xtreamTemplate(channel.url);
      break;
  }
  if (!template || PLACEHOLDER.test(fillTemplate(template, PROBE))) return undefined;
  return { type, template, days };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The letters Y m d H M S of `format` turned into the parts of `time`, in UTC. */
function formatTime(time: number, format: string): string {
  const date = new Date(time);
  const parts: Record<string, string> = {
    Y: String(date.getUTCFullYear()),
    m: two(date.getUTCMonth() + 1),
    d: two(date.getUTCDate()),
    H: two(date.getUTCHours()),
    M: two(date.getUTCMinutes()),
    S: two(date.getUTCSeconds()),
  };
  return format.replace(/[YmdHMS]/g, (letter) => parts[letter]);
}

// APTV's `${(b)FORMAT}` and `${(e)FORMAT}`: the start or the end in a date pattern of the
// Java kind (yyyyMMddHHmmss), local time unless it ends in ":utc"; "timestamp" is Unix seconds.
const APTV = /\$\{\((b|e)\)([^{}]*)\}/g;
const APTV_UTC = ':utc';
// A quoted literal ('T'), else a run of one pattern letter.
const DATE_PATTERN = /'([^']*)'|y+|M+|d+|H+|h+|m+|s+|S+/g;

function datePattern(time: number, pattern: string, utc: boolean): string {
  const date = new Date(time);
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const fields: Record<string, number> = {
    M: (utc ? date.getUTCMonth() : date.getMonth()) + 1,
    d: utc ? date.getUTCDate() : date.getDate(),
    H: utc ? date.getUTCHours() : date.getHours(),
    m: utc ? date.getUTCMinutes() : date.getMinutes(),
    s: utc ? date.getUTCSeconds() : date.getSeconds(),
    S: date.getUTCMilliseconds(),
  };
  fields.h = fields.H % 12 || 12;
  return pattern.replace(DATE_PATTERN, (token: string, literal: string | undefined) => {
    if (literal !== undefined) return literal || "'";
    const letter = token[0];
    if (letter === 'y') return token.length === 2 ? two(year % 100) : String(year);
    return String(fields[letter]).padStart(token.length, '0');
  });
}

function fillAptv(template: string, start: number, end: number): string {
  return template.replace(APTV, (_whole, which: string, format: string) => {
    const time = which === 'b' ? start : end;
    const utc = format.endsWith(APTV_UTC);
    const pattern = utc ? format.slice(0, -APTV_UTC.length) : format;
    return pattern === 'timestamp' ? String(seconds(time)) : datePattern(time, pattern, utc);
  });
}

const seconds = (ms: number) => Math.floor(ms / 1000);
const DIVISOR = /^[1-9]\d*$/;

/**
 * Fills APTV's `${(b)yyyyMMddHHmmss}` and `${(e)…}` (see fillAptv) and the placeholders
 * players agree on: times in Unix seconds ({utc} {start} ${start} the
 * start, {utcend} {end} ${end} the end, {lutc} {now} ${now} ${timestamp} the moment of asking),
 * each also with a format of Y m d H M S letters ({utc:YmdHMS}); the start's parts {Y} {m} {d}
 * {H} {M} {S}, in UTC; {duration} and {offset} (now − start) in seconds, or divided by a
 * whole number ({duration:60}). Anything else is left as written.
 */
export function fillTemplate(template: string, { start, end, now }: ArchiveSpan): string {
  if (template.includes('${(')) template = fillAptv(template, start, end);
  const times: Record<string, number> = {
    utc: start,
    start,
    utcend: end,
    end,
    lutc: now,
    now,
    timestamp: now,
  };
  const spans: Record<string, number> = {
    duration: seconds(end) - seconds(start),
    offset: seconds(now) - seconds(start),
  };
  return template.replace(/\$?\{([A-Za-z]+)(?::([^{}]*))?\}/g, (whole, name: string, arg) => {
    if (Object.hasOwn(times, name)) {
      return arg === undefined ? String(seconds(times[name])) : formatTime(times[name], arg);
    }
    if (Object.hasOwn(spans, name)) {
      if (arg === undefined) return String(spans[name]);
      return DIVISOR.test(arg) ? String(Math.floor(spans[name] / Number(arg))) : whole;
    }
    if (arg === undefined && /^[YmdHMS]$/.test(name)) return formatTime(start, name);
    return whole;
  });
}

/** The address of that stretch of the channel's archive, when it has one. */
export function archiveAddress(channel: Channel, span: ArchiveSpan): string | undefined {
  const catchup = catchupOf(channel);
  return catchup ? fillTemplate(catchup.template, span) : undefined;
}

/** Whether the archive still holds a programme that began at `start`. */
export function inArchive(catchup: Catchup | undefined, start: number, now: number): boolean {
  return catchup !== undefined && start < now && start >= now - catchup.days * DAY_MS;
}

/** A programme that has ended and that the archive still holds: it can be watched again. */
export function canReplay(
  catchup: Catchup | undefined,
  programme: { start: number; end: number },
  now: number,
): boolean {
  return programme.end <= now && inArchive(catchup, programme.start, now);
}

/** A programme on air whose beginning the archive holds: it can be started over. */
export function canRestart(
  catchup: Catchup | undefined,
  programme: { start: number; end: number },
  now: number,
): boolean {
  return programme.start <= now && now < programme.end && inArchive(catchup, programme.start, now);
}
