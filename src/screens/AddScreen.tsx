import { Text, View } from 'react-native';

export function AddScreen() {
  return (
    <View testID="add.screen">
      <Text>Adaugă playlist M3U8</Text>
    </View>
  );
}
