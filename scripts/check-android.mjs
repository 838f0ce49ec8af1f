#!/usr/bin/env node
// Checks that the Android package this repository produces can update itself, runs on Android
// TV, plays plain-http streams and picture-in-picture, and asks only for the permissions it
// uses: writes the native project with `expo prebuild` in a
// scratch copy of the repository (the android/ folder is never kept here), reads what the
// system will see, then bundles the app for Android and looks for the Hermes bytecode.
// Usage: node scripts/check-android.mjs [--keep]   (--keep leaves the scratch folders)

import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';

import { libraryManifests, linkedLibraries } from './check-android/libraries.mjs';
import { checkFileProvider } from './check-android/provider.mjs';
import {
  cleartextPolicy,
  mergedPermissions,
  permissionDifferences,
} from './check-android/release.mjs';
import { attr, named } from './check-android/xml.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Bound to the repository's package.json, so expo is found in its node_modules whatever folder the
 * script is started from.
 */
const require = createRequire(join(ROOT, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const { getMainActivity, getMainApplication, readAndroidManifestAsync } = AndroidConfig.Manifest;

const KEEP = process.argv.includes('--keep');
/** Never copied: generated, installed or private. node_modules is linked instead. */
const SKIPPED = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  '.expo',
  join('e2e', 'artifacts'),
  join('service', 'data'),
]);
/**
 * Compared with the first eight bytes of the exported bundle, so a file that merely ends in .hbc
 * does not pass.
 */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const BANNER = { width: 320, height: 180 };
/** Every permission of the package, and why it is there. */
const PERMISSIONS = [
  // Streams, guides, playlists and the service.
  'android.permission.INTERNET',
  // Handing a downloaded update to the system installer.
  'android.permission.REQUEST_INSTALL_PACKAGES',
  // expo-network's callback that tells the app its connection is back.
  'android.permission.ACCESS_NETWORK_STATE',
];

/**
 * The checks file their messages in these two lists instead of throwing, so one run can report
 * several misses. main prints both and sets the exit code from misses.
 */
const misses = [];
const seen = [];
function expect(ok, found, missing) {
  (ok ? seen : misses).push(ok ? found : missing);
}

function log(line) {
  console.log(`check-android: ${line}`);
}

/**
 * Blocks until the command ends and returns its output. A non-zero exit prints both streams and
 * throws, which stops main before it reads a half-written project. CI=1 makes the Expo CLI
 * non-interactive, since nobody could answer a prompt here.
 */
function run(cwd, args) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The local CLI, as `npx expo` would find it, without npx's registry fallback.
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/expo/bin/cli'), ...args], {
    cwd,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo ${args.join(' ')} failed (exit ${result.status})`);
  }
  return result.stdout;
}

function scratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'kalvio-android-'));
  cpSync(ROOT, dir, {
    recursive: true,
    // A skipped path matches whole or as a prefix followed by the separator: android and
    // android/app are left out, while android-notes would be copied. Paths count from the root, so
    // scripts/check-android is copied too. cpSync does not enter a folder that the filter refuses.
    filter: (source) => {
      const path = relative(ROOT, source);
      return ![...SKIPPED].some((skip) => path === skip || path.startsWith(skip + sep));
    },
  });
  // Lets the CLI and the plugins resolve in the copy without an install. Removing the copy later
  // deletes this link and not the folder it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function checkAppManifest(manifest) {
  const root = manifest.manifest;
  for (const feature of ['android.software.leanback', 'android.hardware.touchscreen']) {
    const entry = named(root['uses-feature'], feature);
    // The attribute has to be written out, because Android takes a uses-feature without
    // android:required as required, and a store would then hide the app from devices that lack the
    // feature.
    expect(
      attr(entry, 'android:required') === 'false',
      `<uses-feature android:name="${feature}" android:required="false"/>`,
      `<uses-feature android:name="${feature}" android:required="false"/> (config-tv plugin)`,
    );
  }

  const activity = getMainActivity(manifest);
  expect(
    attr(activity, 'android:supportsPictureInPicture') === 'true',
    `<activity android:name="${attr(activity, 'android:name')}" android:supportsPictureInPicture="true">`,
    'android:supportsPictureInPicture="true" on the main activity (expo-video plugin)',
  );
  // A launcher category counts only beside the MAIN action in the same filter, so that filter is
  // found first and both categories are looked up in it.
  const launcher = (activity?.['intent-filter'] ?? []).find((filter) =>
    named(filter.action, 'android.intent.action.MAIN'),
  );
  for (const category of [
    'android.intent.category.LAUNCHER',
    'android.intent.category.LEANBACK_LAUNCHER',
  ]) {
    expect(
      named(launcher?.category, category),
      `<category android:name="${category}"/> in the main activity's MAIN intent filter`,
      `the launcher category ${category} on the main activity (config-tv plugin)`,
    );
  }

  const application = getMainApplication(manifest);
  // A backup would carry the device identity and the sign-in out of the device.
  expect(
    attr(application, 'android:allowBackup') === 'false',
    '<application android:allowBackup="false">',
    'android:allowBackup="false" on the application (app.json android.allowBackup)',
  );
  const banner = attr(application, 'android:banner');
  expect(
    banner === '@drawable/tv_banner',
    `<application android:banner="${banner}">`,
    'android:banner="@drawable/tv_banner" on the application (config-tv androidTVBanner)',
  );
  // The app's own manifest must not take the library's provider away at merge time.
  const removed = (application?.provider ?? []).some(
    (p) =>
      attr(p, 'tools:node') === 'remove' &&
      /FileSystemFileProvider$/.test(attr(p, 'android:name') ?? ''),
  );
  expect(
    !removed,
    'no tools:node="remove" on the FileSystemFileProvider',
    'the app manifest removes the FileSystemFileProvider',
  );
}

