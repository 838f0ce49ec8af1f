import { catchupOf } from './catchup';
import type { Channel, EpgMap } from './types';

const DAY_MS = 24 * 3600_000;

/**
 * Guide keys of channels without a `tvg-id`. XML forbids this character in a guide's channel
 * ids, so such a key never meets a real one.
 */
const BY_NAME = '\u0001';

/**
 * The key of a channel's programmes in the guide: its `tvgId`, else its name. Every lookup
 * of a channel's programmes goes through this; GuideMatcher files what it matches by name
 * under it.
 */
export function guideKey(channel: Channel): string {
  return channel.tvgId || BY_NAME + channel.name;
}

// Words and bracketed tags that say how a stream looks, not which channel it is.
const QUALITY_WORDS = new Set(['hd', 'fhd', 'uhd', 'sd', '4k', 'hevc']);
const RESOLUTION = /^\d{3,4}[pi]$/i;
const NOT_ASCII = /[^\x20-\x7e]/;
const MARKS = /\p{M}+/gu;
const SPACES = /\s+/g;

const isQuality = (word: string) => QUALITY_WORDS.has(word.toLowerCase()) || RESOLUTION.test(word);

/**
 * Where the name ends without its trailing quality tags: " HD", " FHD", " 4K", "(720p)",
 * "(HD)", "[1080p]", "[Not 24/7]". Walked from the end by hand: a pattern anchored at the end
 * is tried from every position, and this runs for every channel of long lists.
 */
function withoutQuality(name: string): string {
  let end = name.length;
  for (;;) {
    while (end > 0 && name.charCodeAt(end - 1) <= 32) end--;
    const last = name.charCodeAt(end - 1);
    let start: number;
    if (last === 93 /* ] */) {
      start = name.lastIndexOf('[', end - 1);
      if (start < 0) break;
    } else if (last === 41 /* ) */) {
      start = name.lastIndexOf('(', end - 1);
      if (start < 0 || !isQuality(name.slice(start + 1, end - 1).trim())) break;
    } else {
      start = name.lastIndexOf(' ', end - 1) + 1;
      if (start === 0 || !isQuality(name.slice(start, end))) break;
    }
    end = start;
  }
  return end === name.length ? name : name.slice(0, end);
}

/** A name as names are compared: no case, no diacritics, no spaces, no trailing quality tag. */
export function comparableName(name: string): string {
  let bare = withoutQuality(name);
  // "HD" alone is a name of its own, not a tag to drop.
  if (bare.trim() === '') bare = name;
  if (NOT_ASCII.test(bare)) bare = bare.normalize('NFD').replace(MARKS, '');
  return bare.replace(SPACES, '').toLowerCase();
}

/** What the guide loader asks of the channels it reads, and tells of them. */
export interface GuideWanted {
  /** Whether the programmes of the guide's channel `id` are kept. */
  has(id: string): boolean;
  /** A `<channel>` of the guide with its display names, met before its programmes. */
  noteChannel?(id: string, names: readonly string[]): void;
  /** How far back, in ms, the guide's channel `id` keeps programmes for an archive; 0 when none. */
  pastMs?(id: string): number;
}

function hasProgrammes(epg: EpgMap, key: string): boolean {
  const list = epg[key];
  return Array.isArray(list) && list.length > 0;
}

/** Channels between two looks at the clock while the names are prepared. */
const CHANNELS_PER_LOOK = 512;

/** List positions by comparable name. */
type NameIndex = Map<string, number[]>;

function addTo(index: NameIndex, name: string, position: number): void {
  const known = index.get(name);
  if (known) known.push(position);
  else index.set(name, [position]);
}

/**
 * Matches a list's channels to its guides in the order other players document: `tvg-id`
 * against a guide's channel ids; then `tvg-name` against its display names; then the
 * channel's name against them. `prepare` files the list's names first, in slices; each guide
 * of the list is then read through a view of its own (`forGuide`), and `apply` files what that
 * guide matched by name under the channels' guide keys. The matcher keeps count of the
 * channels some guide has programmes for.
 */
export class GuideMatcher {
  private readonly ids = new Set<string>();
  private readonly covered: Uint8Array;
  private coveredCount = 0;
  private readonly byTvgName: NameIndex = new Map();
  private readonly byName: NameIndex = new Map();
  private prepared = false;
  /** Guides read so far that gave programmes to some channel of the list. */
  guidesUsed = 0;

  constructor(private readonly channels: readonly Channel[]) {
    for (const channel of channels) if (channel.tvgId) this.ids.add(channel.tvgId);
    this.covered = new Uint8Array(channels.length);
  }

  /** A load of the list's guides begins: nothing is covered yet, no guide used. */
  startLoad(): void {
    this.covered.fill(0);
    this.coveredCount = 0;
    this.guidesUsed = 0;
  }

