import * as Application from 'expo-application';
import * as Device from 'expo-device';

/** Settings.Secure.ANDROID_ID; may throw or give nothing. */
export function queryAndroidId(): string | null | undefined {
  return Application.getAndroidId();
}

/** The Android API level. */
export function queryOsVersion(): number | string | null | undefined {
  return Device.platformApiLevel;
}
