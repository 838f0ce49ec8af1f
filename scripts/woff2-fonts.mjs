// Writes the browser's WOFF2 copies of the app's eight font faces into assets/fonts, from the
// TTF files of @expo-google-fonts. Run again after those packages change: node scripts/woff2-fonts.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { compress } = require('wawoff2');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FACES = [
  ['space-grotesk', 'SpaceGrotesk', ['500Medium', '600SemiBold', '700Bold']],
  ['manrope', 'Manrope', ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold']],
];

for (const [pkg, family, weights] of FACES) {
  for (const weight of weights) {
    const name = `${family}_${weight}`;
    const ttf = readFileSync(
      join(ROOT, 'node_modules', '@expo-google-fonts', pkg, weight, `${name}.ttf`),
    );
    const woff2 = Buffer.from(await compress(ttf));
    writeFileSync(join(ROOT, 'assets', 'fonts', `${name}.woff2`), woff2);
    console.log(`${name}: ${ttf.length} → ${woff2.length} bytes`);
  }
}
