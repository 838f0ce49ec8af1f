#!/usr/bin/env node
// The browser journeys. Each has its own service, port, data folder and browser context, so they
// run side by side on several workers; those that time the page's answers (they call the flows'
// `answerDelay`, or say `// runs alone` on a line of their own with the reason) run afterwards
// one at a time, so that no other journey's browser loads the machine while they measure.
// Usage: node scripts/e2e.mjs [jest options] [paths]   (given paths run one at a time, as named)

import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const jest = join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const args = process.argv.slice(2);

const timed = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) =>
    /\banswerDelay\(|^\/\/ runs alone\b/m.test(readFileSync(join(root, 'e2e', name), 'utf8')),
  );
const timedPattern = `/e2e/(${timed.map((name) => name.replace(/\./g, '\\.')).join('|')})$`;
// A journey keeps a browser, the service and the page's work busy: half the cores, four at least.
const workers =
  Number(process.env.KALVIO_E2E_WORKERS) || Math.max(4, Math.floor(availableParallelism() / 2));

function run(options, env = {}) {
  const result = spawnSync(process.execPath, [jest, '--selectProjects=e2e', ...options, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

let status;
if (args.some((arg) => !arg.startsWith('-')) || timed.length === 0) {
  status = run(timed.length ? ['--runInBand'] : [`--maxWorkers=${workers}`]);
} else {
  const side = run([`--maxWorkers=${workers}`, `--testPathIgnorePatterns=${timedPattern}`]);
  // The web build of the first run serves the second.
  const alone = run(['--runInBand', `--testPathPattern=${timedPattern}`], {
    KALVIO_E2E_REUSE_BUILD: '1',
  });
  status = side || alone;
}
process.exit(status);
