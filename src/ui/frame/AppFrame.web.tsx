import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IS_TV } from '../focus/isTv';
import { installSpatialNavigation } from '../focus/spatialNav';
import { colors, layout } from '../theme';

/**
 * A desktop window outside TV mode keeps a phone-width column centred on the background
 * instead of stretching the phone layout across it; TV mode takes the whole window and moves
 * the focus with the arrow keys.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  useEffect(() => (IS_TV ? installSpatialNavigation(document) : undefined), []);
  return (
    <View style={styles.window} testID="app.frame">
      <View style={IS_TV ? styles.full : styles.column} testID="app.column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.bg, alignItems: 'center' },
  full: { flex: 1, alignSelf: 'stretch' },
  column: { flex: 1, width: '100%', maxWidth: layout.webPhoneWidth, overflow: 'hidden' },
});
