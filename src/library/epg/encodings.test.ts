/*
 * Checks that titles come out right whatever encoding the guide's bytes use. The first table joins
 * an optional mark or declaration to a programme whose title is given as raw bytes. The second
 * encodes a whole document as UTF-16 in either byte order, with or without a mark, and also cuts
 * it at each byte.
 */
import { NOW, read, split, utf8, xmltvTime } from './testGuides';

describe('encodings', () => {
  // Only the title's bytes vary; the markup around them is ASCII, which reads the same in the
  // encodings of the table below.
  const programme = (title: number[]) => [
    ...utf8(`<tv><programme start="${xmltvTime(NOW)}" channel="a.ro"><title>`),
    ...title,
    ...utf8('</title></programme></tv>'),
  ];
  const declared = (label: string) => utf8(`<?xml version="1.0" encoding="${label}"?>\n`);

  // A declaration does not always win: a UTF-8 mark overrides it, and so do title bytes that form
  // valid UTF-8 under an ISO-8859-1 label.
  it.each([
    ['UTF-8 without a declaration', [], [...utf8('Știri ț')], 'Știri ț'],
    ['UTF-8 after a byte-order mark', [0xef, 0xbb, 0xbf], [...utf8('Știri')], 'Știri'],
    [
      'the mark over a declared ISO-8859-1',
      [0xef, 0xbb, 0xbf, ...declared('ISO-8859-1')],
      [...utf8('é')],
      'é',
    ],
    [
      'ISO-8859-1 by its declaration',
      [...declared('ISO-8859-1')],
      [0x43, 0x61, 0x66, 0xe9, 0x20, 0xa3],
      'Café £',
    ],
    [
      'windows-1250 by its declaration',
      [...declared('windows-1250')],
      [0x8a, 0x74, 0x69, 0xfe],
      'Štiţ',
    ],
    [
      'ISO-8859-16 by its declaration',
      [...declared('iso-8859-16')],
      [0xaa, 0x74, 0x69, 0xba],
      'Știș',
    ],
    [
      'UTF-8 bytes under a declared ISO-8859-1',
      [...declared('ISO-8859-1')],
      [...utf8('£ ï¿½')],
      '£ ï¿½',
    ],
    ['stray Latin-1 bytes in a UTF-8 guide', [], [0x43, 0x61, 0x66, 0xe9], 'Café'],
  ])('reads %s', async (_, head, title, expected) => {
    const map = await read(Uint8Array.from([...head, ...programme(title)]));
    expect(map['a.ro'][0].title).toBe(expected);
  });

  const utf16 = (text: string, littleEndian: boolean, bom: boolean) => {
    const out: number[] = bom ? (littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]) : [];
    for (let i = 0; i < text.length; i++) {
      // These are UTF-16 units, so the emoji gives two of them, four bytes in all.
      const u = text.charCodeAt(i);
      out.push(...(littleEndian ? [u & 0xff, u >> 8] : [u >> 8, u & 0xff]));
    }
    return Uint8Array.from(out);
  };
  const text16 = `<?xml version="1.0" encoding="UTF-16"?><tv><programme start="${xmltvTime(NOW)}" channel="a.ro"><title>Știri 😀</title></programme></tv>`;

  it.each([
    ['little-endian with a mark', true, true],
    ['big-endian with a mark', false, true],
    ['little-endian without a mark', true, false],
    ['big-endian without a mark', false, false],
  ])('reads UTF-16 %s, split at every byte', async (_, littleEndian, bom) => {
    const bytes = utf16(text16, littleEndian, bom);
    // A cut at 1 splits the mark itself where there is one, and odd cuts split a two-byte unit.
    for (let cut = 1; cut < bytes.length; cut++) {
      const map = await read(split(bytes, [cut]));
      expect(map['a.ro'][0].title).toBe('Știri 😀');
    }
  });
});
