import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

export interface SpawnedService {
  child: ChildProcess;
  url: string;
}

/**
 * The service as `npm run service` starts it, API only, in a process of its own that can be
 * measured or killed; resolves once it listens.
 */
export function spawnService(
  dataDir: string,
  demo: { email: string; password: string },
  env: Record<string, string> = {},
): Promise<SpawnedService> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      KALVIO_PORT: '0',
      KALVIO_DATA_DIR: dataDir,
      KALVIO_WEB_DIR: join(dataDir, 'no-web'),
      KALVIO_DEMO_EMAIL: demo.email,
      KALVIO_DEMO_PASSWORD: demo.password,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const url = /Kalvio service on (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ child, url });
    });
    child.once('exit', (code) => reject(new Error(`service exited early (${code})`)));
  });
}
