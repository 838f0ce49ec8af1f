import * as ScreenOrientation from 'expo-screen-orientation';

import { IS_TV } from '@/ui/focus/isTv';

function request(lock: ScreenOrientation.OrientationLock): void {
  // A television keeps the orientation its system gives: a lock at run time would undo the
  // manifest's (a landscape set drawing the app in a column or sideways), and each change of
  // it would change the activity's configuration at every player open and close.
  if (IS_TV) return;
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
