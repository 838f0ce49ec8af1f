import type { GuideWanted } from '../guideMatch';
import type { EpgMap, Programme } from '../types';

const HOUR = 3_600_000;
/** The guide keeps what can be on air from this long before the load's time… */
export const KEEP_BEFORE_MS = 6 * HOUR;
/** …up to this long after it. */
export const KEEP_AFTER_MS = 7 * 24 * HOUR;
/** The past a channel with an archive keeps at most: as long as the days ahead. */
export const MAX_PAST_MS = KEEP_AFTER_MS;
/**
 * Programmes kept for archives beyond the usual past, at most: past it they are passed over,
 * so an archive never costs the guide its future nor fails it.
 */
export const MAX_PAST_PROGRAMMES = 500_000;
/** More than this many kept programmes is not a guide a device can hold. */
export const MAX_PROGRAMMES = 2_000_000;
/**
 * Descriptions kept in all, in characters (some 32 MB at most): past it, programmes keep
 * only their titles, so a guide with long texts everywhere costs no more than this.
 */
export const DESC_BUDGET = 16_000_000;

interface ChannelGuide {
  list: Programme[];
  sorted: boolean;
  lastStart: number;
  /** Latest start before the window, kept or not. */
  earlyStart: number;
  /** A programme without a stop that began at `earlyStart`: it runs until the next start. */
  opener?: Programme;
  /** Where this channel's window begins: earlier than `from` for a channel with an archive. */
  from: number;
}

/**
 * Keeps the programmes of the window, optionally of some channels only, and turns them into
 * an EpgMap. A programme without a stop that started before the window still counts when no
 * other one started after it before the window, since it is on air until the next starts.
 */
export class GuideCollector {
  private readonly now: number;
  private readonly from: number;
  private readonly until: number;
  private readonly channels = new Map<string, ChannelGuide>();
  private lastName: string | undefined;
  private lastGuide: ChannelGuide | undefined;
  private count = 0;
  private pastCount = 0;
  private descLeft = DESC_BUDGET;
  /** One copy of each title and description: guides repeat them by the thousand. */
  private readonly texts = new Map<string, string>();
  /** Present when the wanted channels are also matched by name: the guide's channels go there. */
  readonly channel?: (id: string, names: readonly string[]) => void;

  constructor(
    now: number,
    private readonly tvgIds?: ReadonlySet<string> | GuideWanted,
  ) {
    this.now = now;
    this.from = now - KEEP_BEFORE_MS;
    this.until = now + KEEP_AFTER_MS;
    const wanted = tvgIds as GuideWanted | undefined;
    if (wanted?.noteChannel) this.channel = (id, names) => wanted.noteChannel?.(id, names);
  }

  private guide(channel: string): ChannelGuide {
    if (channel === this.lastName && this.lastGuide) return this.lastGuide;
    let guide = this.channels.get(channel);
    if (!guide) {
      const past = (this.tvgIds as GuideWanted | undefined)?.pastMs?.(channel) ?? 0;
      const from = Math.min(this.from, this.now - Math.min(past, MAX_PAST_MS));
      guide = { list: [], sorted: true, lastStart: -Infinity, earlyStart: -Infinity, from };
      this.channels.set(channel, guide);
    }
    this.lastName = channel;
    this.lastGuide = guide;
    return guide;
  }

  private shared(text: string): string {
    const known = this.texts.get(text);
    if (known !== undefined) return known;
    this.texts.set(text, text);
    return text;
  }

  /** Whether the programme is worth its title; `stop` is NaN when the guide gives none. */
  wants(channel: string, start: number, stop: number): boolean {
    if (start >= this.until) return false;
    if (this.tvgIds && !this.tvgIds.has(channel)) return false;
    if (start >= this.from) return true;
    const guide = this.guide(channel);
    if (start >= guide.from) return this.pastCount < MAX_PAST_PROGRAMMES;
    if (start > guide.earlyStart) {
      guide.earlyStart = start;
      guide.opener = undefined;
    }
    if (stop >= start) return stop > guide.from;
    return start === guide.earlyStart;
  }

  /** A programme `wants` accepted, with its title and description (empty when none). */
  add(channel: string, start: number, stop: number, title: string, desc = ''): void {
    const guide = this.guide(channel);
    // A stop before the start is a mistake of the guide; the next start then ends it.
    const shared = this.shared(title);
    const entry: Programme =
      stop >= start ? { start, stop, title: shared } : { start, title: shared };
    if (desc !== '') {
      // A description already held costs nothing more.
      const held = this.texts.get(desc);
      if (held !== undefined) entry.desc = held;
      else if (desc.length <= this.descLeft) {
        this.descLeft -= desc.length;
        entry.desc = this.shared(desc);
      }
    }
    if (start < guide.from && entry.stop === undefined) {
      if (start === guide.earlyStart) guide.opener = entry;
      return;
    }
    if (start < this.from) this.pastCount++;
    else if (++this.count > MAX_PROGRAMMES) throw new Error('guide: too many programmes');
    if (start < guide.lastStart) guide.sorted = false;
    guide.lastStart = start;
    guide.list.push(entry);
  }

  /** The EpgMap; `pause` lets the caller yield between channels of a large guide. */
  async finish(pause: () => Promise<void> | undefined): Promise<EpgMap> {
    const map: EpgMap = Object.create(null);
    for (const [channel, guide] of this.channels) {
      const list = guide.list;
      if (guide.opener) {
        list.push(guide.opener);
        if (list.length > 1) guide.sorted = false;
      }
      if (list.length === 0) continue;
      if (!guide.sorted) list.sort((a, b) => a.start - b.start);
      map[channel] = withoutRepeats(list);
      const waiting = pause();
      if (waiting) await waiting;
    }
    return map;
  }
}

/** Guides merged from several sources repeat programmes: one of each start and title. */
export function withoutRepeats(list: Programme[]): Programme[] {
  let kept = 1;
  for (let i = 1; i < list.length; i++) {
    const entry = list[i];
    const previous = list[kept - 1];
    if (entry.start === previous.start && entry.title === previous.title) continue;
    list[kept++] = entry;
  }
  list.length = kept;
  return list;
}
