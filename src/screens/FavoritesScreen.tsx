import { PlaceholderScreen } from './PlaceholderScreen';

export function FavoritesScreen() {
  return <PlaceholderScreen name="favorites" title="Favorite" />;
}
