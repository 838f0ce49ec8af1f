import {
  BANG,
  BRACKET,
  broken,
  DQUOTE,
  bytesOf,
  CDATA_OPEN,
  DASH,
  declaredTable,
  doctypeEnd,
  find,
  GT,
  instructionEnd,
  isDoctype,
  isName,
  isNameStart,
  LT,
  matches,
  programmeEnd,
  END_TAG_ROOM,
  QUESTION,
  sectionEnd,
  SQUOTE,
  SLASH,
  tagEnd,
} from './markup';
import { ProgrammeTagReader, type ProgrammeTag } from './programmeTag';
import {
  collapseSpace,
  decodeBytes,
  decodeEntities,
  decodedHasAmpersand,
  decodedNeedsCollapse,
} from './text';
import { ChunkedInput } from './chunkedInput';

const TV = bytesOf('tv');
const PROGRAMME = bytesOf('programme');
const TITLE = bytesOf('title');
const DESC = bytesOf('desc');
const SUB_TITLE = bytesOf('sub-title');
const CHANNEL = bytesOf('channel');
const DISPLAY_NAME = bytesOf('display-name');
const ID = bytesOf('id');
/** Display names read of one guide channel at most; guides give one to four. */
const MAX_DISPLAY_NAMES = 16;
/** A display name longer than this is no name. */
const MAX_NAME_LENGTH = 200;
/** A description is kept to this many characters: enough for a panel, little for the memory. */
export const DESC_MAX = 400;

const MAX_DEPTH = 512;
const NONE = Number.POSITIVE_INFINITY;

// What an earlier chunk left open and the next goes on skipping.
const Skip = { None: 0, Comment: 1, Cdata: 2 } as const;
type SkipMode = (typeof Skip)[keyof typeof Skip];

/** What the scanner hands each programme to. */
export interface ProgrammeSink {
  wants(channel: string, start: number, stop: number): boolean;
  /** `desc` is the empty text when the programme has none. */
  add(channel: string, start: number, stop: number, title: string, desc: string): void;
  /** A `<channel>` element with its display names, for matching a list's channels by name. */
  channel?(id: string, names: readonly string[]): void;
}

/** The value of the attribute `word` in the start tag between `from` and `to`, if it has one. */
function attributeOf(
  b: Uint8Array,
  from: number,
  to: number,
  word: Uint8Array,
  table: string | undefined,
): string | undefined {
  for (let at = from; at + word.length < to; at++) {
    if (b[at - 1] > 0x20 || !matches(b, at, word)) continue;
    let eq = at + word.length;
    while (eq < to && b[eq] <= 0x20) eq++;
    if (b[eq] !== 0x3d) continue;
    let open = eq + 1;
    while (open < to && b[open] <= 0x20) open++;
    const quote = b[open];
    if (quote !== DQUOTE && quote !== SQUOTE) return undefined;
    const close = b.indexOf(quote, open + 1);
    if (close < 0 || close > to) return undefined;
    const value = decodeBytes(b, open + 1, close, table);
    return decodedHasAmpersand ? decodeEntities(value) : value;
  }
  return undefined;
}

/** A fault the reading does not get past: the limits, or no guide at all. */
function isFatal(error: unknown): boolean {
  return !(error instanceof Error) || /too deep|too long/.test(error.message);
}

/**
 * Reads an XMLTV guide from bytes pushed in chunks of any size, keeping nothing of the text
 * but an unfinished token. It checks the structure a guide needs (a `tv` root, every
 * programme and its title closed) rather than all of XML, and it never fetches or expands
 * what a DOCTYPE names. A damaged guide keeps what could be read: a programme with broken
 * markup is passed over to its end, and whatever follows the root, or is missing at its end,
 * costs no more than the programme it cuts.
 */
export class GuideScanner {
  private readonly input = new ChunkedInput((b, from) => this.scan(b, from));
  private table?: string;
  private firstToken = true;
  private skip: SkipMode = Skip.None;
  private skipFrom = 0;
  private depth = 0;
  private root = 0;

  private programme?: ProgrammeTag;
  private wanted = false;
  private skimming = false;
  private nextDeclaration = -1;
  private titleSeen = false;
  private inTitle = false;
  private title = '';
  private titleCollapse = false;
  private descSeen = false;
  private inDesc = false;
  private desc = '';
  private descCollapse = false;
  private readonly tags = new ProgrammeTagReader();
  /** Where the last broken markup was passed over, so that the same spot is not tried twice. */
  private droppedAt = -1;
  /** Passing over a programme whose markup broke, to its end tag. */
  private dropping = false;
  /** The id of the `<channel>` being read, when the sink wants channels. */
  private channelId?: string;
  private names: string[] = [];
  private inName = false;
  private name = '';

