import { toAccountChannels } from './accountChannels';
import { createActivations } from './activation';
import {
  accountChannelsLoaded,
  accountCleared,
  chooseActiveId,
  favoriteCheck,
  guideArrived,
  storeLoaded,
  toggledFavorites,
  type LibraryState,
  type StoredLibrary,
} from './libraryState';
import { warn } from './log';
import { parseM3U } from './m3u';
import { memoOne } from './memoOne';
import { decodePlaylist, looksLikePlaylist, NOT_A_PLAYLIST_MESSAGE } from './playlistText';
import * as store from './store';
import { followOtherTabs } from './otherTabs';
import { trimRange } from './trim';
import {
  ACCOUNT_ID,
  type AccountChannelItem,
  type Channel,
  type EpgMap,
  type Playlist,
  type PlaylistSource,
  type Settings,
} from './types';

export const NO_CHANNEL_MESSAGE = 'Nu am găsit niciun canal în această listă.';
export const DEFAULT_PLAYLIST_NAME = 'Lista mea';

export interface NewPlaylist {
  content: string;
  source: PlaylistSource;
  /** As typed; blanks only give the default name. */
  name: string;
}

export interface LibraryOperations {
  addPlaylist(playlist: NewPlaylist): Promise<Playlist>;
  setActive(id: string): void;
  refreshActive(): Promise<void>;
  removePlaylist(id: string): Promise<void>;
  loadAccountChannels(
    items: AccountChannelItem[],
    token: string | undefined,
    macB64: string | undefined,
  ): void;
  setAccountEpg(epg: EpgMap | undefined): void;
  clearAccount(): void;
  isFavorite(url: string): boolean;
  toggleFavorite(channel: Channel): void;
  /** Resolves once the history holds the play; a failing store is only logged. */
  recordPlay(channel: Channel): Promise<void>;
  clearHistory(): Promise<void>;
  updateSettings(options: Settings): void;
}

/** Holds the latest state; reads see every change at once, before any redraw. */
export interface StateContainer {
  get(): LibraryState;
  set(next: LibraryState): void;
}

async function readStore(): Promise<StoredLibrary> {
  const [playlists, activeId, favorites, history, settings] = await Promise.all([
    store.getPlaylists(),
    // An unreadable active id must not hold the app at its spinner: the newest playlist is used.
    store.getActiveId().catch((error: unknown) => {
      warn('could not read the active playlist', error);
      return undefined;
    }),
    store.getFavorites(),
    store.getHistory(),
    store.getSettings(),
  ]);
  return { playlists, activeId, favorites, history, settings };
}

