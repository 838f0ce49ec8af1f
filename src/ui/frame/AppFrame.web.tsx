import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IS_TV } from '../focus/isTv';
import { installSpatialNavigation } from '../focus/spatialNav';
import { colors } from '../theme';
import { followWindowInUnits } from './tvUnit';

let countsInUnits = false;
// Before anything inside is drawn or measured: every size the app reads is then in units.
function countInUnits() {
  if (countsInUnits || !IS_TV) return;
  countsInUnits = true;
  followWindowInUnits(window);
}

/** Widest column the app takes in a desktop browser outside TV mode. */
const PHONE_COLUMN_WIDTH = 480;

// How many shown screens want the whole window; the column comes back when none does.
let fullWindowWanted = 0;
const watchers = new Set<() => void>();
const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
};
const wantsFullWindow = () => fullWindowWanted > 0;

/** A screen that must fill the window (the player in a landscape window) asks for it here. */
export function useFullWindow(wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return;
    fullWindowWanted += 1;
    watchers.forEach((watcher) => watcher());
    return () => {
      fullWindowWanted -= 1;
      watchers.forEach((watcher) => watcher());
    };
  }, [wanted]);
}

/**
 * A desktop window outside TV mode keeps a phone-width column centred on the background
 * instead of stretching the phone layout across it; TV mode takes the whole window and moves
 * the focus with the arrow keys.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  countInUnits();
  useEffect(() => (IS_TV ? installSpatialNavigation(document) : undefined), []);
  const full = useSyncExternalStore(subscribe, wantsFullWindow, wantsFullWindow);
  return (
    <View style={styles.window} testID="app.frame">
      <View style={IS_TV || full ? styles.full : styles.column} testID="app.column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.bg, alignItems: 'center' },
  full: { flex: 1, alignSelf: 'stretch' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
});
