// On Android the whole bundle is bytecode the engine maps in on demand: every screen is there
// from the start.
export { AddScreen } from '@/screens/AddScreen';
export { ChannelsScreen } from '@/screens/ChannelsScreen';
export { DetailScreen } from '@/screens/DetailScreen';
export { FavoritesScreen } from '@/screens/FavoritesScreen';
export { GuideScreen } from '@/screens/GuideScreen';
export { PlayerScreen } from '@/screens/PlayerScreen';
export { PlaylistsScreen } from '@/screens/playlists/PlaylistsScreen';
export { SearchScreen } from '@/screens/SearchScreen';
export { SettingsScreen } from '@/screens/SettingsScreen';

/** Nothing to fetch ahead here. */
export function preloadScreens(): void {}
