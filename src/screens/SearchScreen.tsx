import { Text, View } from 'react-native';

export function SearchScreen() {
  return (
    <View testID="search.screen">
      <Text>Caută</Text>
    </View>
  );
}
