/*
 * Turns a TypeScript entry point into one plain script that the Hermes command line can run.
 * esbuild first resolves and bundles the imports in memory, then Babel rewrites the syntax this
 * engine lacks, and only the final code reaches the disk. The bench's own script goes through the
 * same general builder, with the parser module chosen by the caller.
 */
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
export const HERMES = join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

/**
 * The path names the Linux build, so this is false where that package is not installed.
 */
export function hermesAvailable(): boolean {
  return existsSync(HERMES);
}

export interface HermesScriptOptions {
  entry: string;
  outFile: string;
  alias?: Record<string, string>;
  /** Babel plugins beyond the class transforms. */
  extraPlugins?: string[];
}

/**
 * A Hermes script: bundled by esbuild with the Android files (not the web twins), then
 * given the class transforms Metro's Babel applies, since this Hermes has no classes.
 */
export async function buildHermesBundle(options: HermesScriptOptions): Promise<string> {
  // The neutral platform has no default main fields, so they are named here; without them,
  // packages that rely on "main" would not resolve. The caller's aliases are spread last and can
  // override "@".
  const bundled = await build({
    entryPoints: [options.entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2019',
    alias: { '@': join(ROOT, 'src'), ...options.alias },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  // Project Babel configuration is ignored, so only the plugins listed here apply.
  const code = transformSync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-to-generator',
      ...(options.extraPlugins ?? []),
    ],
  })?.code;
  if (!code) throw new Error('babel produced nothing');
  writeFileSync(options.outFile, code);
  return options.outFile;
}

/**
 * The entry imports its parser under a made-up module name; the alias points that name at the
 * given file.
 */
export function buildHermesScript(outDir: string, parseM3UModule: string): Promise<string> {
  return buildHermesBundle({
    entry: join(__dirname, 'entry.ts'),
    outFile: join(outDir, 'hermes-bench.js'),
    alias: { 'kalvio-parse-m3u': parseM3UModule },
  });
}
