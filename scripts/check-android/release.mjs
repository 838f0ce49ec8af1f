// What Gradle makes of the app's manifest and the libraries' manifests in a release build, read
// from the parsed XML alone so that it can be tried on small manifests.

import { attr } from './xml.mjs';

const CLEARTEXT = 'android:usesCleartextTraffic';
const NETWORK_CONFIG = 'android:networkSecurityConfig';
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

const applicationOf = (manifest) => manifest?.manifest?.application?.[0];

/**
 * An attribute of the merged `<application>`: the app's own value wins; where the app sets
 * none, a library's value is merged in (the debug source set, which allows cleartext, is not
 * part of a release build).
 */
export function mergedApplicationAttribute(app, libraries, name) {
  const own = attr(applicationOf(app), name);
  if (own !== undefined) return { value: own, from: undefined };
  for (const library of libraries) {
    const value = attr(applicationOf(library.manifest), name);
    if (value !== undefined) return { value, from: library };
  }
  return { value: undefined, from: undefined };
}

/**
 * Whether a release build lets OkHttp (expo-video's player and `fetch`) open plain-http
 * addresses on every host. From API 28 on, plain http is refused unless the application allows
 * it; a network security config, where there is one, decides alone (API 24+) through its
 * `base-config`, since streams and guides live on any host. `readXml(resource, from)` gives the
 * parsed `res/xml` file a `@xml/…` reference names, or undefined when it is missing.
 */
export async function cleartextPolicy(app, libraries, readXml) {
  const config = mergedApplicationAttribute(app, libraries, NETWORK_CONFIG);
  if (config.value !== undefined) {
    const parsed = await readXml(config.value, config.from);
    if (!parsed) {
      return { permitted: false, because: `${NETWORK_CONFIG}="${config.value}" names no file` };
    }
    const base = parsed['network-security-config']?.['base-config']?.[0];
    const permitted = attr(base, 'cleartextTrafficPermitted') === 'true';
    return {
      permitted,
      because: permitted
        ? `${config.value}: <base-config cleartextTrafficPermitted="true">`
        : `${config.value} has no <base-config cleartextTrafficPermitted="true">`,
    };
  }
  const cleartext = mergedApplicationAttribute(app, libraries, CLEARTEXT);
  const where = cleartext.from ? ` (from ${cleartext.from.where})` : '';
  return cleartext.value === 'true'
    ? { permitted: true, because: `<application ${CLEARTEXT}="true">${where}` }
    : {
        permitted: false,
        because:
          cleartext.value === undefined
            ? `no ${CLEARTEXT} and no ${NETWORK_CONFIG} on the application`
            : `<application ${CLEARTEXT}="${cleartext.value}">${where}`,
      };
}

/**
 * The permissions of the merged manifest, each with where it comes from: the app's own and
 * every library's, less those the app's manifest marks `tools:node="remove"`.
 */
export function mergedPermissions(app, libraries) {
  const removed = new Set();
  const granted = new Map();
  const grant = (name, where) => granted.set(name, [...(granted.get(name) ?? []), where]);
  for (const tag of PERMISSION_TAGS) {
    for (const entry of app.manifest?.[tag] ?? []) {
      const name = attr(entry, 'android:name');
      if (attr(entry, 'tools:node') === 'remove') removed.add(name);
      else grant(name, 'app');
    }
  }
  for (const library of libraries) {
    for (const tag of PERMISSION_TAGS) {
      for (const entry of library.manifest.manifest?.[tag] ?? []) {
        const name = attr(entry, 'android:name');
        if (!removed.has(name) && attr(entry, 'tools:node') !== 'remove') {
          grant(name, library.where);
        }
      }
    }
  }
  return { granted, removed };
}

/** The permissions that differ from `wanted`: asked for but not wanted, and wanted but missing. */
export function permissionDifferences(granted, wanted) {
  return {
    unwanted: [...granted].filter(([name]) => !wanted.includes(name)),
    missing: wanted.filter((name) => !granted.has(name)),
  };
}
