import appConfig from '../../app.json';

// A browser runs no package: the build it stands for is the one the app's configuration names.
// The web build's copy of that configuration drops the Android section, so it is read here.
const { expo } = appConfig as { expo: { version?: unknown; android?: { versionCode?: unknown } } };

/** The Android version code the configuration names, as text; null when it names none. */
export function installedBuild(): string | null {
  const code = expo.android?.versionCode;
  return typeof code === 'number' ? String(code) : null;
}

/** The version name the configuration names; null when it names none. */
export function installedVersion(): string | null {
  return typeof expo.version === 'string' ? expo.version : null;
}
