import { storeChanges } from './changes';
import type { LibraryState } from './libraryState';
import { warn } from './log';
import * as store from './store';
import { ACCOUNT_ID } from './types';

type Update = (change: (state: LibraryState) => LibraryState) => void;

/**
 * Reads again what another copy of the app sharing the store wrote, so this one neither shows
 * nor later writes back an old copy: favourites, history, settings, the playlists and the
 * active playlist. Returns the unsubscribe.
 */
export function followOtherTabs(
  get: () => LibraryState,
  update: Update,
  activate: (id: string | undefined) => void,
  listening: () => boolean,
): () => void {
  async function readChanges(keys: string[]) {
    const changed = new Set(keys);
    try {
      if (changed.has(store.FAVORITES)) {
        const favorites = await store.getFavorites();
        update((state) => ({ ...state, favorites }));
      }
      if (changed.has(store.HISTORY)) {
        const history = await store.getHistory();
        update((state) => ({ ...state, history }));
      }
      if (changed.has(store.SETTINGS)) {
        const settings = await store.getSettings();
        update((state) => ({ ...state, settings }));
      }
      if (!changed.has(store.PLAYLISTS) && !changed.has(store.ACTIVE_ID)) return;
      const [playlists, storedId] = await Promise.all([store.getPlaylists(), store.getActiveId()]);
      update((state) => ({ ...state, playlists }));
      const stored = (id: string | undefined) => playlists.some((playlist) => playlist.id === id);
      const { activeId } = get();
      if (changed.has(store.ACTIVE_ID) && storedId && stored(storedId)) activate(storedId);
      // The playlist shown here was removed there.
      else if (activeId !== undefined && activeId !== ACCOUNT_ID && !stored(activeId)) {
        activate(playlists[0]?.id);
      }
    } catch (error) {
      warn('could not read what another tab changed', error);
    }
  }

  return storeChanges.listen((keys) => {
    if (listening()) void readChanges(keys);
  });
}
