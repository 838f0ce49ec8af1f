import * as Application from 'expo-application';

/** The Android version code of the running package, as text; null when it is not reported. */
export function installedBuild(): string | null {
  return Application.nativeBuildVersion;
}

/** The version name of the running package; null when it is not reported. */
export function installedVersion(): string | null {
  return Application.nativeApplicationVersion;
}