/** The library's operations over a state container, without React. */
export function createLibrary({ get, set }: StateContainer) {
  const checkOf = memoOne(favoriteCheck);
  // Only the answer to the latest favourite write is shown, so quick toggles do not flicker.
  let favoritesWrite = 0;
  const update = (change: (state: LibraryState) => LibraryState) => set(change(get()));
  const activations = createActivations(get, update);
  const { activate } = activations;

  const operations: LibraryOperations = {
    async addPlaylist({ content, source, name }) {
      // An empty file is an empty list; anything else must look like one.
      if (trimRange(content) && !looksLikePlaylist(content))
        throw new Error(NOT_A_PLAYLIST_MESSAGE);
      const parsed = parseM3U(content);
      if (parsed.channels.length === 0) throw new Error(NO_CHANNEL_MESSAGE);
      const playlist: Playlist = {
        id: store.genId(),
        name: trimRange(name ?? '') || DEFAULT_PLAYLIST_NAME,
        source,
        ...(parsed.epgUrl === undefined ? {} : { epgUrl: parsed.epgUrl }),
        addedAt: Date.now(),
        channelCount: parsed.channels.length,
      };
      await store.savePlaylist(playlist, content);
      await store.setActiveId(playlist.id);
      const playlists = await store.getPlaylists();
      update((state) => ({ ...state, playlists }));
      activate(playlist.id, parsed);
      return playlist;
    },

    setActive(id) {
      // The account's channels are handed over by the account state and never stored as active.
      if (!id || id === ACCOUNT_ID) return;
      activate(id);
      store
        .setActiveId(id)
        .catch((error: unknown) => warn('could not store the active playlist', error));
    },

    async refreshActive() {
      const current = activations.current();
      const { activeId, playlists } = get();
      const record = playlists.find((playlist) => playlist.id === activeId);
      if (!record || record.source.type !== 'url') return;
      try {
        const response = await fetch(record.source.value);
        if (response.status < 200 || response.status > 299) return;
        const text = decodePlaylist(new Uint8Array(await response.arrayBuffer()));
        // An error page served with a success status must not replace the stored list.
        if (!looksLikePlaylist(text)) return;
        const { channels, epgUrl } = parseM3U(text);
        const updated: Playlist = {
          ...record,
          ...(epgUrl === undefined ? {} : { epgUrl }),
          channelCount: channels.length,
        };
        // A playlist removed while its text was on its way stays removed.
        if (!(await store.replacePlaylist(updated, text))) return;
        const fresh = await store.getPlaylists();
        update((state) => ({ ...state, playlists: fresh }));
        // The user may have switched sources while the text was on its way.
        if (current === activations.current()) update((state) => ({ ...state, channels }));
      } catch (error) {
        // The address may carry credentials, so only the kind of failure is logged.
        warn(`refreshing the playlist failed (${error instanceof Error ? error.name : 'unknown'})`);
      }
    },

    async removePlaylist(id) {
      await store.deletePlaylist(id);
      const playlists = await store.getPlaylists();
      const [favorites, history] = await Promise.all([store.getFavorites(), store.getHistory()]);
      update((state) => ({ ...state, playlists, favorites, history }));
      if (get().activeId !== id) return;
      const next = playlists[0]?.id;
      activate(next);
      store
        .setActiveId(next)
        .catch((error: unknown) => warn('could not store the active playlist', error));
    },

    loadAccountChannels(items, token, macB64) {
      if (get().activeId !== ACCOUNT_ID) activations.next();
      const channels = toAccountChannels(items);
      update((state) =>
        accountChannelsLoaded(state, channels, token || undefined, macB64 || undefined),
      );
    },

    setAccountEpg(epg) {
      // A guide that arrives after a playlist was made active, or after signing out, is not
      // this source's guide.
      if (get().activeId !== ACCOUNT_ID) return;
      update((state) => guideArrived(state, epg ?? undefined));
    },

    clearAccount() {
      activations.forgetGuide();
      if (get().activeId !== undefined) activations.next();
      update(accountCleared);
    },

    isFavorite(url) {
      const { favorites, activeId } = get();
      return checkOf(favorites, activeId)(url);
    },

    toggleFavorite(channel) {
      const { activeId, favorites } = get();
      if (activeId === undefined) return;
      const addedAt = Date.now();
      update((state) => ({
        ...state,
        favorites: toggledFavorites(favorites, channel, activeId, addedAt),
      }));
      // The same toggle is applied to the stored list, which another tab may have changed.
      const write = ++favoritesWrite;
      store
        .updateFavorites((stored) => toggledFavorites(stored, channel, activeId, addedAt))
        .then((written) => {
          if (write === favoritesWrite) update((state) => ({ ...state, favorites: written }));
        })
        .catch((error: unknown) => warn('could not store the favourites', error));
    },

    async recordPlay(channel) {
      const { activeId } = get();
      if (activeId === undefined) return;
      try {
        const history = await store.pushHistory({
          ...channel,
          playlistId: activeId,
          playedAt: Date.now(),
        });
        update((state) => ({ ...state, history }));
      } catch (error) {
        warn('could not store the play', error);
      }
    },

    async clearHistory() {
      await store.clearHistory();
      update((state) => ({ ...state, history: [] }));
    },

    updateSettings(options) {
      const settings = { ...get().settings, ...options };
      update((state) => ({ ...state, settings }));
      store
        .updateSettings(options)
        .catch((error: unknown) => warn('could not store the settings', error));
    },
  };

  /** The start-up load; the returned function cancels it and the running activation. */
  function start(): () => void {
    let stopped = false;
    void store
      .cleanUp()
      .catch((error: unknown) => warn('could not clear what a failed write left', error))
      .then(readStore)
      .then((stored) => {
        if (stopped) return;
        update((state) => storeLoaded(state, stored));
        // The account's channels may have arrived first; the stored choice must not wipe them.
        if (get().activeId === undefined) activate(chooseActiveId(stored));
      });
    const unlisten = followOtherTabs(get, update, activate, () => !stopped && get().ready);
    return () => {
      stopped = true;
      unlisten();
      activations.next();
    };
  }

  return { operations, start };
}