/** Most streams, playlists and guides are plain http: a release build that refuses it plays none. */
async function checkCleartext(project, manifest, libraries) {
  const readXml = async (reference, from) => {
    const path = `res/xml/${reference.replace(/^@xml\//, '')}.xml`;
    const own = join(project, 'android/app/src/main', path);
    const text = from ? from.read(path) : existsSync(own) ? readFileSync(own, 'utf8') : undefined;
    return text === undefined ? undefined : XML.parseXMLAsync(text);
  };
  const policy = await cleartextPolicy(manifest, libraries, readXml);
  expect(
    policy.permitted,
    `plain http allowed in a release build: ${policy.because}`,
    `a release build refuses plain http: ${policy.because} ` +
      '(expo-build-properties android.usesCleartextTraffic in app.json)',
  );
}

/** The package asks for what it uses and nothing more, after Gradle merges every manifest. */
function checkPermissions(manifest, libraries) {
  const { granted, removed } = mergedPermissions(manifest, libraries);
  // The comparison goes both ways: a permission that some manifest brings in beyond the list is
  // unwanted and is reported with its sources, and a listed one that was not granted is missing.
  // Removed ones are only mentioned in the message.
  const { unwanted, missing } = permissionDifferences(granted, PERMISSIONS);
  expect(
    unwanted.length === 0 && missing.length === 0,
    `merged permissions exactly ${PERMISSIONS.join(', ')}` +
      (removed.size > 0 ? `; removed: ${[...removed].join(', ')}` : ''),
    [
      ...unwanted.map(
        ([name, from]) =>
          `the permission ${name} (from ${from.join(', ')}) is not used: ` +
          'add it to app.json android.blockedPermissions',
      ),
      ...missing.map((name) => `the permission ${name} is missing (app.json android.permissions)`),
    ].join('; '),
  );
}

/**
 * Reads the size from the header without decoding the picture. A PNG has its name at bytes 1 to 3,
 * the IHDR chunk type at 12 to 15, and then width and height as big-endian numbers at 16 and 20.
 * Other content gives undefined, which checkBanner counts as a wrong size.
 */
function pngSize(file) {
  const data = readFileSync(file);
  const png =
    data.subarray(1, 4).toString('latin1') === 'PNG' &&
    data.subarray(12, 16).toString('latin1') === 'IHDR';
  return png ? { width: data.readUInt32BE(16), height: data.readUInt32BE(20) } : undefined;
}

