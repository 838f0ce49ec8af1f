import type { Channel, CatchupAttributes } from './types';

/** The archive attributes of one line, as the parser met them; a later one overwrites. */
export interface RawCatchup {
  type?: string;
  source?: string;
  days?: string;
  timeshift?: string;
  rec?: string;
}

/**
 * Older lists announce the archive with `timeshift="days"` alone, which players read as the
 * shift type; `tvg-rec` gives days only.
 */
export function catchupAttributes(raw: RawCatchup): CatchupAttributes | undefined {
  const type = raw.type || (raw.timeshift ? 'shift' : '');
  const days = raw.days || raw.timeshift || raw.rec;
  const out: CatchupAttributes = {};
  if (type) out.type = type;
  if (raw.source) out.source = raw.source;
  if (days) out.days = days;
  return type || raw.source || days ? out : undefined;
}

/** The defaults an `#EXTM3U` line gives every entry after it. */
export function headerCatchup(attributes: Record<string, string>): CatchupAttributes | undefined {
  return catchupAttributes({
    type: attributes['catchup'],
    source: attributes['catchup-source'],
    days: attributes['catchup-days'],
    timeshift: attributes['timeshift'],
    rec: attributes['tvg-rec'],
  });
}

/** An entry's own attributes win; the header fills what it leaves out. */
export function withCatchupDefaults(
  entry: Channel,
  defaults: CatchupAttributes | undefined,
): Channel {
  if (!defaults) return entry;
  entry.catchup = { ...defaults, ...entry.catchup };
  return entry;
}
