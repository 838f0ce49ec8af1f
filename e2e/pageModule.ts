import { build } from 'esbuild';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { ROOT } from './paths';

const bundles = new Map<string, Promise<string>>();

/**
 * Bundles one app module as the browser build would resolve it (web twins first, the "@/"
 * alias), as a script that puts its exports on `window[globalName]`. Lets a journey drive a
 * module that no screen reaches yet, in the real browser, against the real service.
 */
export function bundleForPage(entry: string, globalName: string): Promise<string> {
  const key = `${entry}#${globalName}`;
  let bundle = bundles.get(key);
  if (!bundle) {
    bundle = build({
      entryPoints: [join(ROOT, entry)],
      bundle: true,
      write: false,
      format: 'iife',
      globalName,
      platform: 'browser',
      target: 'chrome120',
      alias: { '@': join(ROOT, 'src') },
      resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
      logLevel: 'silent',
    }).then((result) => result.outputFiles[0].text);
    bundles.set(key, bundle);
  }
  return bundle;
}

/** Loads the bundled module into the page; its exports are then `window[globalName]`. */
export async function injectModule(page: Page, entry: string, globalName: string): Promise<void> {
  await page.addScriptTag({ content: await bundleForPage(entry, globalName) });
}
