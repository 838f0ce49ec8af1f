import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

import { packagedChromium } from './packagedChromium';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** A browser the journeys can start: its binary and what it needs around it. */
export interface ChromiumBuild {
  executablePath: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
}

/**
 * KALVIO_CHROMIUM when set, else the first of the usual names on PATH; undefined when the
 * machine has none. KALVIO_CHROMIUM_FALLBACK=1 pretends it has none, to check the fallback.
 */
export function systemChromium(): string | undefined {
  if (process.env.KALVIO_CHROMIUM_FALLBACK === '1') return undefined;
  const configured = process.env.KALVIO_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** The system Chromium first; else the one that comes with the dev dependencies. */
export function findChromium(): ChromiumBuild {
  const system = systemChromium();
  return system ? { executablePath: system, args: [] } : packagedChromium();
}

/** How to start the browser the journeys drive, for `launch` or `launchPersistentContext`. */
export function chromiumLaunchOptions(): Pick<LaunchOptions, 'executablePath' | 'env' | 'args'> {
  const build = findChromium();
  return {
    executablePath: build.executablePath,
    env: build.env,
    // Without these, Chromium keeps trying to reach Google's hosts, which a closed
    // network refuses many times over.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...build.args,
    ],
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}
