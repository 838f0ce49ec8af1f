import { singleByteTable } from './epg/charsets';
import { decodeBytes } from './epg/text';
import { isTrimSpace } from './trim';

export const NOT_A_PLAYLIST_MESSAGE = 'Fișierul nu este o listă M3U.';

const WINDOWS_1252 = singleByteTable('windows-1252') as string;
// Hermes refuses more arguments than this in one call.
const MAX_ARGS = 4096;

function fromUnits(units: Uint16Array): string {
  let text = '';
  for (let i = 0; i < units.length; i += MAX_ARGS) {
    text += String.fromCharCode.apply(null, units.subarray(i, i + MAX_ARGS) as unknown as number[]);
  }
  return text;
}

function utf16(bytes: Uint8Array, littleEndian: boolean): string {
  const units = new Uint16Array(bytes.length >> 1);
  for (let i = 0, j = 0; j < units.length; i += 2, j++) {
    units[j] = littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1];
  }
  return fromUnits(units);
}

function windows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    units[i] = b < 0x80 ? b : WINDOWS_1252.charCodeAt(b - 0x80);
  }
  return fromUnits(units);
}

/**
 * The text of a playlist file or download: UTF-16 when a byte-order mark says so, else UTF-8
 * (with or without its mark), and Windows-1252 when the bytes are not valid UTF-8, so that
 * an old Latin-1 list keeps its accents instead of showing replacement marks.
 */
export function decodePlaylist(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return utf16(bytes.subarray(2), true);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return utf16(bytes.subarray(2), false);
  const marked = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const body = marked ? bytes.subarray(3) : bytes;
  // Without a native decoder, the guide's own one does the same, more slowly.
  if (typeof TextDecoder === 'undefined') return decodeBytes(body, 0, body.length);
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    return windows1252(body);
  }
}

const SAMPLE = 65536;
const STREAM_ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/\S/;

/** Control characters other than line breaks and tabs, and replacement marks, in the sample. */
function looksBinary(text: string, start: number): boolean {
  const end = Math.min(text.length, start + SAMPLE);
  let odd = 0;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === 0) return true;
    if (
      (code < 32 && !(code >= 9 && code <= 13)) ||
      (code >= 0x7f && code < 0xa0) ||
      code === 0xfffd
    ) {
      odd++;
    }
  }
  return odd * 20 > end - start;
}

function hasLineStarting(text: string, prefix: string): boolean {
  for (let at = text.indexOf(prefix); at >= 0; at = text.indexOf(prefix, at + 1)) {
    let before = at - 1;
    while (before >= 0 && text.charCodeAt(before) !== 10 && isTrimSpace(text.charCodeAt(before)))
      before--;
    if (before < 0 || text.charCodeAt(before) === 10 || text.charCodeAt(before) === 13) return true;
  }
  return false;
}

function hasStreamAddress(text: string): boolean {
  for (let at = text.indexOf('://'); at >= 0; at = text.indexOf('://', at + 3)) {
    let start = at;
    while (start > 0 && text.charCodeAt(start - 1) !== 10 && text.charCodeAt(start - 1) !== 13)
      start--;
    let first = start;
    while (first < at && isTrimSpace(text.charCodeAt(first))) first++;
    if (STREAM_ADDRESS.test(text.slice(first, Math.min(text.length, at + 4)))) return true;
  }
  return false;
}

/**
 * Whether a text can be a playlist at all: not a web page, JSON or binary data, and with a
 * "#EXTM3U" header, an "#EXTINF" line or a line that looks like a stream address. A header
 * alone passes: such a list is a playlist without channels.
 */
export function looksLikePlaylist(text: string | null | undefined): boolean {
  if (!text) return false;
  let start = 0;
  while (start < text.length && isTrimSpace(text.charCodeAt(start))) start++;
  const first = text.charCodeAt(start);
  // "<" opens HTML and XML, "{" and "[" JSON.
  if (first === 60 || first === 123 || first === 91) return false;
  if (looksBinary(text, start)) return false;
  return (
    hasLineStarting(text, '#EXTM3U') || hasLineStarting(text, '#EXTINF') || hasStreamAddress(text)
  );
}
