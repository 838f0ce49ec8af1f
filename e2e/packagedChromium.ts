import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, isAbsolute, join, normalize, sep } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { ROOT } from './paths';

/** Unpacked builds, one folder per package version, beside node_modules so `npm ci` keeps them. */
export const CHROMIUM_CACHE = join(ROOT, '.cache', 'chromium');

const PACKAGE = '@sparticuz/chromium';

/**
 * The Chromium that comes from the npm registry as a dev dependency, for a machine without
 * a browser of its own: unpacked on first use, then reused. It is a headless shell built for
 * bare servers, so it brings its own NSS libraries, a software GPU and a font.
 */
export function packagedChromium(): {
  executablePath: string;
  args: string[];
  env: NodeJS.ProcessEnv;
} {
  const dir = unpacked();
  return {
    executablePath: join(dir, 'chromium'),
    args: ['--headless=new', '--use-angle=swiftshader'],
    env: {
      ...process.env,
      LD_LIBRARY_PATH: [join(dir, 'lib'), join(dir, 'swiftshader'), process.env.LD_LIBRARY_PATH]
        .filter(Boolean)
        .join(':'),
      FONTCONFIG_PATH: dir,
      FONTCONFIG_FILE: join(dir, 'fonts.conf'),
    },
  };
}

/** The cache folder for the installed package's version, unpacking it when missing. */
export function unpacked(): string {
  const { packageDir, version } = installedPackage();
  const dir = join(CHROMIUM_CACHE, version);
  if (existsSync(join(dir, 'chromium'))) return dir;

  // Unpacked beside the final folder and renamed into place, so a run that stops half-way or
  // another process unpacking at the same time never leaves a partial browser behind.
  const partial = `${dir}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const bin = join(packageDir, 'bin');
  const inflate = (name: string) => brotliDecompressSync(readFileSync(join(bin, name)));
  writeFileSync(join(partial, 'chromium'), inflate('chromium.br'), { mode: 0o755 });
  extractTar(inflate('al2023.tar.br'), partial);
  extractTar(inflate('swiftshader.tar.br'), join(partial, 'swiftshader'));
  extractTar(inflate('fonts.tar.br'), partial);
  // The package's own fonts.conf points at a serverless host's folders.
  writeFileSync(
    join(partial, 'fonts.conf'),
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      '<fontconfig>',
      `  <dir>${join(dir, 'fonts')}</dir>`,
      `  <cachedir>${join(dir, 'fonts-cache')}</cachedir>`,
      '</fontconfig>',
      '',
    ].join('\n'),
  );
  try {
    renameSync(partial, dir);
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(join(dir, 'chromium'))) throw error;
  }
  // A browser of an earlier version of the package is of no more use: 200 MB each.
  for (const name of readdirSync(CHROMIUM_CACHE)) {
    if (name !== version && !name.includes('.partial-')) {
      rmSync(join(CHROMIUM_CACHE, name), { recursive: true, force: true });
    }
  }
  return dir;
}

/** The package's folder, found up from its entry point (whose depth differs between versions). */
function installedPackage(): { packageDir: string; version: string } {
  let dir: string;
  try {
    dir = dirname(require.resolve(PACKAGE, { paths: [ROOT] }));
  } catch {
    throw new Error(
      `No Chromium on PATH, KALVIO_CHROMIUM unset and ${PACKAGE} not installed: run npm install`,
    );
  }
  for (; dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (!existsSync(manifest)) continue;
    const { name, version } = JSON.parse(readFileSync(manifest, 'utf8'));
    if (name === PACKAGE) return { packageDir: dir, version };
  }
  throw new Error(`${PACKAGE}: its package.json was not found`);
}

/** Writes a plain (ustar or pax) tar archive's files, folders and links under `target`. */
export function extractTar(archive: Uint8Array, target: string): void {
  const text = (start: number, length: number) => {
    const field = archive.subarray(start, start + length);
    const end = field.indexOf(0);
    return Buffer.from(end < 0 ? field : field.subarray(0, end)).toString('utf8');
  };
  const octal = (start: number, length: number) => parseInt(text(start, length).trim() || '0', 8);

  mkdirSync(target, { recursive: true });
  let longName: string | undefined;
  for (let header = 0; header + 512 <= archive.length;) {
    if (archive[header] === 0) break; // the closing empty blocks
    const size = octal(header + 124, 12);
    const type = String.fromCharCode(archive[header + 156] || 48);
    const body = archive.subarray(header + 512, header + 512 + size);
    const prefix = text(header + 345, 155);
    const name = longName ?? (prefix ? `${prefix}/${text(header, 100)}` : text(header, 100));
    const mode = octal(header + 100, 8) & 0o777;
    const linkTarget = text(header + 157, 100);
    longName = undefined;
    header += 512 + Math.ceil(size / 512) * 512;

    if (type === 'x') {
      longName = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(Buffer.from(body).toString('utf8'))?.[1];
      continue;
    }
    if (type === 'g' || !name) continue;
    const relative = normalize(name);
    if (isAbsolute(relative) || relative === '..' || relative.startsWith(`..${sep}`)) {
      throw new Error(`tar entry outside its folder: ${name}`);
    }
    const path = join(target, relative);
    if (type === '5') {
      mkdirSync(path, { recursive: true });
    } else if (type === '0' || type === '7') {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, body);
      chmodSync(path, mode);
    } else if (type === '2') {
      mkdirSync(dirname(path), { recursive: true });
      symlinkSync(linkTarget, path);
    }
  }
}
