/*
 * Finds the Android libraries that the build links in and reads their manifests without running
 * Gradle. linkedLibraries asks Expo's autolinking for the Expo modules and then for the React
 * Native packages, and its list of source folders and AAR paths goes to libraryManifests. That
 * looks on disk for both kinds of copy and uses readZipEntry for what lies inside an AAR.
 */
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateRawSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(join(ROOT, 'package.json'));
const { XML } = require('expo/config-plugins');
const AUTOLINKING = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');

/** One entry of a zip archive (an AAR), or undefined. */
export function readZipEntry(file, wanted) {
  const zip = readFileSync(file);
  // A zip is read from its end record, searched from the back; that record gives the number of
  // entries and where their directory starts.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return undefined;
  let at = zip.readUInt32LE(end + 16);
  for (let i = zip.readUInt16LE(end + 10); i > 0; i--) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    // A directory record is 46 fixed bytes, then the name, an extra field and a comment.
    // AndroidManifest.xml has 19 bytes, so with the other two empty the next record is 65 bytes
    // on.
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const name = zip.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    if (name === wanted) {
      const local = zip.readUInt32LE(at + 42);
      // The lengths are read again from the local header, whose extra field may differ from the
      // directory's. The data starts after its 30 fixed bytes, name and extra field.
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const body = zip.subarray(start, start + size);
      // Method 8 is deflate without a zlib header, hence inflateRawSync. The result is decoded as
      // text, which suits XML but not binary entries.
      return (method === 8 ? inflateRawSync(body) : body).toString('utf8');
    }
    at += 46 + skip;
  }
  return undefined;
}

function autolinking(project, command) {
  const result = spawnSync(
    process.execPath,
    [AUTOLINKING, command, '--platform', 'android', '--json'],
    { cwd: project, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`expo-modules-autolinking ${command} failed`);
  return JSON.parse(result.stdout);
}

/**
 * Every Android library Gradle links into the app: the Expo modules, the React Native packages
 * and React Native itself. An Expo module may come as its sources or as the prebuilt AAR in its
 * package; the build may take either, so both are read where both exist.
 */
export function linkedLibraries(project) {
  const expoModules = autolinking(project, 'resolve').modules;
  const libraries = [];
  for (const module of expoModules) {
    for (const p of module.projects) {
      const pub = p.publication;
      // Follows the Maven layout: group com.example, artifact player and version 1.2.0 give
      // com/example/player/1.2.0/player-1.2.0.aar under the repository folder. Without a
      // publication the value stays falsy and libraryManifests skips it.
      const aar =
        pub &&
        join(
          dirname(p.sourceDir),
          pub.repository,
          ...pub.groupId.split('.'),
          pub.artifactId,
          pub.version,
          `${pub.artifactId}-${pub.version}.aar`,
        );
      libraries.push({ name: module.packageName, sourceDir: p.sourceDir, aar });
    }
  }
  // Source folders already listed are passed over below, so a package that appears in both answers
  // is not read twice.
  const known = new Set(libraries.map((library) => library.sourceDir));
  const config = autolinking(project, 'react-native-config');
  for (const [name, dependency] of Object.entries(config.dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir && !known.has(sourceDir)) libraries.push({ name, sourceDir });
  }
  if (config.reactNativePath) {
    libraries.push({
      name: 'react-native',
      sourceDir: join(config.reactNativePath, 'ReactAndroid'),
    });
  }
  return { libraries, expoModules: new Set(expoModules.map((m) => m.packageName)) };
}

/**
 * The manifests of the linked libraries, parsed, each with a reader for the other files of the
 * same copy (its `res/`).
 */
export async function libraryManifests(libraries) {
  const manifests = [];
  // A library with both copies adds two entries of the same name, told apart by where; one with no
  // manifest in either adds none.
  for (const library of libraries) {
    const source = join(library.sourceDir, 'src/main');
    if (existsSync(join(source, 'AndroidManifest.xml'))) {
      manifests.push({
        library: library.name,
        where: relative(ROOT, join(source, 'AndroidManifest.xml')),
        manifest: await XML.parseXMLAsync(
          readFileSync(join(source, 'AndroidManifest.xml'), 'utf8'),
        ),
        read: (path) =>
          existsSync(join(source, path)) ? readFileSync(join(source, path), 'utf8') : undefined,
      });
    }
    if (library.aar && existsSync(library.aar)) {
      const aar = library.aar;
      const text = readZipEntry(aar, 'AndroidManifest.xml');
      if (text) {
        manifests.push({
          library: library.name,
          where: relative(ROOT, aar),
          manifest: await XML.parseXMLAsync(text),
          read: (path) => readZipEntry(aar, path),
        });
      }
    }
  }
  return manifests;
}
