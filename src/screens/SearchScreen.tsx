import { PlaceholderScreen } from './PlaceholderScreen';

export function SearchScreen() {
  return <PlaceholderScreen name="search" title="Caută" />;
}
