/*
 * Tries the release-build rules on small manifests built in memory: strings go through Expo's XML
 * parser, and the resulting objects go to the functions of `release.mjs`. The first group follows
 * plain http from the application's attributes, or a library's, to a verdict, with `readXml`
 * answering from a table instead of the disk. The second merges permissions and compares them with
 * a wanted list. No state passes between tests, since each parses its own manifests.
 */
import { describe, expect, it } from '@jest/globals';
import { XML } from 'expo/config-plugins';

import { cleartextPolicy, mergedPermissions, permissionDifferences } from './release.mjs';

const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" ' +
  'xmlns:tools="http://schemas.android.com/tools"';

const manifest = (body) => XML.parseXMLAsync(`<manifest ${NS}>${body}</manifest>`);
/**
 * Without attributes the element is still there but carries none, so every lookup on it gives
 * undefined.
 */
const application = (attributes = '') => manifest(`<application ${attributes}/>`);
/**
 * `where` is the label that `mergedPermissions` lists as a permission's source.
 */
const library = async (where, body) => ({ where, manifest: await manifest(body) });

const CONFIGS = {
  '@xml/open': '<base-config cleartextTrafficPermitted="true"/>',
  '@xml/closed': '<base-config cleartextTrafficPermitted="false"/>',
  '@xml/one_host':
    '<domain-config cleartextTrafficPermitted="true"><domain>tv.example</domain></domain-config>',
};
const readXml = async (reference) =>
  CONFIGS[reference] === undefined
    ? undefined
    : XML.parseXMLAsync(`<network-security-config>${CONFIGS[reference]}</network-security-config>`);

describe('plain http in a release build', () => {
  // Each row is a title, the attributes of the app's `<application>` and the expected verdict. The
  // library list is empty, so only the app's own attributes decide.
  it.each([
    ['refused on the application as prebuild writes it', '', false],
    ['allowed by usesCleartextTraffic="true"', 'android:usesCleartextTraffic="true"', true],
    ['refused by usesCleartextTraffic="false"', 'android:usesCleartextTraffic="false"', false],
    ['allowed by a config whose base allows it', 'android:networkSecurityConfig="@xml/open"', true],
    [
      'refused by a config allowing one host only',
      'android:networkSecurityConfig="@xml/one_host"',
      false,
    ],
    [
      'refused by a config that refuses it, over usesCleartextTraffic="true"',
      'android:usesCleartextTraffic="true" android:networkSecurityConfig="@xml/closed"',
      false,
    ],
    [
      'refused by a config whose file is missing',
      'android:networkSecurityConfig="@xml/gone"',
      false,
    ],
  ])('%s', async (_name, attributes, permitted) => {
    const policy = await cleartextPolicy(await application(attributes), [], readXml);
    expect(policy.permitted).toBe(permitted);
  });

  it("takes a library's network security config where the app sets none", async () => {
    const strict = await library(
      'some-sdk',
      '<application android:networkSecurityConfig="@xml/closed"/>',
    );
    // The app's own "true" must not win here: the policy looks for a config in the app and then
    // the libraries before it considers `usesCleartextTraffic`, so the library's closed config
    // decides.
    const app = await application('android:usesCleartextTraffic="true"');
    const policy = await cleartextPolicy(app, [strict], readXml);
    expect(policy).toEqual({
      permitted: false,
      because: '@xml/closed has no <base-config cleartextTrafficPermitted="true">',
    });
  });
});

describe('the merged permissions', () => {
  const WANTED = ['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES'];
  const permission = (name, extra = '') =>
    `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
  // The `maxSdkVersion` limits do not keep the two storage permissions out of the merge, which
  // reads only the name and `tools:node`.
  const fileSystem = () =>
    library(
      'expo-file-system',
      permission('INTERNET') +
        permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"') +
        permission('READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'),
    );

  it("reports the template's and the libraries' unused permissions with where they come from", async () => {
    const app = await manifest(
      permission('INTERNET') +
        permission('REQUEST_INSTALL_PACKAGES') +
        permission('SYSTEM_ALERT_WINDOW') +
        permission('VIBRATE'),
    );
    const { granted } = mergedPermissions(app, [await fileSystem()]);
    // INTERNET comes from both the app and the library, but being wanted it is not listed. The
    // order is that of the merge: the app's entries first, then the library's in the order of its
    // manifest.
    expect(permissionDifferences(granted, WANTED)).toEqual({
      unwanted: [
        ['android.permission.SYSTEM_ALERT_WINDOW', ['app']],
        ['android.permission.VIBRATE', ['app']],
        ['android.permission.WRITE_EXTERNAL_STORAGE', ['expo-file-system']],
        ['android.permission.READ_EXTERNAL_STORAGE', ['expo-file-system']],
      ],
      missing: [],
    });
  });

  it("drops what the app's manifest removes, from itself and from every library", async () => {
    const app = await manifest(
      permission('INTERNET') +
        permission('REQUEST_INSTALL_PACKAGES') +
        permission('READ_EXTERNAL_STORAGE', 'tools:node="remove"') +
        permission('WRITE_EXTERNAL_STORAGE', 'tools:node="remove"'),
    );
    const { granted, removed } = mergedPermissions(app, [await fileSystem()]);
    expect(permissionDifferences(granted, WANTED)).toEqual({ unwanted: [], missing: [] });
    // The set keeps the order of the app's manifest, READ before WRITE, although the library
    // declares them the other way round.
    expect([...removed]).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('counts API 23 permissions and tells a wanted one that is missing', async () => {
    const app = await manifest(permission('INTERNET'));
    const camera = await library(
      'camera-sdk',
      '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>',
    );
    // CAMERA is declared only under the `uses-permission-sdk-23` tag, so it appears as unwanted
    // only if that tag is read as well.
    const { granted } = mergedPermissions(app, [camera]);
    expect(permissionDifferences(granted, WANTED)).toEqual({
      unwanted: [['android.permission.CAMERA', ['camera-sdk']]],
      missing: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    });
  });
});
