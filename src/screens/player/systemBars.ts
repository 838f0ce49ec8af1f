import { setVisibilityAsync } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';

import type { SetPlayerBarsHidden } from './systemBars.types';

/**
 * Hides the status bar and the navigation bar (immersive: a swipe from the edge shows them for a
 * moment, expo-navigation-bar's BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE), or shows both again.
 */
export const setPlayerBarsHidden: SetPlayerBarsHidden = (hidden) => {
  setStatusBarHidden(hidden, 'fade');
  // Refused while no activity is in front (the app going to the background); the next change
  // of orientation or the next player asks again.
  setVisibilityAsync(hidden ? 'hidden' : 'visible').catch(() => {});
};
