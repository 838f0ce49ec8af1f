/*
 * Runs the search timings without the rest of the bench and prints the shared report, then the
 * finer search summary; progress goes to stderr, apart from the summary on stdout.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { printReport } from '../report';
import { hermesAvailable } from '../hermes/build';
import { searchRows, searchTargets } from './index';

/** The search part of the bench alone: `npx tsx bench/search/run.ts [--quick]`. */
async function main(): Promise<void> {
  const started = Date.now();
  const quick = process.argv.includes('--quick');
  const buildDir = join(__dirname, '..', '..', 'node_modules', '.cache', 'kalvio-bench');
  mkdirSync(buildDir, { recursive: true });
  const rows = await searchRows({
    quick,
    buildDir,
    log: (line) => process.stderr.write(`${line}\n`),
  });
  printReport(rows, { quick, hermes: hermesAvailable(), seconds: (Date.now() - started) / 1000 });
  process.stdout.write(`${searchTargets(rows, quick).join('\n')}\n`);
}

// A failed build ends here with code 1, whereas a failed child process merely becomes a row.
main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
