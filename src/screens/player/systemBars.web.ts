import { setStatusBarHidden } from 'expo-status-bar';

import type { SetPlayerBarsHidden } from './systemBars.types';

// A page has no navigation bar of its own; expo-navigation-bar's browser build only warns.
export const setPlayerBarsHidden: SetPlayerBarsHidden = (hidden) => {
  setStatusBarHidden(hidden, 'fade');
};