  constructor(private readonly sink: ProgrammeSink) {}

  push(chunk: Uint8Array): void {
    this.input.push(chunk);
  }

  /**
   * After the last chunk: fails when it was not a guide at all; a cut-off guide keeps its start.
   * Whether the guide's end was read, so that one cut off can be asked for again.
   */
  end(): boolean {
    const unfinished = this.input.end() || this.skip !== Skip.None;
    if (this.root === 0) throw broken(unfinished ? 'the guide is cut off' : 'not an XMLTV guide');
    return this.root === 2;
  }

  private scan(b: Uint8Array, p: number): number {
    const n = b.length;
    if (this.skip !== Skip.None) {
      p = this.skipRest(b, p);
      if (p < 0) return Math.max(0, n - 2);
    }
    this.nextDeclaration = -1;
    while (p < n) {
      // What follows the guide's end is not read.
      if (this.root === 2) return n;
      if (this.skimming) {
        // Of the rest of a programme whose title is read, or that is not kept, only its end
        // matters: the bytes before it are passed over, unless a comment or CDATA section
        // comes first, which could hide a false end.
        const declaration = this.declarationAt(b, p);
        const end = programmeEnd(b, p, Math.min(n, declaration + END_TAG_ROOM));
        if (end >= 0 && end < declaration) {
          p = end;
          this.depth = 2;
        } else if (declaration < n) {
          p = declaration;
        } else {
          return Math.max(p, n - END_TAG_ROOM);
        }
      }
      const lt = find(b, LT, p);
      const textEnd = lt < 0 ? n : lt;
      if (textEnd > p) {
        if (this.inTitle || this.inDesc || this.inName) {
          if (lt < 0) return p;
          this.addText(b, p, lt, true);
        } else if (this.depth === 0) {
          this.outsideText(b, p, textEnd);
        }
        if (lt < 0) return n;
      }
      p = lt;
      if (p + 1 >= n) return p;
      let next: number;
      try {
        next = this.token(b, p);
      } catch (error) {
        if (this.root !== 1 || this.depth === 0 || isFatal(error)) throw error;
        // Between programmes only the broken markup's "<" is passed over: what follows reads as
        // text of the root, which nothing keeps. Where to go on is set here, not returned as a
        // position before it: at the start of the bytes that would read as "incomplete".
        const between = this.depth === 1 && !isName(b, p + 1, n, PROGRAMME);
        p = between ? p + 1 : this.dropProgramme(p);
        this.firstToken = false;
        continue;
      }
      if (next === NONE) return Math.max(this.skipFrom, n - 2);
      if (next < 0) return p;
      this.firstToken = false;
      p = next + 1;
    }
    return n;
  }

  /** The markup at `p`; the position of its last byte, -1 if incomplete, NONE if skipping. */
  private token(b: Uint8Array, p: number): number {
    const c = b[p + 1];
    if (c === SLASH) {
      const gt = find(b, GT, p + 2);
      if (gt >= 0) this.endTag(b, p + 2, gt);
      return gt;
    }
    if (c === BANG) return this.declaration(b, p);
    if (c === QUESTION) return this.instruction(b, p);
    if (this.depth === 1 && isName(b, p + 1, b.length, PROGRAMME)) {
      return this.openProgramme(b, p + 1 + PROGRAMME.length);
    }
    const gt = tagEnd(b, p + 1);
    if (gt >= 0) this.startTag(b, p + 1, gt);
    return gt;
  }

  /**
   * Broken markup inside the guide: the programme it is in (or opens) is left out and passed
   * over to its end, looked for from the markup itself, which may be that end. Returns where
   * the scan goes on.
   */
  private dropProgramme(p: number): number {
    if (this.dropping && this.droppedAt === p) {
      // Markup the passing over cannot get past either, e.g. a misspelt end tag: taken as the
      // programme's end, with its "<" stepped over.
      this.wanted = false;
      this.closeProgramme();
      this.depth = 1;
      return p + 1;
    }
    this.droppedAt = p;
    this.dropping = true;
    this.wanted = false;
    this.inTitle = false;
    this.inDesc = false;
    this.skimming = true;
    this.depth = 2;
    return p;
  }

