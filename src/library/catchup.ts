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

/**
 * The archive a channel announces, or undefined: an unknown type, days that are not a
 * positive number (without them nobody can tell which programmes the archive still holds),
 * or a type that needs a source the channel does not give or an address it cannot read.
 */
export function catchupOf(channel: Channel): Catchup | undefined {
  const attributes = channel.catchup;
  if (!attributes?.type || !attributes.days || !POSITIVE.test(attributes.days)) return undefined;
  const days = Number(attributes.days);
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
  return template ? { type, template, days } : undefined;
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

const seconds = (ms: number) => Math.floor(ms / 1000);
const DIVISOR = /^[1-9]\d*$/;

/**
 * Fills the placeholders players agree on: times in Unix seconds ({utc} {start} ${start} the
 * start, {utcend} {end} ${end} the end, {lutc} {now} ${now} ${timestamp} the moment of asking),
 * each also with a format of Y m d H M S letters ({utc:YmdHMS}); the start's parts {Y} {m} {d}
 * {H} {M} {S}, in UTC; {duration} and {offset} (now − start) in seconds, or divided by a
 * whole number ({duration:60}). Anything else is left as written.
 */
export function fillTemplate(template: string, { start, end, now }: ArchiveSpan): string {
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
