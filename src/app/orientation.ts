import * as ScreenOrientation from 'expo-screen-orientation';

function request(lock: ScreenOrientation.OrientationLock): void {
  // Browsers refuse orientation locks outside full screen, and some devices refuse them
  // always; the previous policy then simply stays.
  try {
    ScreenOrientation.lockAsync(lock).catch(() => {});
  } catch {
    /* ignored for the same reason */
  }
}

export function requestPortraitLock(): void {
  request(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

export function requestFreeOrientation(): void {
  request(ScreenOrientation.OrientationLock.ALL);
}
