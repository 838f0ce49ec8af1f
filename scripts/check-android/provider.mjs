/*
 * Checks that expo-file-system's file provider is set to reach the Android build with the
 * attributes and shared paths the installer depends on. It asks autolinking which modules are
 * linked, gathers the library's manifest and path rules from its sources and its prebuilt AAR, and
 * puts each copy found through the same checks. Results go to the caller's expect callback, so a
 * failed check does not stop the next one; only an unlinked expo-file-system ends the work early.
 */
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateRawSync } from 'node:zlib';

import { attr, named } from './xml.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(join(ROOT, 'package.json'));
const { XML } = require('expo/config-plugins');

/** One entry of a zip archive (an AAR), or undefined. */
function readZipEntry(file, wanted) {
  const zip = readFileSync(file);
  // This signature marks the zip's end record. The search runs backwards because the record sits
  // at the end and the same bytes could occur in earlier data.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return undefined;
  // The end record holds the start of the central directory at offset 16 and the number of entries
  // at offset 10.
  let at = zip.readUInt32LE(end + 16);
  for (let i = zip.readUInt16LE(end + 10); i > 0; i--) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    // Name, extra field and comment follow the fixed 46 bytes of each directory entry. For
    // AndroidManifest.xml with no extra or comment, the next entry starts 46 + 19 = 65 bytes on.
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    if (name === wanted) {
      const local = zip.readUInt32LE(at + 42);
      // The local header repeats the name and has its own extra field, whose length may differ
      // from the directory's, so both lengths are read again here.
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const body = zip.subarray(start, start + size);
      // Method 8 is raw deflate, without a zlib header, hence inflateRawSync.
      return (method === 8 ? inflateRawSync(body) : body).toString('utf8');
    }
    at += 46 + skip;
  }
  return undefined;
}

/**
 * The content URI the installer reads comes from expo-file-system's FileProvider. It is declared
 * in that library's manifest and reaches the package only when Gradle merges the manifests, so
 * it is checked there: in the library's sources and in the prebuilt AAR that the build may use.
 */
export async function checkFileProvider(project, expect) {
  // Run inside the scratch project so that the answer describes the modules of that build.
  const linked = JSON.parse(
    spawnSync(
      process.execPath,
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: project, encoding: 'utf8' },
    ).stdout,
  );
  const names = new Set(linked.modules.map((m) => m.packageName));
  for (const name of ['expo-file-system', 'expo-intent-launcher', 'expo-application']) {
    expect(
      names.has(name),
      `${name} autolinked`,
      `${name} is not autolinked into the Android build`,
    );
  }
  const fs = linked.modules.find((m) => m.packageName === 'expo-file-system')?.projects[0];
  if (!fs) return;

  const sources = [];
  const sourceManifest = join(fs.sourceDir, 'src/main/AndroidManifest.xml');
  const sourcePaths = join(fs.sourceDir, 'src/main/res/xml/file_system_provider_paths.xml');
  // A missing paths file is kept as empty text, so it shows up later as a failed cache check.
  if (existsSync(sourceManifest)) {
    sources.push({
      where: relative(ROOT, sourceManifest),
      manifest: readFileSync(sourceManifest, 'utf8'),
      paths: existsSync(sourcePaths) ? readFileSync(sourcePaths, 'utf8') : '',
    });
  }
  const pub = fs.publication;
  if (pub) {
    // Follows the Maven folder layout: group a.b, artifact c and version 1.0 give
    // a/b/c/1.0/c-1.0.aar.
    const aar = join(
      dirname(fs.sourceDir),
      pub.repository,
      ...pub.groupId.split('.'),
      pub.artifactId,
      pub.version,
      `${pub.artifactId}-${pub.version}.aar`,
    );
    if (existsSync(aar)) {
      sources.push({
        where: relative(ROOT, aar),
        manifest: readZipEntry(aar, 'AndroidManifest.xml') ?? '',
        paths: readZipEntry(aar, 'res/xml/file_system_provider_paths.xml') ?? '',
      });
    }
  }
  // Without this check an empty list would skip the loop below and pass unnoticed.
  expect(
    sources.length > 0,
    'expo-file-system library manifest found',
    'no AndroidManifest.xml for expo-file-system',
  );

  for (const source of sources) {
    const parsed = await XML.parseXMLAsync(source.manifest);
    const provider = (parsed.manifest?.application?.[0]?.provider ?? []).find((p) =>
      /FileSystemFileProvider$/.test(attr(p, 'android:name') ?? ''),
    );
    const meta = named(provider?.['meta-data'], 'android.support.FILE_PROVIDER_PATHS');
    // The single quotes matter: ${applicationId} is compared as literal text, because Gradle fills
    // it in only when it merges the manifests.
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
    const paths = source.paths ? await XML.parseXMLAsync(source.paths) : {};
    // Only a rule for the cache root counts; one that shares just a subfolder is reported as a
    // miss.
    const cache = (paths.paths?.['cache-path'] ?? []).find((p) => attr(p, 'path') === '.');
    expect(
      cache,
      `${source.where}: <cache-path name="${attr(cache, 'name')}" path="."/> (the package file lives in the cache)`,
      `${source.where}: the provider's paths do not share the cache directory`,
    );
  }
}
