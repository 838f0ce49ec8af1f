/*
 * Command-line entry: reads the settings from the environment, starts the service, prints where
 * things are, and shuts down on a signal.
 */
import { existsSync } from 'node:fs';
import { startService } from './server';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env, process.cwd());
  if (settings.webDir && !existsSync(settings.webDir)) {
    console.log(`no web app at ${settings.webDir} (run npm run build:web); serving the API only`);
    // Without this, startService would pass the missing folder on to webRoot.
    delete settings.webDir;
  }
  const service = await startService(settings);
  const demo = settings.demoAccount!;
  console.log(`Kalvio service on ${service.url}`);
  if (service.origin !== service.url) console.log(`  public origin: ${service.origin}`);
  console.log(`  demo account: ${demo.email} / ${demo.password}`);
  console.log(`  playlist:     ${service.origin}/lista.m3u8`);
  if (settings.update) console.log(`  update:       ${service.origin}/downloads/version.json`);
  if (settings.demoConfirm) console.log('  new accounts are confirmed at once');

  // Each handler is registered once, so a second signal of the same kind gets Node's default and
  // ends the process even if close hangs.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start prints just the message and exits with status 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
