import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { systemChromium } from './chromium';
import { unpacked } from './packagedChromium';
import { ROOT, WEB_DIR } from './paths';

/** Builds the web app once for all journeys; KALVIO_E2E_REUSE_BUILD=1 keeps an earlier build. */
export default async function globalSetup(): Promise<void> {
  // Unpacked here, once, rather than by the first journeys of every worker at the same time.
  if (!systemChromium()) unpacked();
  if (process.env.KALVIO_E2E_REUSE_BUILD === '1' && existsSync(join(WEB_DIR, 'index.html'))) return;
  // The journeys serve the app from the stand-in service, so it must take the page's origin.
  const env = Object.fromEntries(
    Object.entries({ ...process.env, CI: '1' }).filter(([name]) => name !== 'EXPO_PUBLIC_API_BASE'),
  ) as NodeJS.ProcessEnv;
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      WEB_DIR,
    ],
    { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
}