  /** Where the next "<!" at or after `from` in this chunk is, or `b.length`. */
  private declarationAt(b: Uint8Array, from: number): number {
    if (this.nextDeclaration < from) {
      let bang = b.indexOf(BANG, from + 1);
      while (bang >= 0 && b[bang - 1] !== LT) bang = b.indexOf(BANG, bang + 1);
      this.nextDeclaration = bang < 0 ? b.length : bang - 1;
    }
    return this.nextDeclaration;
  }

  /** Continues a comment or CDATA section that an earlier chunk began; -1 if it goes on. */
  private skipRest(b: Uint8Array, p: number): number {
    const gt = sectionEnd(b, p, this.skip === Skip.Comment ? DASH : BRACKET);
    if (gt >= 0) this.skip = Skip.None;
    return gt < 0 ? -1 : gt + 1;
  }

  private outsideText(b: Uint8Array, from: number, to: number): void {
    for (let i = from; i < to; i++) {
      if (b[i] > 0x20)
        throw broken(this.root === 0 ? 'not an XMLTV guide' : 'text after the guide');
    }
  }

  /** End of a comment, CDATA section or DOCTYPE at `p`; -1 if incomplete, NONE if skipping. */
  private declaration(b: Uint8Array, p: number): number {
    const n = b.length;
    if (p + 4 > n) return -1;
    if (b[p + 2] === DASH && b[p + 3] === DASH) {
      return this.closeOf(b, p + 4, DASH, Skip.Comment);
    }
    if (p + 9 > n) return -1;
    if (matches(b, p, CDATA_OPEN)) {
      if (!this.inTitle && !this.inDesc && !this.inName) {
        return this.closeOf(b, p + 9, BRACKET, Skip.Cdata);
      }
      const close = this.closeOf(b, p + 9, BRACKET, Skip.None);
      if (close >= 0) this.addText(b, p + 9, close - 2, false);
      return close;
    }
    if (isDoctype(b, p)) {
      if (this.depth !== 0 || this.root !== 0) throw broken('a DOCTYPE inside the guide');
      return doctypeEnd(b, p + 9);
    }
    throw broken('unexpected "<!"');
  }

  /**
   * The ">" of the "-->" or "]]>" closing content that starts at `from`. When it is not in
   * this chunk: -1 to keep the whole section, or NONE to skip on through the next chunks.
   */
  private closeOf(b: Uint8Array, from: number, mark: number, skip: SkipMode): number {
    const gt = sectionEnd(b, from, mark);
    if (gt >= 0 || skip === Skip.None) return gt;
    this.skip = skip;
    this.skipFrom = from;
    return NONE;
  }

  private instruction(b: Uint8Array, p: number): number {
    const gt = instructionEnd(b, p);
    if (gt >= 0 && this.firstToken && !this.input.marked) this.table = declaredTable(b, p, gt);
    return gt;
  }

  private endTag(b: Uint8Array, name: number, gt: number): void {
    const level = this.depth;
    if (level === 0) throw broken('an end tag without its start');
    if (this.inTitle && level === 3) {
      if (!isName(b, name, gt, TITLE)) throw broken('a title is not closed');
      this.inTitle = false;
      this.skimming = this.descSeen;
    } else if (this.inDesc && level === 3) {
      if (!isName(b, name, gt, DESC)) throw broken('a description is not closed');
      this.inDesc = false;
      this.skimming = this.titleSeen;
    } else if (this.inName && level === 3) {
      this.inName = false;
      const text = collapseSpace(this.name);
      this.name = '';
      if (text && text.length <= MAX_NAME_LENGTH && this.names.length < MAX_DISPLAY_NAMES) {
        this.names.push(text);
      }
    } else if ((this.programme || this.dropping) && level === 2) {
      if (!isName(b, name, gt, PROGRAMME)) throw broken('a programme is not closed');
      this.closeProgramme();
    } else if (this.channelId !== undefined && level === 2) {
      this.sink.channel?.(this.channelId, this.names);
      this.channelId = undefined;
      this.names = [];
    } else if (level === 1) {
      if (!isName(b, name, gt, TV)) throw broken('the guide is not closed');
      this.root = 2;
    }
    this.depth = level - 1;
  }

