/*
 * Checks the text decoding of guides by tables of inputs and exact expected strings. Bytes go
 * through `decodeBytes`, with or without a table from `singleByteTable`, while entities and white
 * space are tested apart on ready strings, since decoding leaves both untouched. No case reads the
 * module's two scratch flags.
 */
import { singleByteTable } from './charsets';
import { collapseSpace, decodeBytes, decodeEntities } from './text';

const decode = (bytes: number[] | Uint8Array, table?: string) => {
  const array = Uint8Array.from(bytes);
  return decodeBytes(array, 0, array.length, table);
};
const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

describe('decodeEntities', () => {
  // In `&&amp;` the first "&" has the body "&amp", which is no entity, so the search resumes one
  // character on, not after the ";", and still finds the real one.
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&lt;b&gt; &quot;x&quot; &apos;y&apos;', '<b> "x" \'y\''],
    ['caf&#233; &#x219;i &#X21B;', 'café și ț'],
    ['&#128512; &#x1F600;', '😀 😀'],
    // Written so by generators that escape an escaped text once more.
    ['&amp;amp;', '&'],
    ['&#0; &#xD800; &#x110000;', '\ufffd \ufffd \ufffd'],
    ['AT&T', 'AT&T'],
    ['a & b; c', 'a & b; c'],
    ['&nbsp;&copy;&xxe;', '&nbsp;&copy;&xxe;'],
    ['&#12a; &#x; &#;', '&#12a; &#x; &#;'],
    ['&&amp;', '&&'],
    ['no entities', 'no entities'],
  ])('%j → %j', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});

describe('decodeBytes', () => {
  it('reads UTF-8, surrogate pairs included', () => {
    expect(decode(utf8('Știri în direct — 😀'))).toBe('Știri în direct — 😀');
  });

  // 0xe9 opens a three-byte sequence but 0x20 cannot continue it, so the whole range is read again
  // by the table, 0x80 becoming "€".
  it('reads bytes that are not UTF-8 as windows-1252 when UTF-8 was declared', () => {
    expect(decode([0x43, 0x61, 0x66, 0xe9, 0x20, 0x80])).toBe('Café €');
  });

  it.each([
    ['windows-1250', [0x8a, 0x9e, 0xe3], 'Šžă'],
    ['iso-8859-2', [0xa9, 0xbe, 0xe3], 'Šžă'],
    ['iso-8859-16', [0xaa, 0xba, 0xde, 0xfe], 'ȘșȚț'],
    ['windows-1251', [0xcf, 0xf0, 0xe8], 'При'],
    ['ISO-8859-1', [0xa3, 0xe9], '£é'],
    ['latin1', [0xe9], 'é'],
  ])('reads %s by its table', (label, bytes, expected) => {
    expect(decode(bytes, singleByteTable(label))).toBe(expected);
  });

  // EF BF BD is itself valid UTF-8 for U+FFFD, so the expected mark comes from the input, not from
  // a failed decode.
  it('prefers UTF-8 over a declared single-byte encoding when the bytes are valid UTF-8', () => {
    expect(decode([0xef, 0xbf, 0xbd, 0x35], singleByteTable('ISO-8859-1'))).toBe('\ufffd5');
  });

  // The cut sequence has already stored "a" when it fails; unless `units` is emptied before the
  // table is used, "a" would come out twice.
  it.each([
    ['an overlong form', [0xc0, 0xaf], 'À¯'],
    ['a surrogate', [0xed, 0xa0, 0x80], 'í\u00a0€'],
    ['a cut sequence', [0x61, 0xe2, 0x82], 'aâ‚'],
    ['a lone continuation byte', [0x80, 0x61], '€a'],
  ])('does not take %s for UTF-8', (_, bytes, expected) => {
    expect(decode(bytes)).toBe(expected);
  });

  // The final "ă" forces the path through `units`: 10,001 units, joined in three calls of at most
  // 4096.
  it('decodes only the given range, and long texts too', () => {
    const long = 'x'.repeat(10_000) + 'ă';
    const bytes = Uint8Array.from([0x3c, ...utf8(long), 0x3e]);
    expect(decodeBytes(bytes, 1, bytes.length - 1)).toBe(long);
  });
});

describe('singleByteTable', () => {
  it('knows common labels in any spelling and leaves UTF-8 and unknown ones to UTF-8', () => {
    expect(singleByteTable('ISO_8859-2')).toBe(singleByteTable('latin2'));
    expect(singleByteTable('CP1250')).toBe(singleByteTable('windows-1250'));
    expect(singleByteTable('UTF-8')).toBeUndefined();
    expect(singleByteTable('x-unknown')).toBeUndefined();
    expect(singleByteTable('constructor')).toBeUndefined();
  });
});

describe('collapseSpace', () => {
  it.each([
    ['  Știri\n\t de   seară \r\n', 'Știri de seară'],
    ['one', 'one'],
    [' \n ', ''],
  ])('%j → %j', (text, expected) => {
    expect(collapseSpace(text)).toBe(expected);
  });
});
