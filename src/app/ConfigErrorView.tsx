import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/ui/theme';

/** Shown instead of the app when its service address is refused; fonts may not be loaded. */
export function ConfigErrorView({ message }: { message: string }) {
  return (
    <View style={styles.root} testID="app.configError">
      <Text accessibilityRole="alert" style={styles.text}>
        {`⚠ ${message}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.screen,
  },
  text: { color: colors.danger, fontSize: 15, textAlign: 'center' },
});
