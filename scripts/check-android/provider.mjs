/*
 * Reports, through the caller's `expect(condition, passText, failText)`, whether the Android build
 * can hand a cached file to the installer. It first looks for the needed libraries in
 * `expoModules`, then goes through each expo-file-system manifest, checking the provider entry and
 * then the paths file that `source.read` returns beside it. Results leave only through `expect`.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { attr, named } from './xml.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * An ES module has no `require` of its own; this one resolves packages from the project root.
 */
const require = createRequire(join(ROOT, 'package.json'));
const { XML } = require('expo/config-plugins');

/**
 * The content URI the installer reads comes from expo-file-system's FileProvider. It is declared
 * in that library's manifest and reaches the package only when Gradle merges the manifests, so
 * it is checked there: in the library's sources and in the prebuilt AAR that the build may use.
 */
export async function checkFileProvider({ expoModules, manifests }, expect) {
  for (const name of ['expo-file-system', 'expo-intent-launcher', 'expo-application']) {
    expect(
      expoModules.has(name),
      `${name} autolinked`,
      `${name} is not autolinked into the Android build`,
    );
  }
  const sources = manifests.filter((m) => m.library === 'expo-file-system');
  // With an empty list the loop below checks nothing, so this expectation alone reports the
  // absence.
  expect(
    sources.length > 0,
    'expo-file-system library manifest found',
    'no AndroidManifest.xml for expo-file-system',
  );

  for (const source of sources) {
    // The pattern is anchored at the end only, so a name with any package prefix matches. With no
    // match `provider` is undefined, and `attr` then yields undefined instead of throwing.
    const provider = (source.manifest.manifest?.application?.[0]?.provider ?? []).find((p) =>
      /FileSystemFileProvider$/.test(attr(p, 'android:name') ?? ''),
    );
    const meta = named(provider?.['meta-data'], 'android.support.FILE_PROVIDER_PATHS');
    // The single quotes keep `${applicationId}` literal: it is Gradle's placeholder, still
    // unfilled in a library's manifest.
    const ok =
      attr(provider, 'android:authorities') === '${applicationId}.FileSystemFileProvider' &&
      attr(provider, 'android:grantUriPermissions') === 'true' &&
      attr(provider, 'android:exported') === 'false' &&
      attr(meta, 'android:resource') === '@xml/file_system_provider_paths';
    expect(
      ok,
      `${source.where}: <provider android:name="${attr(provider, 'android:name')}" ` +
        `android:authorities="${attr(provider, 'android:authorities')}" android:exported="false" ` +
        'android:grantUriPermissions="true"> with FILE_PROVIDER_PATHS @xml/file_system_provider_paths',
      `${source.where}: no FileSystemFileProvider with authorities \${applicationId}.FileSystemFileProvider, ` +
        'grantUriPermissions="true", exported="false" and its paths',
    );
    const pathsText = source.read('res/xml/file_system_provider_paths.xml');
    // A missing or empty file becomes `{}`, so the check below fails instead of the parser
    // throwing.
    const paths = pathsText ? await XML.parseXMLAsync(pathsText) : {};
    const cache = (paths.paths?.['cache-path'] ?? []).find((p) => attr(p, 'path') === '.');
    expect(
      cache,
      `${source.where}: <cache-path name="${attr(cache, 'name')}" path="."/> (the package file lives in the cache)`,
      `${source.where}: the provider's paths do not share the cache directory`,
    );
  }
}
