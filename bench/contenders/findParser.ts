import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const LIBRARY = join(__dirname, '..', '..', 'src', 'library');

/**
 * The module of src/library that exports `parseM3U`, found when the bench runs, so the bench
 * measures whatever parser the library has at that moment; undefined when there is none.
 */
export function findParseM3U(): string | undefined {
  for (const name of readdirSync(LIBRARY).sort()) {
    if (!/\.ts$/.test(name) || /\.(test|web)\.ts$/.test(name)) continue;
    const path = join(LIBRARY, name);
    if (
      /export\s+(async\s+)?function\s+parseM3U\b|export\s+const\s+parseM3U\b/.test(
        readFileSync(path, 'utf8'),
      )
    ) {
      return path;
    }
  }
  return undefined;
}
