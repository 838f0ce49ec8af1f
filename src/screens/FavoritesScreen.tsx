import { Text, View } from 'react-native';

export function FavoritesScreen() {
  return (
    <View testID="favorites.screen">
      <Text>Favorite</Text>
    </View>
  );
}
