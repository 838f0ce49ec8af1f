/*
 * Feeds decodePlaylist hand-made bytes and looksLikePlaylist short texts, one row for each
 * encoding or kind of content. The four encodings of LIST must all decode to the same string, with
 * the byte-order mark gone.
 */
import { decodePlaylist, looksLikePlaylist } from './playlistText';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Writes the two mark bytes, then two bytes per code unit. For ă, U+0103, that is 03 01 in
 * little-endian order and 01 03 in big-endian.
 */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 + 2 * i + (littleEndian ? 0 : 1)] = unit & 0xff;
    bytes[2 + 2 * i + (littleEndian ? 1 : 0)] = unit >> 8;
  }
  return bytes;
}

const LIST = '#EXTM3U\n#EXTINF:-1,Jundiaí TV – Știri\nhttp://a/1.m3u8\n';

describe('decodePlaylist', () => {
  it.each([
    ['UTF-8', utf8(LIST)],
    ['UTF-8 with its mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(LIST)])],
    ['UTF-16 little-endian with its mark', utf16(LIST, true)],
    ['UTF-16 big-endian with its mark', utf16(LIST, false)],
  ])('reads %s', (_name, bytes) => {
    expect(decodePlaylist(bytes)).toBe(LIST);
  });

  it('reads bytes that are not UTF-8 as Windows-1252', () => {
    // "Jundiaí – €" in Windows-1252: í is 0xED, the dash 0x96, the euro sign 0x80.
    const bytes = new Uint8Array([...utf8('#EXTINF:-1,Jundia'), 0xed, 0x20, 0x96, 0x20, 0x80]);
    // 0xED opens a three-byte UTF-8 sequence, but a space follows it, so strict decoding fails and
    // the whole text is read again byte by byte.
    expect(decodePlaylist(bytes)).toBe('#EXTINF:-1,Jundiaí – €');
  });

  it('reads a large UTF-16 text whole', () => {
    // 8 + 2000 × 28 = 56,008 code units, which fromUnits joins from 14 slices of at most 4096. A
    // unit lost or doubled at a slice edge would show here.
    const text = `#EXTM3U\n${'#EXTINF:-1,Canal ă\nhttp://a\n'.repeat(2000)}`;
    expect(decodePlaylist(utf16(text, true))).toBe(text);
  });
});

describe('looksLikePlaylist', () => {
  it.each([
    ['a header and channels', LIST],
    ['a header alone', '#EXTM3U'],
    ['a header behind a mark and blank lines', '\ufeff\n\n  #EXTM3U x-tvg-url="g"\n'],
    ['entries without a header', '#EXTINF:-1,A\nhttp://a'],
    ['bare stream addresses', '\nrtmp://host/live\nhttps://a/b.m3u8\n'],
  ])('takes %s', (_name, text) => {
    expect(looksLikePlaylist(text)).toBe(true);
  });

  // The control-character row has 250 odd characters among 359, far over the one in twenty that
  // looksBinary allows, while a single NUL is enough to refuse the row before it.
  it.each([
    ['an HTML page', '<!DOCTYPE html><html><body>#EXTM3U http://a</body></html>'],
    ['an XML document', '<?xml version="1.0"?><tv></tv>'],
    ['JSON', '{"channels":["http://a"]}'],
    ['a JSON list', '["http://a"]'],
    ['binary data with NUL bytes', '#EXTM3U\u0000\u0001\u0002http://a'],
    ['mostly control characters', `http://a\n${'\u0001\u0002\u0003\u0004\u0005ab'.repeat(50)}`],
    ['plain prose', 'Nothing to see here.\nNot a list either.'],
    ['a directive-looking word inside a line', 'see #EXTM3U and #EXTINF in the manual'],
    ['an address inside a sentence', 'go to http://a for the list'],
    ['nothing', ''],
  ])('refuses %s', (_name, text) => {
    expect(looksLikePlaylist(text)).toBe(false);
  });
});