  private startTag(b: Uint8Array, name: number, gt: number): void {
    if (!isNameStart(b[name])) throw broken('unexpected "<"');
    const selfClosing = b[gt - 1] === SLASH;
    const level = this.depth + 1;
    if (level === 1) {
      if (this.root !== 0) throw broken('a second root after the guide');
      if (!isName(b, name, gt, TV)) throw broken('not an XMLTV guide');
      this.root = selfClosing ? 2 : 1;
    } else if (level === 3 && this.wanted && !this.inTitle && !this.inDesc) {
      this.programmeChild(b, name, gt, selfClosing);
    } else if (level === 2 && this.sink.channel && isName(b, name, gt, CHANNEL)) {
      const id = attributeOf(b, name + CHANNEL.length, gt, ID, this.table);
      if (id && !selfClosing) {
        this.channelId = id;
        this.names = [];
      }
    } else if (level === 3 && this.channelId !== undefined && isName(b, name, gt, DISPLAY_NAME)) {
      this.inName = !selfClosing;
      this.name = '';
    }
    if (!selfClosing) {
      if (level > MAX_DEPTH) throw broken('elements nested too deep');
      this.depth = level;
    }
  }

  /**
   * A guide lists a programme's title, sub-titles and description first: once another child
   * begins after the title, nothing is left to read and the rest is passed over.
   */
  private programmeChild(b: Uint8Array, name: number, gt: number, selfClosing: boolean): void {
    if (!this.titleSeen && isName(b, name, gt, TITLE)) {
      this.titleSeen = true;
      this.inTitle = !selfClosing;
      this.skimming = selfClosing && this.descSeen;
    } else if (!this.descSeen && isName(b, name, gt, DESC)) {
      this.descSeen = true;
      this.inDesc = !selfClosing;
      this.skimming = selfClosing && this.titleSeen;
    } else if (this.titleSeen && !isName(b, name, gt, SUB_TITLE) && !isName(b, name, gt, TITLE)) {
      this.skimming = true;
    }
  }

  /** Reads a programme's start tag; the position of its ">", or -1 if not in this chunk. */
  private openProgramme(b: Uint8Array, from: number): number {
    const tag = this.tags.read(b, from, this.table);
    if (!tag) return -1;
    this.programme = tag;
    this.titleSeen = false;
    this.title = '';
    this.titleCollapse = false;
    this.descSeen = false;
    this.desc = '';
    this.descCollapse = false;
    this.wanted =
      tag.channel !== '' &&
      !Number.isNaN(tag.start) &&
      this.sink.wants(tag.channel, tag.start, tag.stop);
    if (tag.selfClosing) {
      this.closeProgramme();
    } else {
      this.depth = 2;
      this.skimming = !this.wanted;
    }
    return tag.end;
  }

  private addText(b: Uint8Array, from: number, to: number, text: boolean): void {
    // Past its limit a description is not decoded at all; a little more is kept for the
    // white space that collapsing removes.
    if (this.inDesc && this.desc.length > DESC_MAX * 2) return;
    let part = decodeBytes(b, from, to, this.table);
    if (text && decodedHasAmpersand) part = decodeEntities(part);
    if (this.inName) {
      if (this.name.length <= MAX_NAME_LENGTH) this.name += part;
      return;
    }
    if (this.inDesc) {
      this.descCollapse = this.descCollapse || decodedNeedsCollapse;
      this.desc += part;
      return;
    }
    this.titleCollapse = this.titleCollapse || decodedNeedsCollapse;
    this.title += part;
  }

  private closeProgramme(): void {
    if (this.wanted) {
      const title = this.titleCollapse ? collapseSpace(this.title) : this.title;
      const { channel, start, stop } = this.programme as ProgrammeTag;
      this.sink.add(channel, start, stop, title, shortDesc(this.desc, this.descCollapse));
    }
    this.programme = undefined;
    this.dropping = false;
    this.wanted = false;
    this.skimming = false;
    this.inTitle = false;
    this.inDesc = false;
    this.title = '';
    this.desc = '';
  }
}

/** The description cut to its limit at a word where there is one, as a copy of its own. */
function shortDesc(desc: string, collapse: boolean): string {
  const text = collapse ? collapseSpace(desc) : desc;
  if (text.length <= DESC_MAX) return text;
  const cut = text.lastIndexOf(' ', DESC_MAX - 1);
  return `${text.slice(0, cut > DESC_MAX / 2 ? cut : DESC_MAX - 1)}…`;
}
