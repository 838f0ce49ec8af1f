// Builds the web app and serves it, with the API, streams, guides and playlists, from the
// stand-in service on one origin, so the app takes that origin as its service address.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

const build = spawnSync(
  process.execPath,
  [expoCli, 'export', '--platform', 'web', '--output-dir', 'dist'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'service', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: 'inherit',
    env: { KALVIO_WEB_DIR: join(root, 'dist'), ...process.env },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
