import { Text, View } from 'react-native';

export function SettingsScreen() {
  return (
    <View testID="settings.screen">
      <Text>Setări</Text>
    </View>
  );
}
