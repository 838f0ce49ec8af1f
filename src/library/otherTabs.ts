import { hasAccountScope, scopedKeys } from './accountScope';
import { storeChanges } from './changes';
import type { LibraryState } from './libraryState';
import { warn } from './log';
import * as store from './store';
import { ACCOUNT_ID, type Playlist } from './types';

type Update = (change: (state: LibraryState) => LibraryState) => void;

/**
 * Reads again what another copy of the app sharing the store wrote, so this one neither shows
 * nor later writes back an old copy: favourites, history, settings, the playlists and the
 * active playlist of the account signed in here. `activate` shows the playlist the other copy
 * made active; `activeRemoved` is told what is left when it removed the one shown here.
 * Returns the unsubscribe.
 */
export function followOtherTabs(
  get: () => LibraryState,
  update: Update,
  activate: (id: string) => void,
  activeRemoved: (playlists: Playlist[]) => void,
  listening: () => boolean,
): () => void {
  async function readChanges(keys: string[]) {
    const changed = new Set(keys);
    try {
      if (changed.has(store.SETTINGS)) {
        const settings = await store.getSettings();
        update((state) => ({ ...state, settings }));
      }
      if (!hasAccountScope()) return;
      const scope = scopedKeys();
      // Signed out or into another account meanwhile: what was read is not this one's.
      const still = () => hasAccountScope() && scopedKeys() === scope;
      if (changed.has(scope.favorites)) {
        const favorites = await store.getFavorites();
        if (still()) update((state) => ({ ...state, favorites }));
      }
      if (changed.has(scope.history)) {
        const history = await store.getHistory();
        if (still()) update((state) => ({ ...state, history }));
      }
      if (!changed.has(scope.playlists) && !changed.has(scope.activeId)) return;
      const [playlists, storedId] = await Promise.all([store.getPlaylists(), store.getActiveId()]);
      if (!still()) return;
      update((state) => ({ ...state, playlists }));
      const stored = (id: string | undefined) => playlists.some((playlist) => playlist.id === id);
      const { activeId } = get();
      if (changed.has(scope.activeId) && storedId && stored(storedId)) activate(storedId);
      // The playlist shown here was removed there.
      else if (activeId !== undefined && activeId !== ACCOUNT_ID && !stored(activeId)) {
        activeRemoved(playlists);
      }
    } catch (error) {
      warn('could not read what another tab changed', error);
    }
  }

  return storeChanges.listen((keys) => {
    if (listening()) void readChanges(keys);
  });
}
