import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
export const HERMES = join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

export function hermesAvailable(): boolean {
  return existsSync(HERMES);
}

/**
 * The Hermes script: bundled by esbuild with the Android files (not the web twins), then
 * given the class transforms Metro's Babel applies, since this Hermes has no classes.
 */
export async function buildHermesScript(outDir: string, parseM3UModule: string): Promise<string> {
  const bundled = await build({
    entryPoints: [join(__dirname, 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2019',
    alias: { '@': join(ROOT, 'src'), 'kalvio-parse-m3u': parseM3UModule },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  const code = transformSync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-to-generator',
    ],
  })?.code;
  if (!code) throw new Error('babel produced nothing');
  const file = join(outDir, 'hermes-bench.js');
  writeFileSync(file, code);
  return file;
}
