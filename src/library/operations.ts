import { toAccountChannels } from './accountChannels';
import { hasAccountScope, setAccountScope } from './accountScope';
import { createActivations } from './activation';
import { dropKeptGuide } from './epg/keptStore';
import {
  accountChannelsLoaded,
  accountCleared,
  accountClosed,
  accountOpened,
  accountShown,
  refreshSettled,
  chooseActiveId,
  favoriteCheck,
  favoriteMoved,
  favoriteToggleUndone,
  guideArrived,
  settingsUndone,
  storeLoaded,
  toggledFavorites,
  type EpgStatus,
  type LibraryState,
  type StoredLibrary,
} from './libraryState';
import { warn } from './log';
import { parseM3UInSlices } from './m3u';
import { originalOf } from './parental/masking';
import { createParental, type ParentalOperations } from './parental/parentalOps';
import { memoOne } from './memoOne';
import { moveLegacyData, tidyStore } from './migrations';
import { followOtherTabs } from './otherTabs';
import {
  DEFAULT_PLAYLIST_NAME,
  guideCoverage,
  nextRevision,
  renamedTo,
  typedGuideLink,
} from './playlistFacts';
import {
  autoRefreshHours,
  downloadPlaylist,
  isRefreshDue,
  refreshFailureText,
  RefreshError,
} from './refresh';
import { looksLikePlaylist, NOT_A_PLAYLIST_MESSAGE } from './playlistText';
import * as store from './store';
import { trimRange } from './trim';
import {
  ACCOUNT_ID,
  type AccountChannelItem,
  type Channel,
  type EpgMap,
  type FavoriteEntry,
  type Playlist,
  type PlaylistSource,
  type Settings,
} from './types';

export const NO_CHANNEL_MESSAGE = 'Nu am găsit niciun canal în această listă.';
export { DEFAULT_PLAYLIST_NAME };

export interface NewPlaylist {
  content: string;
  source: PlaylistSource;
  /** As typed; blanks only give the default name. */
  name: string;
  /** Aborted when the add is abandoned: nothing is stored after that. */
  signal?: AbortSignal;
}

export const ADD_ABANDONED = 'library: the add was abandoned';

/** The store's own Romanian reason; any other failure of a write is told as a failed save. */
function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message === store.STORE_FULL_MESSAGE ? message : store.STORE_FAILED_MESSAGE;
}

export interface LibraryOperations extends ParentalOperations {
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
  /** A failed write shows the store's reason in `writeFailure` and undoes the toggle. */
  toggleFavorite(channel: Channel): void;
  /** Resolves once the history holds the play; a failing store is only logged. */
  recordPlay(channel: Channel): Promise<void>;
  /** Every list's history; a failed write shows the store's reason in `writeFailure`. */
  clearHistory(): Promise<void>;
  /**
   * One step up (-1) or down (1) among the active list's favourites. A failed write shows the
   * store's reason in `writeFailure` and undoes the move.
   */
  moveFavorite(channel: Channel, step: -1 | 1): void;
  /** Takes the channel out of the active list's history; fails when the store does. */
  removeFromHistory(channel: Channel): Promise<void>;
  /** A failed write shows the store's reason in `writeFailure` and undoes the change. */
  updateSettings(options: Settings): void;
  dismissWriteFailure(): void;
  /**
   * Shows the library of the account with this e-mail, or of nobody (undefined): its playlists,
   * favourites and history. Resolves once they are in memory; never fails. `signedIn` tells a
   * sign-in the user just made from the start of a run already signed in.
   */
  switchAccount(email: string | undefined, signedIn?: boolean): Promise<void>;
  /** Blanks give the default name; a long name is cut to 60 characters. */
  renamePlaylist(id: string, name: string): Promise<void>;
  /**
   * Gives a playlist a guide link of its own, loaded first, beside its header's; blank removes
   * it. Fails with a Romanian reason for a link that is not http(s) or a store that refuses.
   * The active playlist's guide loads again.
   */
  setPlaylistGuide(id: string, link: string): Promise<void>;
  /**
   * Downloads a link playlist again. Fails with the Romanian reason, which stays in
   * `refreshFailures` until a refresh succeeds; the stored list is kept then.
   */
  refreshPlaylist(id: string): Promise<void>;
}

