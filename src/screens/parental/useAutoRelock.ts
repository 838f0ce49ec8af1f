import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useLibraryActions } from '@/library/AppProvider';

/** What the PIN opened locks again after this long without a locked channel playing. */
export const RELOCK_IDLE_MS = 30 * 60_000;
/** … or once the app comes back after this long in the background. */
export const RELOCK_AWAY_MS = 5 * 60_000;

/**
 * Locks again by itself what the PIN opened, so a PIN given once does not leave every locked
 * channel open for the rest of the run. Timers do not run while the app sleeps in the
 * background, so coming back to the front checks the clock too.
 */
export function useAutoRelock(): void {
  const { pinOpened, isLockedChannel } = useLibrary('pinOpened', 'isLockedChannel');
  const { relock } = useLibraryActions();
  const { overlay } = useNav();
  const lockedPlaying = overlay?.name === 'player' && isLockedChannel(overlay.channel);

  useEffect(() => {
    if (!pinOpened || lockedPlaying) return undefined;
    const since = Date.now();
    const check = () => {
      if (Date.now() - since >= RELOCK_IDLE_MS) relock();
    };
    const timer = setTimeout(relock, RELOCK_IDLE_MS);
    const watch = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      clearTimeout(timer);
      watch.remove();
    };
  }, [pinOpened, lockedPlaying, relock]);

  useEffect(() => {
    if (!pinOpened) return undefined;
    let leftAt: number | undefined;
    const watch = AppState.addEventListener('change', (state) => {
      if (state === 'background') leftAt ??= Date.now();
      else if (state === 'active') {
        if (leftAt !== undefined && Date.now() - leftAt >= RELOCK_AWAY_MS) relock();
        leftAt = undefined;
      }
    });
    return () => watch.remove();
  }, [pinOpened, relock]);
}
