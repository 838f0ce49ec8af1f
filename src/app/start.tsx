import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { readTvFeatures } from '@/ui/device/tvFeatures';
import { colors } from '@/ui/theme';

/**
 * The app's modules, loaded only once the system has told whether this is a television: each
 * of them reads that at its load.
 */
export function loadApp(): Promise<ComponentType> {
  return readTvFeatures()
    .then(() => import('./App'))
    .then(({ App }) => App);
}

function Boot({ app }: { app: Promise<ComponentType> }) {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    app.then((loaded) => {
      if (live) setApp(() => loaded);
    });
    return () => {
      live = false;
    };
  }, [app]);
  return App ? <App /> : <View style={styles.root} testID="app.boot" />;
}

/**
 * Shows the app's root view. Android runs the registered root as soon as the bundle has run,
 * so a root is registered at once and draws the background until the app has loaded.
 */
export function start(): void {
  const app = loadApp();
  registerRootComponent(function Root() {
    return <Boot app={app} />;
  });
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.bg } });
