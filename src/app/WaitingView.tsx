/*
 * Fills the space it is given with a centred spinner in the theme's colours; it keeps no state and
 * takes no props.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

export function WaitingView() {
  return (
    <View style={styles.root} testID="app.waiting">
      <ActivityIndicator color={colors.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
});