function checkBanner(project) {
  const res = join(project, 'android/app/src/main/res');
  // Any resource folder whose name starts with drawable may hold a copy, drawable-xhdpi for
  // instance. Each copy found must have the right size, so a single wrong one is a miss.
  const banners = readdirSync(res)
    .filter((dir) => dir.startsWith('drawable'))
    .map((dir) => join(res, dir, 'tv_banner.png'))
    .filter((file) => existsSync(file));
  const sizes = banners.map(pngSize);
  // The length is tested as well because every is true for an empty list.
  expect(
    banners.length > 0 &&
      sizes.every((s) => s?.width === BANNER.width && s?.height === BANNER.height),
    `res/${relative(res, banners[0] ?? '')} and ${banners.length - 1} more, PNG ${BANNER.width}×${BANNER.height}`,
    `a ${BANNER.width}×${BANNER.height} PNG res/drawable*/tv_banner.png (found ${banners.length})`,
  );
}

function checkVersion(project) {
  const config = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  // The Gradle file is searched as text, so versionCode 7 gives the string "7"; hence the String()
  // around the number from app.json below. Without a match the code is undefined, which equals no
  // string and is reported.
  const code = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  const name = /versionName\s+"([^"]*)"/.exec(gradle)?.[1];
  expect(
    code === String(config.android?.versionCode) && name === config.version,
    `build.gradle versionCode ${code} versionName "${name}" (from app.json)`,
    `build.gradle versionCode ${code} / versionName "${name}" differ from app.json ` +
      `(${config.android?.versionCode} / "${config.version}")`,
  );
}

function checkHermesBundle(project) {
  const out = mkdtempSync(join(tmpdir(), 'kalvio-android-export-'));
  try {
    run(project, ['export', '--platform', 'android', '--output-dir', out]);
    // Searched by extension through the whole output, so the check does not depend on the bundle's
    // folder or name. The first match is the one read.
    const bundles = readdirSync(out, { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.hbc'),
    );
    const bundle = bundles[0] && join(out, bundles[0]);
    const hermes = bundle && readFileSync(bundle).subarray(0, 8).equals(HERMES_MAGIC);
    expect(
      hermes,
      `Hermes bytecode ${bundles[0]} (${Math.round(statSync(bundle).size / 1024)} KiB)`,
      'no Hermes bytecode bundle (.hbc) from `expo export --platform android`',
    );
  } finally {
    // Runs after a failed export as well, so the output folder is left behind only with --keep.
    if (!KEEP) rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  const project = scratchCopy();
  // Starts as true so that an exception on the way leaves it set and the finally block keeps the
  // scratch copy for a look. Only a run that got through without misses clears it.
  let failed = true;
  try {
    log(`prebuild in ${project}`);
    // Has to come first: the manifest, the Gradle file and the banners read below do not exist
    // until prebuild has written them. No install is needed, as node_modules is linked.
    run(project, ['prebuild', '--platform', 'android', '--no-install']);
    const manifest = await readAndroidManifestAsync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    const linked = linkedLibraries(project);
    const manifests = await libraryManifests(linked.libraries);
    checkAppManifest(manifest);
    await checkCleartext(project, manifest, manifests);
    checkPermissions(manifest, manifests);
    checkBanner(project);
    checkVersion(project);
    // This check lives in another module, so it is handed expect and files its results in the same
    // two lists.
    await checkFileProvider({ expoModules: linked.expoModules, manifests }, expect);
    log('export --platform android');
    checkHermesBundle(project);
    failed = misses.length > 0;
  } finally {
    if (KEEP || failed) log(`scratch copy kept in ${project}`);
    else rmSync(project, { recursive: true, force: true });
  }
  for (const line of seen) log(`ok    ${line}`);
  for (const line of misses) log(`MISS  ${line}`);
  // The exit comes after the finally block, because process.exit inside the try would end the
  // process before the clean-up.
  if (misses.length > 0) {
    console.error(`check-android: ${misses.length} missing from the Android package`);
    process.exit(1);
  }
  log('the Android package has everything it needs');
}

// Reached when a step throws, such as a failed Expo command. Misses are handled in main, but both
// ways end with exit code 1.
main().catch((error) => {
  console.error(`check-android: ${error.message}`);
  process.exit(1);
});
