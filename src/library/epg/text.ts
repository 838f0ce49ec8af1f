import { singleByteTable } from './charsets';

const WINDOWS_1252 = singleByteTable('windows-1252') as string;

// Hermes refuses more arguments than this in one call.
const MAX_ARGS = 4096;

/**
 * Whether the text last decoded by `decodeBytes` needs `collapseSpace`, and whether it holds
 * an "&". Module scratch rather than a returned record: one decode per kept string, no
 * allocation beyond the string.
 */
export let decodedNeedsCollapse = false;
export let decodedHasAmpersand = false;

const units: number[] = [];

function fromUnits(): string {
  let text = '';
  for (let i = 0; i < units.length; i += MAX_ARGS) {
    text += String.fromCharCode.apply(null, units.slice(i, i + MAX_ARGS));
  }
  units.length = 0;
  return text;
}

function fromAscii(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let i = start; i < end; i += MAX_ARGS) {
    const piece = bytes.subarray(i, Math.min(end, i + MAX_ARGS));
    text += String.fromCharCode.apply(null, piece as unknown as number[]);
  }
  return text;
}

/** Strict UTF-8 into `units`; false at the first invalid sequence. */
function utf8Units(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      min = 0x10000;
    } else {
      return false;
    }
    if (i + need >= end) return false;
    for (let k = 1; k <= need; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return false;
      cp = (cp << 6) | (next & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return false;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
  }
  return true;
}

function tableUnits(bytes: Uint8Array, start: number, end: number, table: string): void {
  for (let i = start; i < end; i++) {
    const b = bytes[i];
    units.push(b < 0x80 ? b : table.charCodeAt(b - 0x80));
  }
}

/**
 * Text from bytes. `table` is the declared single-byte encoding, undefined for UTF-8. Bytes
 * that are valid UTF-8 are read as UTF-8 whatever the declaration, since guides often
 * declare ISO-8859-1 and hold UTF-8; bytes that are not are read by the table, or as
 * windows-1252 when UTF-8 was declared. Entities are left to `decodeEntities`.
 */
export function decodeBytes(bytes: Uint8Array, start: number, end: number, table?: string): string {
  let high = false;
  let collapse = false;
  let amp = false;
  let previous = 0x20;
  for (let i = start; i < end; i++) {
    const b = bytes[i];
    if (b <= 0x20) {
      if (b !== 0x20 || previous === 0x20) collapse = true;
    } else if (b >= 0x80) {
      high = true;
    } else if (b === 0x26) {
      amp = true;
    }
    previous = b;
  }
  decodedNeedsCollapse = collapse || previous === 0x20;
  decodedHasAmpersand = amp;
  if (!high) return fromAscii(bytes, start, end);
  if (!utf8Units(bytes, start, end)) {
    units.length = 0;
    tableUnits(bytes, start, end, table ?? WINDOWS_1252);
  }
  return fromUnits();
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function numericReference(body: string): string {
  const hex = body.charCodeAt(1) === 0x78 || body.charCodeAt(1) === 0x58;
  const digits = body.slice(hex ? 2 : 1);
  if (digits.length === 0 || !(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) return '';
  const code = parseInt(digits, hex ? 16 : 10);
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(code);
}

/** What the entity `&body;` stands for, "" when it is none of `named` nor a reference. */
function entityValue(body: string, named: Record<string, string>): string {
  if (body.charCodeAt(0) === 0x23) return numericReference(body);
  return Object.prototype.hasOwnProperty.call(named, body) ? named[body] : '';
}

/**
 * HTML entities some guide generators write escaped once more (`&amp;nbsp;`), so the guide
 * would show "&nbsp;": the spaces, dashes and quotes they use, plus the five of XML.
 */
const HTML_NAMED: Record<string, string> = {
  ...NAMED,
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  laquo: '\u00ab',
  raquo: '\u00bb',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  bull: '\u2022',
  middot: '\u00b7',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
  euro: '\u20ac',
};
/** The longest entity name worth looking for behind an `&amp;`. */
const HTML_NAME_MAX = 8;

/**
 * What an entity written behind an "&amp;" (`&amp;ensp;`, `&amp;#39;`) stands for, with the
 * position after its ";"; undefined when the text there is no such entity.
 */
function escapedHtmlEntity(text: string, at: number): [string, number] | undefined {
  const semi = text.indexOf(';', at);
  if (semi <= at || semi - at > HTML_NAME_MAX) return undefined;
  const replacement = entityValue(text.slice(at, semi), HTML_NAMED);
  return replacement === '' ? undefined : [replacement, semi + 1];
}

/**
 * The five XML entities and character references, and an HTML entity escaped behind an
 * "&amp;" (see escapedHtmlEntity). Anything else, including entities a DOCTYPE declares,
 * stays as written: declared entities are never expanded.
 */
export function decodeEntities(text: string): string {
  let out = '';
  let last = 0;
  let amp = text.indexOf('&');
  while (amp >= 0) {
    const semi = text.indexOf(';', amp + 1);
    if (semi < 0) break;
    const body = text.slice(amp + 1, semi);
    const replacement = entityValue(body, NAMED);
    if (replacement !== '') {
      const escaped = body === 'amp' ? escapedHtmlEntity(text, semi + 1) : undefined;
      out += text.slice(last, amp) + (escaped ? escaped[0] : replacement);
      last = escaped ? escaped[1] : semi + 1;
      amp = text.indexOf('&', last);
    } else {
      amp = text.indexOf('&', amp + 1);
    }
  }
  return last === 0 ? text : out + text.slice(last);
}

/** Runs of XML white space become one space, and none is left at either end. */
export function collapseSpace(text: string): string {
  return text.replace(/[\t\n\r ]+/g, ' ').trim();
}
