/*
 * Measures the scripts of a web build and lays their sizes out as a Markdown table. `bundleFiles`
 * walks the directory, compresses each script in memory and returns the largest first.
 * `bundleTable` does no file access and keeps the order it is given, so a caller can relabel paths
 * between the two calls.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface BundleFile {
  path: string;
  raw: number;
  gzip: number;
  brotli: number;
}

function scripts(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...scripts(path));
    else if (name.endsWith('.js')) found.push(path);
  }
  return found;
}

/** Every script of the web build, compressed with the settings the service sends them with. */
export function bundleFiles(webDir: string): BundleFile[] {
  return scripts(webDir)
    .map((file) => {
      // Read without an encoding, so `body` is a Buffer and its length counts bytes, not
      // characters.
      const body = readFileSync(file);
      return {
        path: relative(webDir, file),
        raw: body.length,
        gzip: gzipSync(body, { level: 6 }).length,
        brotli: brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }).length,
      };
    })
    .sort((a, b) => b.raw - a.raw);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export function bundleTable(files: readonly BundleFile[]): string {
  // Totals are summed in bytes and rounded once, so the last row can differ from the sum of the
  // rounded cells: two files of 600 bytes show 1 KB each and 1 KB together.
  const total = files.reduce(
    (sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip, brotli: sum.brotli + f.brotli }),
    { raw: 0, gzip: 0, brotli: 0 },
  );
  return [
    'Web bundle (scripts of the web build; gzip level 6 and brotli quality 5, as the service sends them)',
    '',
    '| script | raw | gzip | brotli |',
    '|---|---:|---:|---:|',
    ...files.map((f) => `| ${f.path} | ${kb(f.raw)} | ${kb(f.gzip)} | ${kb(f.brotli)} |`),
    `| all scripts | ${kb(total.raw)} | ${kb(total.gzip)} | ${kb(total.brotli)} |`,
  ].join('\n');
}
