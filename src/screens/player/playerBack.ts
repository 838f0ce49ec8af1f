import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** Back presses this soon after leaving the player are taken as one too many. */
export const QUICK_BACK_MS = 800;

/**
 * Gives the back key to `handler` before the app's own handler while the player is shown;
 * `handler` returns true when it used the press. Android calls the newest listener first.
 */
export function useBackFirst(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    return () => subscription.remove();
  }, []);
}

/**
 * Swallows back presses for a moment, so that a quick second press after leaving the player
 * does not send the app to the background as well.
 */
export function absorbQuickBack(): void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  setTimeout(() => subscription.remove(), QUICK_BACK_MS);
}