  /** Whether every channel of the list has programmes in some guide read so far. */
  get allCovered(): boolean {
    return this.coveredCount === this.channels.length;
  }

  /**
   * Files the channels' comparable names; `pause` lets the caller yield between slices, since
   * a list of 100,000 channels takes a while.
   */
  async prepare(pause: () => Promise<void> | undefined = () => undefined): Promise<void> {
    if (this.prepared) return;
    const { channels } = this;
    for (let i = 0; i < channels.length; i++) {
      const { name, tvgName } = channels[i];
      const comparable = comparableName(name);
      addTo(this.byName, comparable, i);
      if (tvgName)
        addTo(this.byTvgName, tvgName === name ? comparable : comparableName(tvgName), i);
      if ((i + 1) % CHANNELS_PER_LOOK === 0) {
        const waiting = pause();
        if (waiting) await waiting;
      }
    }
    this.prepared = true;
  }

  /** What one guide is read with; it matches by name what `prepare` has filed by then. */
  forGuide(): GuideView {
    const names = { byTvgName: this.byTvgName, byName: this.byName };
    return new GuideView(this.ids, this.channels, this.covered, names);
  }

  /** The guide read through `view`, with its programmes matched by name filed under the keys. */
  apply(view: GuideView, epg: EpgMap): EpgMap {
    for (const [index, id] of view.matches) {
      const key = guideKey(this.channels[index]);
      if (!hasProgrammes(epg, key) && hasProgrammes(epg, id)) epg[key] = epg[id];
    }
    // A guide channel kept for a name only leaves its own id, so each list is held once.
    for (const id of view.matches.values()) if (!this.ids.has(id)) delete epg[id];
    let gave = false;
    for (let i = 0; i < this.channels.length; i++) {
      if (this.covered[i] === 1 && gave) continue;
      if (!hasProgrammes(epg, guideKey(this.channels[i]))) continue;
      gave = true;
      if (this.covered[i] === 0) {
        this.covered[i] = 1;
        this.coveredCount++;
      }
    }
    if (gave) this.guidesUsed++;
    return epg;
  }
}

/**
 * One guide's reading. Its `<channel>` elements come before its programmes: each display name
 * is looked up among the list's names as it comes, and at the first programme the candidates
 * are settled once, an id match first.
 */
export class GuideView implements GuideWanted {
  private readonly guideIds = new Set<string>();
  /** List position → the guide channel its tvg-name, or its name, met first. */
  private readonly byTvgName = new Map<number, string>();
  private readonly byName = new Map<number, string>();
  private readonly named = new Set<string>();
  private settled = false;
  private archives?: Map<string, number>;
  /** List position → guide channel id, for the channels matched by name. */
  readonly matches = new Map<number, string>();

  constructor(
    private readonly ids: ReadonlySet<string>,
    private readonly channels: readonly Channel[],
    private readonly covered: Uint8Array,
    private readonly names: { byTvgName: NameIndex; byName: NameIndex },
  ) {}

  noteChannel(id: string, names: readonly string[]): void {
    this.guideIds.add(id);
    if (this.settled) return;
    for (const name of names) {
      const comparable = comparableName(name);
      if (comparable === '') continue;
      for (const at of this.names.byTvgName.get(comparable) ?? []) {
        if (!this.byTvgName.has(at)) this.byTvgName.set(at, id);
      }
      for (const at of this.names.byName.get(comparable) ?? []) {
        if (!this.byName.has(at)) this.byName.set(at, id);
      }
    }
  }

  has(id: string): boolean {
    if (!this.settled) this.settle();
    return this.ids.has(id) || this.named.has(id);
  }

  pastMs(id: string): number {
    this.archives ??= this.archiveWindows();
    return this.archives.get(id) ?? 0;
  }

  /** Guide channel id → the longest archive window of the list's channels it gives programmes. */
  private archiveWindows(): Map<string, number> {
    const windows = new Map<string, number>();
    const note = (id: string, channel: Channel) => {
      const days = channel.catchup ? catchupOf(channel)?.days : undefined;
      if (days && days * DAY_MS > (windows.get(id) ?? 0)) windows.set(id, days * DAY_MS);
    };
    for (const channel of this.channels) if (channel.tvgId) note(channel.tvgId, channel);
    for (const [at, id] of this.matches) note(id, this.channels[at]);
    return windows;
  }

  private settle(): void {
    this.settled = true;
    const consider = (at: number, id: string) => {
      const { tvgId } = this.channels[at];
      // Matched already by another guide, by this guide's ids, or by its tvg-name.
      if (this.covered[at] === 1 || (tvgId && this.guideIds.has(tvgId)) || this.matches.has(at)) {
        return;
      }
      this.matches.set(at, id);
      this.named.add(id);
    };
    this.byTvgName.forEach((id, at) => consider(at, id));
    this.byName.forEach((id, at) => consider(at, id));
  }
}