/** Holds the latest state; reads see every change at once, before any redraw. */
export interface StateContainer {
  get(): LibraryState;
  set(next: LibraryState): void;
}

function keptAccountChannels() {
  return store.getAccountChannels().catch((error: unknown) => {
    warn("could not read the account's kept channels", error);
    return undefined;
  });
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
  let addsStarted = 0;
  // Whatever changes the guide or the channels (a load, a refresh, a sign-in) has the guide's
  // coverage worked out again.
  const update = (change: (state: LibraryState) => LibraryState) => {
    set(change(get()));
    noteGuideCoverage();
  };
  const activations = createActivations(get, update);
  const { activate } = activations;
  const parental = createParental({
    get,
    update,
    updateSettings: (options) => operations.updateSettings(options),
  });

  const operations: LibraryOperations = {
    async addPlaylist({ content, source, name, signal }) {
      const mine = ++addsStarted;
      const abandoned = () => signal?.aborted === true;
      // An empty file is an empty list; anything else must look like one.
      if (trimRange(content) && !looksLikePlaylist(content))
        throw new Error(NOT_A_PLAYLIST_MESSAGE);
      const parsed = await parseM3UInSlices(content, abandoned);
      if (!parsed) throw new Error(ADD_ABANDONED);
      if (parsed.channels.length === 0) throw new Error(NO_CHANNEL_MESSAGE);
      const playlist: Playlist = {
        id: store.genId(),
        name: trimRange(name ?? '') || DEFAULT_PLAYLIST_NAME,
        source,
        ...(parsed.epgUrl === undefined ? {} : { epgUrl: parsed.epgUrl }),
        addedAt: Date.now(),
        channelCount: parsed.channels.length,
      };
      if (abandoned()) throw new Error(ADD_ABANDONED);
      await store.savePlaylist(playlist, content);
      // An add abandoned or overtaken meanwhile stays in the list without taking the screen.
      const latest = mine === addsStarted && !abandoned();
      if (latest) await store.setActiveId(playlist.id);
      const playlists = await store.getPlaylists();
      update((state) => ({ ...state, playlists }));
      if (latest && mine === addsStarted && !abandoned()) activate(playlist.id, parsed);
      return playlist;
    },

    setActive(id) {
      if (!id) return;
      // The account's channels are handed over by the account state; only the choice is stored.
      if (id === ACCOUNT_ID) showAccount();
      else activate(id);
      store
        .setActiveId(id)
        .catch((error: unknown) => warn('could not store the active playlist', error));
    },

    async refreshActive() {
      const { activeId } = get();
      if (activeId === undefined || activeId === ACCOUNT_ID) return;
      // Reports nothing: the reason waits in `refreshFailures` for the playlist manager.
      await refreshPlaylist(activeId).catch(() => {});
    },

    async removePlaylist(id) {
      await store.deletePlaylist(id);
      dropKeptGuide(id).catch((error: unknown) => warn('could not drop the kept guide', error));
      const playlists = await store.getPlaylists();
      const [favorites, history] = await Promise.all([store.getFavorites(), store.getHistory()]);
      update((state) => ({ ...state, playlists, favorites, history }));
      if (get().activeId !== id) return;
      showInstead(playlists);
      store
        .setActiveId(get().activeId)
        .catch((error: unknown) => warn('could not store the active playlist', error));
    },

    loadAccountChannels(items, token, macB64) {
      const { activeId } = get();
      const taking = activeId === undefined || activeId === ACCOUNT_ID;
      if (taking && activeId !== ACCOUNT_ID) activations.next();
      const channels = toAccountChannels(items);
      accountGuide = { epg: undefined, status: 'loading' };
      update((state) =>
        accountChannelsLoaded(state, channels, token || undefined, macB64 || undefined),
      );
      if (!hasAccountScope()) return;
      store
        .setAccountChannels(channels)
        .catch((error: unknown) => warn("could not keep the account's channels", error));
    },

    setAccountEpg(epg) {
      accountGuide = { epg: epg ?? undefined, status: epg ? 'ready' : 'error' };
      // Kept for later while a playlist is shown: its own guide must stay.
      if (get().activeId !== ACCOUNT_ID) return;
      update((state) => guideArrived(state, epg ?? undefined));
    },

    clearAccount() {
      accountGuide = { epg: undefined, status: 'idle' };
      activations.forgetGuide();
      if (get().activeId !== undefined) activations.next();
      update(accountCleared);
    },

    isFavorite(url) {
      const { favorites, activeId } = get();
      return checkOf(favorites, activeId)(url);
    },

    toggleFavorite(shown) {
      // A channel shown masked is kept as it really is.
      const channel = originalOf(shown);
      const { activeId, favorites } = get();
      if (activeId === undefined) return;
      const addedAt = Date.now();
      update((state) => ({
        ...state,
        favorites: toggledFavorites(favorites, channel, activeId, addedAt),
      }));
      // The stored list, which another tab may have changed, gets the mark as the user saw it.
      const on = !checkOf(favorites, activeId)(channel.url);
      storeFavorites(
        store.markFavorite({ entry: { ...channel, playlistId: activeId, addedAt }, on }),
        (shownNow) => favoriteToggleUndone(shownNow, favorites, channel, activeId),
      );
    },

    async recordPlay(shown) {
      const channel = originalOf(shown);
      const { activeId } = get();
      if (activeId === undefined) return;
      const generation = scopeGeneration;
      try {
        const history = await store.pushHistory({
          ...channel,
          playlistId: activeId,
          playedAt: Date.now(),
        });
        // Another account's history must not show after a sign-out meanwhile.
        if (generation === scopeGeneration) update((state) => ({ ...state, history }));
      } catch (error) {
        warn('could not store the play', error);
      }
    },

    async clearHistory() {
      const generation = scopeGeneration;
      try {
        await store.clearHistory();
        if (generation === scopeGeneration) update((state) => ({ ...state, history: [] }));
      } catch (error) {
        warn('could not clear the history', error);
        if (generation === scopeGeneration) {
          update((state) => ({ ...state, writeFailure: failureText(error) }));
        }
      }
    },

    moveFavorite(shown, step) {
      const { url } = originalOf(shown);
      const { activeId, favorites } = get();
      if (activeId === undefined) return;
      const moved = favoriteMoved(favorites, url, activeId, step);
      if (moved === favorites) return;
      update((state) => ({ ...state, favorites: moved }));
      storeFavorites(
        // On the stored list, which another tab may have changed meanwhile.
        store.updateFavorites((list) => favoriteMoved(list, url, activeId, step)),
        (shownNow) => favoriteMoved(shownNow, url, activeId, step === 1 ? -1 : 1),
      );
    },

    async removeFromHistory(shown) {
      const { activeId } = get();
      if (activeId === undefined) return;
      const generation = scopeGeneration;
      const history = await store.dropHistory(originalOf(shown).url, activeId);
      if (generation === scopeGeneration) update((state) => ({ ...state, history }));
    },

    updateSettings(options) {
      const before = get().settings;
      const settings = { ...before, ...options };
      update((state) => ({ ...state, settings }));
      store.updateSettings(options).catch((error: unknown) => {
        warn('could not store the settings', error);
        update((state) => ({
          ...state,
          settings: settingsUndone(state.settings, before, options),
          writeFailure: failureText(error),
        }));
      });
    },

    dismissWriteFailure() {
      if (get().writeFailure !== undefined) update(({ writeFailure: _, ...state }) => state);
    },

    switchAccount,
    renamePlaylist,
    setPlaylistGuide,
    refreshPlaylist,
    ...parental.operations,
  };

  /**
   * Shows what a favourites write kept, if no later write started meanwhile; a refused write is
   * told and taken back on the list shown by `undo`.
   */
  function storeFavorites(
    writing: Promise<FavoriteEntry[]>,
    undo: (favorites: FavoriteEntry[]) => FavoriteEntry[],
  ) {
    const write = ++favoritesWrite;
    const generation = scopeGeneration;
    writing
      .then((written) => {
        if (write === favoritesWrite && generation === scopeGeneration) {
          update((state) => ({ ...state, favorites: written }));
        }
      })
      .catch((error: unknown) => {
        warn('could not store the favourites', error);
        if (generation !== scopeGeneration) return;
        update((state) => ({
          ...state,
          favorites: undo(state.favorites),
          writeFailure: failureText(error),
        }));
      });
  }

  /** The start-up load; the returned function cancels it and the running activation. */
  function start(): () => void {
    let stopped = false;
    void prepared().then((settings) => {
      if (stopped) return;
      // The lists are the signed-in account's, which `switchAccount` brings.
      update((state) => storeLoaded(state, { ...state, settings }));
    });
    const unlisten = followOtherTabs(
      get,
      update,
      activate,
      showInstead,
      () => !stopped && get().ready,
    );
    return () => {
      stopped = true;
      unlisten();
      activations.next();
    };
  }

  let accountGuide: { epg?: EpgMap; status: EpgStatus } = { status: 'idle' };
  let scopeGeneration = 0;
  let noted: { epg?: EpgMap; channels?: readonly Channel[] } = {};
  const refreshing = new Map<string, Promise<void>>();
  let preparing: Promise<Settings> | undefined;

  /** Once per run, before any account's library is read: the tidy-up, then the settings. */
  function prepared(): Promise<Settings> {
    preparing ??= tidyStore()
      .catch((error: unknown) => warn('could not tidy the store', error))
      .then(() => store.getSettings());
    return preparing;
  }

  /** What shows once the active playlist is gone: the account's channels, else the newest left. */
  function showInstead(playlists: Playlist[]) {
    if (get().accountChannels) showAccount();
    else activate(playlists[0]?.id);
  }

  function showAccount() {
    if (!get().accountChannels || get().activeId === ACCOUNT_ID) return;
    activate(ACCOUNT_ID);
    update((state) => accountShown(state, accountGuide.epg, accountGuide.status));
  }

  /** Remembers how much of the active playlist its guide covers, for the playlist manager. */
  function noteGuideCoverage() {
    const { activeId, epg, epgStatus, epgGuides, channels, playlists } = get();
    if (epgStatus !== 'ready' || !epg) return;
    if (epg === noted.epg && channels === noted.channels) return;
    const record = playlists.find((playlist) => playlist.id === activeId);
    if (!record) return;
    noted = { epg, channels };
    // A kept guide shown without a load keeps the count its load gave.
    const coverage = guideCoverage(channels, epg, epgGuides ?? record.guideCoverage?.guides);
    const known = record.guideCoverage;
    if (
      known?.covered === coverage.covered &&
      known.total === coverage.total &&
      known.guides === coverage.guides
    ) {
      return;
    }
    const generation = scopeGeneration;
    store
      .updatePlaylist(record.id, (playlist) => ({ ...playlist, guideCoverage: coverage }))
      .then(() => store.getPlaylists())
      .then((fresh) => {
        if (generation === scopeGeneration) update((state) => ({ ...state, playlists: fresh }));
      })
      .catch((error: unknown) => warn('could not store the guide coverage', error));
  }

  async function refreshOne(id: string): Promise<void> {
    const generation = scopeGeneration;
    const record = get().playlists.find((playlist) => playlist.id === id);
    if (!record || record.source.type !== 'url') return;
    try {
      const { text, parsed } = await downloadPlaylist(record.source.value);
      // Signed out or into another account meanwhile: nothing is written.
      if (generation !== scopeGeneration) return;
      // Applied to the stored record: a rename made meanwhile stays, and a playlist deleted
      // meanwhile stays deleted.
      const updated = await store.replacePlaylist(id, text, (stored) => {
        const { guideCoverage: _stale, ...kept } = stored;
        return {
          ...kept,
          ...(parsed.epgUrl === undefined ? {} : { epgUrl: parsed.epgUrl }),
          channelCount: parsed.channels.length,
          loadedAt: Date.now(),
          textRev: nextRevision(stored.textRev, Date.now()),
        };
      });
      if (!updated) return;
      const playlists = await store.getPlaylists();
      if (generation !== scopeGeneration) return;
      update((state) => refreshSettled({ ...state, playlists }, id, undefined));
      if (get().activeId === id) update((state) => ({ ...state, channels: parsed.channels }));
    } catch (error) {
      const failure = refreshFailureText(error);
      // The address may carry credentials, so only the kind of failure is logged.
      if (!(error instanceof RefreshError)) {
        warn(`refreshing the playlist failed (${error instanceof Error ? error.name : 'unknown'})`);
      }
      if (generation === scopeGeneration) update((state) => refreshSettled(state, id, failure));
      throw new RefreshError(failure);
    }
  }

  /** Link playlists older than the setting, one after the other, in the background. */
  async function refreshDue(generation: number) {
    const hours = autoRefreshHours(get().settings);
    const due = get().playlists.filter((playlist) => isRefreshDue(playlist, Date.now(), hours));
    for (const playlist of due) {
      if (generation !== scopeGeneration) return;
      await refreshPlaylist(playlist.id).catch(() => {});
    }
  }

  async function switchAccount(email: string | undefined, signedIn = false): Promise<void> {
    const generation = ++scopeGeneration;
    await prepared();
    if (generation !== scopeGeneration) return;
    setAccountScope(email);
    if (email === undefined || !hasAccountScope()) {
      activate(undefined);
      update(accountClosed);
      void parental.accountChanged(undefined, false);
      return;
    }
    // Before any channel shows, so that a locked one never shows unmasked.
    await parental.accountChanged(email, signedIn);
    if (generation !== scopeGeneration) return;
    await moveLegacyData(email).catch((error: unknown) =>
      warn('could not move the earlier library to the account', error),
    );
    if (generation !== scopeGeneration) return;
    await store
      .makePendingMarks()
      .catch((error: unknown) => warn('could not make the favourites of the last run', error));
    if (generation !== scopeGeneration) return;
    const [stored, kept] = await Promise.all([readStore(), keptAccountChannels()]);
    if (generation !== scopeGeneration) return;
    update((state) => accountOpened(state, stored, kept));
    const chosen = chooseActiveId(stored) ?? (get().accountChannels ? ACCOUNT_ID : undefined);
    // Without channels to show yet, the account's fetch takes the empty place when it lands.
    if (chosen === ACCOUNT_ID && get().accountChannels) showAccount();
    else activate(chosen === ACCOUNT_ID ? undefined : chosen);
    void refreshDue(generation);
  }

  async function setPlaylistGuide(id: string, typed: string): Promise<void> {
    const generation = scopeGeneration;
    const link = typedGuideLink(typed);
    if (!get().playlists.some((playlist) => playlist.id === id)) return;
    await store.updatePlaylist(id, (playlist) => {
      // Its coverage was of the guide it had.
      const { guideUrl: _old, guideCoverage: _coverage, ...rest } = playlist;
      return link ? { ...rest, guideUrl: link } : rest;
    });
    const playlists = await store.getPlaylists();
    if (generation !== scopeGeneration) return;
    update((state) => ({ ...state, playlists }));
    const record = playlists.find((playlist) => playlist.id === id);
    if (record) activations.reloadGuide(record);
  }

  async function renamePlaylist(id: string, typed: string): Promise<void> {
    const generation = scopeGeneration;
    const record = get().playlists.find((playlist) => playlist.id === id);
    if (!record) return;
    const name = renamedTo(typed, record);
    await store.updatePlaylist(id, (playlist) => ({ ...playlist, name }));
    const playlists = await store.getPlaylists();
    if (generation === scopeGeneration) update((state) => ({ ...state, playlists }));
  }

  function refreshPlaylist(id: string): Promise<void> {
    const running = refreshing.get(id);
    if (running) return running;
    const work = refreshOne(id).finally(() => refreshing.delete(id));
    refreshing.set(id, work);
    return work;
  }

  return { operations, start };
}
