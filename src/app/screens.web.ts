import { createElement, type ComponentType } from 'react';

/**
 * A browser evaluates the whole script before it draws anything, so the screens that the
 * first one does not need come in chunks of their own, fetched once that one is shown.
 */
interface LazyScreen<P> {
  Screen: ComponentType<P>;
  preload(): Promise<unknown>;
}

const RETRY_MS = 2000;

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      // A chunk that did not come is asked for again when the screen tries once more.
      () =>
        new Promise((retry) => {
          loading = undefined;
          setTimeout(retry, RETRY_MS);
        }),
    ));
  function Screen(props: P) {
    // Suspends until the chunk is there; a loaded one draws at once, with no empty frame.
    if (!loaded) throw preload();
    return createElement(loaded, props);
  }
  return { Screen, preload };
}

const channels = lazyScreen(() => import('@/screens/ChannelsScreen').then((m) => m.ChannelsScreen));
const search = lazyScreen(() => import('@/screens/SearchScreen').then((m) => m.SearchScreen));
const favorites = lazyScreen(() =>
  import('@/screens/FavoritesScreen').then((m) => m.FavoritesScreen),
);
const settings = lazyScreen(() => import('@/screens/SettingsScreen').then((m) => m.SettingsScreen));
const detail = lazyScreen(() => import('@/screens/DetailScreen').then((m) => m.DetailScreen));
const player = lazyScreen(() => import('@/screens/PlayerScreen').then((m) => m.PlayerScreen));
const add = lazyScreen(() => import('@/screens/AddScreen').then((m) => m.AddScreen));
const guide = lazyScreen(() => import('@/screens/GuideScreen').then((m) => m.GuideScreen));
const playlists = lazyScreen(() =>
  import('@/screens/playlists/PlaylistsScreen').then((m) => m.PlaylistsScreen),
);

export const ChannelsScreen = channels.Screen;
export const SearchScreen = search.Screen;
export const FavoritesScreen = favorites.Screen;
export const SettingsScreen = settings.Screen;
export const DetailScreen = detail.Screen;
export const PlayerScreen = player.Screen;
export const AddScreen = add.Screen;
export const GuideScreen = guide.Screen;
export const PlaylistsScreen = playlists.Screen;

// The tabs first, then what opens over them; one chunk at a time, each in a task of its own.
const ORDER = [channels, search, favorites, settings, detail, player, add, guide, playlists];
/** Time for the first screen's own follow-up work before the chunks are evaluated. */
const PRELOAD_AFTER_MS = 500;
let preloading = false;

/** Fetches every other screen's chunk in the background, once per run. */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  const next = (at: number) => {
    if (at < ORDER.length) void ORDER[at].preload().then(() => setTimeout(next, 0, at + 1));
  };
  setTimeout(next, PRELOAD_AFTER_MS, 0);
}
