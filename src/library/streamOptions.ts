import { trimRange } from './trim';
import type { Channel } from './types';

/** What a playlist asks of a stream's requests and of its guide, as kept on the channel. */
export interface StreamOptions {
  userAgent?: string;
  referrer?: string;
  /** Hours the channel's programmes move by; 0 when the playlist says so outright. */
  tvgShift?: number;
}

const SHIFT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
/** Beyond a day either way the value is a mistake, not a time zone. */
const MAX_SHIFT_HOURS = 24;
// Names only; cheap enough to run on every "#EXTINF" line, which seldom carries any of them.
const ENTRY_HINT = /(?:agent|refer+er|shift)="/i;

/**
 * A header value as the player can send it: trimmed, and only visible ASCII with spaces. A line
 * break would split the request; the Android HTTP client refuses any other byte outright and the
 * stream would not start at all, so such a value is dropped rather than mended.
 */
export function headerValue(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  const value = trimRange(raw);
  if (!value) return undefined;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 32 || code > 126) return undefined;
  }
  return value;
}

/** Hours as a playlist writes them ("2", "-1.5", "+0.5"); anything else is no shift. */
export function shiftHours(raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  const text = trimRange(raw);
  if (!SHIFT.test(text)) return undefined;
  const hours = Number(text);
  return Math.abs(hours) <= MAX_SHIFT_HOURS ? hours : undefined;
}

function fromAttributes(attributes: Record<string, string>): StreamOptions | undefined {
  const userAgent = headerValue(attributes['user-agent'] ?? attributes['http-user-agent']);
  const referrer = headerValue(
    attributes['referrer'] ??
      attributes['referer'] ??
      attributes['http-referrer'] ??
      attributes['http-referer'],
  );
  const tvgShift = shiftHours(attributes['tvg-shift']);
  if (userAgent === undefined && referrer === undefined && tvgShift === undefined) return undefined;
  const options: StreamOptions = {};
  if (userAgent !== undefined) options.userAgent = userAgent;
  if (referrer !== undefined) options.referrer = referrer;
  if (tvgShift !== undefined) options.tvgShift = tvgShift;
  return options;
}

/**
 * The options an "#EXTINF" or "#EXTM3U" line gives, or undefined. `parse` is the parser's own
 * attribute scan, passed in so both read attributes alike.
 */
export function lineOptions(
  line: string,
  parse: (line: string) => Record<string, string>,
): StreamOptions | undefined {
  return ENTRY_HINT.test(line) ? fromAttributes(parse(line)) : undefined;
}

/**
 * Adds one "#EXTVLCOPT:" line to the options gathered for the next address. VLC writes
 * `name=value`; some lists write `name:value`, which is read too. Other options are ignored.
 */
export function withVlcOption(
  line: string,
  gathered: StreamOptions | undefined,
): StreamOptions | undefined {
  const body = line.slice(line.indexOf(':') + 1);
  let split = body.indexOf('=');
  if (split < 0) split = body.indexOf(':');
  if (split < 0) return gathered;
  const name = trimRange(body.slice(0, split)).toLowerCase();
  const key =
    name === 'http-user-agent'
      ? 'userAgent'
      : name === 'http-referrer' || name === 'http-referer'
        ? 'referrer'
        : undefined;
  if (!key) return gathered;
  const value = headerValue(body.slice(split + 1));
  if (value === undefined) return gathered;
  return { ...gathered, [key]: value };
}

// Kodi's header suffix: "name=value" pairs joined by "&", the first name made of token letters.
const KODI_SUFFIX = /^[!#$%&'*+.^_`~0-9A-Za-z-]+=/;

/** Where a Kodi header suffix ("…m3u8|User-Agent=UA&Referer=…") begins in `url`, else -1. */
export function kodiSuffixAt(url: string): number {
  const bar = url.indexOf('|');
  return bar > 0 && KODI_SUFFIX.test(url.slice(bar + 1)) ? bar : -1;
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

/**
 * The headers of a Kodi suffix (after the "|"): names in any letter case, values URL-encoded.
 * Only the headers a channel keeps are read; a bad value is dropped as elsewhere.
 */
export function kodiOptions(suffix: string): StreamOptions | undefined {
  let options: StreamOptions | undefined;
  for (const pair of suffix.split('&')) {
    const equals = pair.indexOf('=');
    if (equals <= 0) continue;
    const name = pair.slice(0, equals).trim().toLowerCase();
    const key =
      name === 'user-agent'
        ? 'userAgent'
        : name === 'referer' || name === 'referrer'
          ? 'referrer'
          : undefined;
    const value = key && headerValue(decoded(pair.slice(equals + 1)));
    if (key && value) (options ??= {})[key] = value;
  }
  return options;
}

/**
 * Puts the options on a channel just read: the "#EXTVLCOPT" lines before its address win over
 * its own attributes, which win over the header's defaults. A shift of 0 stays only while it
 * overrules a default, so an unshifted channel carries no field.
 */
export function applyOptions(
  channel: Channel,
  own: StreamOptions | undefined,
  vlc: StreamOptions | undefined,
  defaults: StreamOptions | undefined,
): void {
  const userAgent = vlc?.userAgent ?? own?.userAgent ?? defaults?.userAgent;
  const referrer = vlc?.referrer ?? own?.referrer ?? defaults?.referrer;
  const tvgShift = own?.tvgShift ?? defaults?.tvgShift;
  if (userAgent !== undefined) channel.userAgent = userAgent;
  if (referrer !== undefined) channel.referrer = referrer;
  if (tvgShift) channel.tvgShift = tvgShift;
}

/** The headers a channel's stream requests carry, or undefined when it asks for none. */
export function streamHeaders(channel: Channel): Record<string, string> | undefined {
  const userAgent = headerValue(channel.userAgent);
  const referrer = headerValue(channel.referrer);
  if (userAgent === undefined && referrer === undefined) return undefined;
  const headers: Record<string, string> = {};
  if (userAgent !== undefined) headers['User-Agent'] = userAgent;
  if (referrer !== undefined) headers['Referer'] = referrer;
  return headers;
}
