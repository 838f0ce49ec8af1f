/*
 * Paints a square channel logo in memory and encodes it as a PNG by hand, with only zlib for
 * compression and checksums. The key picks the background colour and the label supplies the
 * letters, so the same pair gives the same picture each time. renderLogo first fills one RGBA
 * buffer with the shaded tile, then stamps the glyph bitmaps over it, and last hands the buffer to
 * the encoder, which wraps it in PNG chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

// PNG rather than SVG: the Android image loader does not draw SVG.
const SIZE = 96;

// 5×7 glyphs, one hex byte per row, the low five bits from left to right.
const FONT: Record<string, string> = {
  A: '0e11111f111111',
  B: '1e11111e11111e',
  C: '0e11101010110e',
  D: '1e11111111111e',
  E: '1f10101e10101f',
  F: '1f10101e101010',
  G: '0e11101711110f',
  H: '1111111f111111',
  I: '0e04040404040e',
  J: '0702020202120c',
  K: '11121418141211',
  L: '1010101010101f',
  M: '111b1515111111',
  N: '11111915131111',
  O: '0e11111111110e',
  P: '1e11111e101010',
  Q: '0e11111115120d',
  R: '1e11111e141211',
  S: '0f10100e01011e',
  T: '1f040404040404',
  U: '1111111111110e',
  V: '11111111110a04',
  W: '1111111515150a',
  X: '11110a040a1111',
  Y: '11110a04040404',
  Z: '1f01020408101f',
  '0': '0e11131519110e',
  '1': '040c040404040e',
  '2': '0e11010204081f',
  '3': '1f02040201110e',
  '4': '02060a121f0202',
  '5': '1f101e0101110e',
  '6': '0608101e11110e',
  '7': '1f010204080808',
  '8': '0e11110e11110e',
  '9': '0e11110f01020c',
  '+': '0004041f040400',
  '&': '0c12140815120d',
};

/**
 * Order and length both feed pickColour, so adding, removing or moving an entry recolours existing
 * logos.
 */
const PALETTE: [number, number, number][] = [
  [0xe5, 0x39, 0x35],
  [0x8e, 0x24, 0xaa],
  [0x39, 0x49, 0xab],
  [0x03, 0x9b, 0xe5],
  [0x00, 0x89, 0x7b],
  [0x43, 0xa0, 0x47],
  [0xf4, 0x51, 0x1e],
  [0x6d, 0x4c, 0x41],
  [0xd8, 0x1b, 0x60],
  [0x5e, 0x35, 0xb1],
];

/**
 * The >>> 0 keeps the hash an unsigned 32-bit number, so the index can't go negative. For "ab":
 * 97, then 97 × 31 + 98 = 3105, and 3105 % 10 picks entry 5.
 */
function pickColour(key: string): [number, number, number] {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of the first four
  // bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // PNG wants a filter byte before each row: at 96 pixels a row takes 385 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A rounded tile in a colour of its own with the label in white block letters. */
export function renderLogo(key: string, label: string): Buffer {
  const [r, g, b] = pickColour(key);
  const px = new Uint8Array(SIZE * SIZE * 4);
  const radius = 18;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Distance outside the rounded corner, for a one-pixel soft edge.
      const dx = Math.max(radius - x - 0.5, x + 0.5 - (SIZE - radius), 0);
      const dy = Math.max(radius - y - 0.5, y + 0.5 - (SIZE - radius), 0);
      const edge = Math.hypot(dx, dy) - radius;
      // Half a pixel or more inside the curve is opaque, half a pixel outside is clear. Along the
      // straight sides edge is at most -0.5, so they stay sharp.
      const alpha = Math.max(0, Math.min(1, 0.5 - edge));
      // Falls from 1.15 at the top left to about 0.70 at the bottom right. Above 1 a channel can
      // pass 255, which a Uint8Array would wrap round to dark, so the values are capped.
      const shade = 1.15 - (0.45 * (x + y)) / (2 * SIZE);
      const i = (y * SIZE + x) * 4;
      px[i] = Math.min(255, r * shade);
      px[i + 1] = Math.min(255, g * shade);
      px[i + 2] = Math.min(255, b * shade);
      px[i + 3] = Math.round(alpha * 255);
    }
  }
  const glyphs = [...label.toUpperCase()].filter((ch) => FONT[ch]).slice(0, 4);
  // Four letters at scale 4 would take 23 × 4 = 92 of the 96 pixels; at scale 3 they take 69.
  const scale = glyphs.length <= 3 ? 4 : 3;
  const textW = (glyphs.length * 6 - 1) * scale;
  const x0 = Math.floor((SIZE - textW) / 2);
  const y0 = Math.floor((SIZE - 7 * scale) / 2);
  glyphs.forEach((ch, n) => {
    const rows = FONT[ch];
    for (let row = 0; row < 7; row++) {
      // Two hex digits make one row: 0e is 01110, which lights the three middle columns.
      const bits = parseInt(rows.slice(row * 2, row * 2 + 2), 16);
      for (let col = 0; col < 5; col++) {
        if (!(bits & (0x10 >> col))) continue;
        for (let sy = 0; sy < scale; sy++) {
          for (let sx = 0; sx < scale; sx++) {
            const x = x0 + (n * 6 + col) * scale + sx;
            const y = y0 + row * scale + sy;
            px.fill(255, (y * SIZE + x) * 4, (y * SIZE + x) * 4 + 4);
          }
        }
      }
    }
  });
  return encodePng(SIZE, SIZE, px);
}
