import {
  ACCOUNT_ID,
  type Channel,
  type EpgMap,
  type FavoriteEntry,
  type HistoryEntry,
  type Playlist,
  type Settings,
} from './types';
import type { PinRecord } from './parental/pin';

export type EpgStatus = 'idle' | 'loading' | 'ready' | 'error';

/** What the library holds; `useApp` adds the clock, the derived lists and the operations. */
export interface LibraryState {
  ready: boolean;
  playlists: Playlist[];
  activeId?: string;
  channels: Channel[];
  channelsLoading: boolean;
  epg?: EpgMap;
  epgStatus: EpgStatus;
  /** Of the guide addresses a playlist names, how many gave the guide loaded last; absent when
   * no load told (the kept guide stayed, or the account's guide). */
  epgGuides?: number;
  favorites: FavoriteEntry[];
  history: HistoryEntry[];
  settings: Settings;
  streamToken?: string;
  streamMac?: string;
  /** The account's channels as last handed over, kept while a playlist is shown instead. */
  accountChannels?: Channel[];
  /** Playlist id → why its last refresh failed; shown only in the playlist manager. */
  refreshFailures: Record<string, string>;
  /** The signed-in account's PIN, as its salted digest; locks apply only while there is one. */
  pin?: PinRecord;
  /** The right PIN was given in this run: locked channels show and play until the sign-out. */
  pinOpened: boolean;
  /** Signed in anew to an account with a PIN: the PIN and its locks may be cleared once. */
  pinResetOffered: boolean;
  /** The store's Romanian reason why the user's last change could not be kept; it was undone. */
  writeFailure?: string;
}

export interface StoredLibrary {
  playlists: Playlist[];
  activeId?: string;
  favorites: FavoriteEntry[];
  history: HistoryEntry[];
  settings: Settings;
}

const NO_CHANNELS: Channel[] = [];

export const INITIAL_STATE: LibraryState = {
  ready: false,
  playlists: [],
  channels: NO_CHANNELS,
  channelsLoading: false,
  epgStatus: 'idle',
  favorites: [],
  history: [],
  settings: {},
  refreshFailures: {},
  pinOpened: false,
  pinResetOffered: false,
};

/**
 * The stored id when it names a stored playlist or the account's channels, else the newest
 * playlist, else none (where the account's channels show once they come).
 */
export function chooseActiveId(stored: Pick<StoredLibrary, 'activeId' | 'playlists'>) {
  const { activeId, playlists } = stored;
  if (activeId === ACCOUNT_ID) return ACCOUNT_ID;
  if (activeId && playlists.some((playlist) => playlist.id === activeId)) return activeId;
  return playlists[0]?.id;
}

export function storeLoaded(state: LibraryState, stored: StoredLibrary): LibraryState {
  return {
    ...state,
    playlists: stored.playlists,
    favorites: stored.favorites,
    history: stored.history,
    settings: stored.settings,
    ready: true,
  };
}

/** The part of an activation that happens at once; the same id starts nothing. */
export function activated(state: LibraryState, id: string | undefined): LibraryState {
  if (id === state.activeId) return state;
  if (id === undefined) {
    return { ...state, activeId: id, channels: NO_CHANNELS, epg: undefined, epgStatus: 'idle' };
  }
  if (id === ACCOUNT_ID) return { ...state, activeId: id };
  return {
    ...state,
    activeId: id,
    channelsLoading: true,
    channels: NO_CHANNELS,
    epg: undefined,
    epgStatus: 'idle',
  };
}

export function channelsParsed(state: LibraryState, channels: Channel[]): LibraryState {
  return { ...state, channels, channelsLoading: false };
}

export function guideStarted(state: LibraryState): LibraryState {
  return { ...state, epgStatus: 'loading' };
}

export function guideArrived(
  state: LibraryState,
  epg: EpgMap | undefined,
  guides?: number,
): LibraryState {
  const { epgGuides: _previous, ...rest } = state;
  const arrived = { ...rest, epg, epgStatus: epg === undefined ? 'error' : 'ready' } as const;
  return guides !== undefined ? { ...arrived, epgGuides: guides } : arrived;
}

export function accountChannelsLoaded(
  state: LibraryState,
  channels: Channel[],
  streamToken: string | undefined,
  streamMac: string | undefined,
): LibraryState {
  const kept = { ...state, streamToken, streamMac, accountChannels: channels };
  // A playlist the user chose stays shown: the account's fetch lands last at every start.
  if (state.activeId !== undefined && state.activeId !== ACCOUNT_ID) return kept;
  return {
    ...kept,
    activeId: ACCOUNT_ID,
    channels,
    channelsLoading: false,
    epg: undefined,
    epgStatus: 'loading',
  };
}

export function accountCleared(state: LibraryState): LibraryState {
  return {
    ...state,
    streamToken: undefined,
    streamMac: undefined,
    activeId: undefined,
    channels: NO_CHANNELS,
    accountChannels: undefined,
    epg: undefined,
    epgStatus: 'idle',
  };
}

/** Removes every entry of the channel under `activeId`, or puts a new one at the front. */
export function toggledFavorites(
  favorites: FavoriteEntry[],
  channel: Channel,
  activeId: string,
  addedAt: number,
): FavoriteEntry[] {
  const marked = (entry: FavoriteEntry) =>
    entry.playlistId === activeId && entry.url === channel.url;
  if (favorites.some(marked)) return favorites.filter((entry) => !marked(entry));
  return [{ ...channel, playlistId: activeId, addedAt }, ...favorites];
}

/**
 * The favourites with one entry of `playlistId` swapped with its neighbour of the same list,
 * one step towards the front (-1) or the back (1). Other lists' entries stay where they are.
 * The list itself when there is no such entry or neighbour.
 */
export function favoriteMoved(
  favorites: FavoriteEntry[],
  url: string,
  playlistId: string,
  step: -1 | 1,
): FavoriteEntry[] {
  const own: number[] = [];
  favorites.forEach((entry, i) => {
    if (entry.playlistId === playlistId) own.push(i);
  });
  const at = own.findIndex((i) => favorites[i].url === url);
  const to = at + step;
  if (at < 0 || to < 0 || to >= own.length) return favorites;
  const next = [...favorites];
  [next[own[at]], next[own[to]]] = [next[own[to]], next[own[at]]];
  return next;
}

/**
 * Takes back one toggle of `channel` whose write failed: a removed entry comes back as it was
 * and where it was, an added one goes. `before` is the list the toggle was made on.
 */
export function favoriteToggleUndone(
  favorites: FavoriteEntry[],
  before: FavoriteEntry[],
  channel: Channel,
  activeId: string,
): FavoriteEntry[] {
  const marked = (entry: FavoriteEntry) =>
    entry.playlistId === activeId && entry.url === channel.url;
  const at = before.findIndex(marked);
  if (at < 0) return favorites.filter((entry) => !marked(entry));
  if (favorites.some(marked)) return favorites;
  const next = [...favorites];
  next.splice(Math.min(at, next.length), 0, before[at]);
  return next;
}

/** Puts back, for each option a failed write set, the value it had, unless changed since. */
export function settingsUndone(settings: Settings, before: Settings, options: Settings): Settings {
  const next = { ...settings };
  for (const [name, value] of Object.entries(options)) {
    if (next[name] !== value) continue;
    if (Object.hasOwn(before, name)) next[name] = before[name];
    else delete next[name];
  }
  return next;
}

export function entriesOf<T extends { playlistId: string }>(
  list: T[],
  activeId: string | undefined,
): T[] {
  return activeId === undefined ? [] : list.filter((entry) => entry.playlistId === activeId);
}

export type AccountLibrary = Omit<StoredLibrary, 'settings'>;

/** The lists of the account that has signed in; the active source is chosen apart. */
export function accountOpened(
  state: LibraryState,
  lists: AccountLibrary,
  keptChannels?: Channel[],
): LibraryState {
  const { playlists, favorites, history } = lists;
  const opened = { ...state, playlists, favorites, history, refreshFailures: {} };
  // The channels of the last fetch stand in until this run's fetch answers, or when it fails.
  if (!keptChannels || keptChannels.length === 0 || state.accountChannels) return opened;
  return { ...opened, accountChannels: keptChannels };
}

/** Signed out: nothing of the account stays in memory. */
export function accountClosed(state: LibraryState): LibraryState {
  return {
    ...state,
    playlists: [],
    favorites: [],
    history: [],
    refreshFailures: {},
    pin: undefined,
    pinOpened: false,
    pinResetOffered: false,
  };
}

/** The account's channels shown again after a playlist, with the guide they had. */
export function accountShown(
  state: LibraryState,
  epg: EpgMap | undefined,
  epgStatus: EpgStatus,
): LibraryState {
  const channels = state.accountChannels ?? NO_CHANNELS;
  return { ...state, channels, channelsLoading: false, epg, epgStatus };
}

export function refreshSettled(
  state: LibraryState,
  id: string,
  failure: string | undefined,
): LibraryState {
  const { [id]: _previous, ...others } = state.refreshFailures;
  return {
    ...state,
    refreshFailures: failure === undefined ? others : { ...others, [id]: failure },
  };
}

/** Whether a url is a favourite of the active source; built for one list and one active id. */
export function favoriteCheck(
  favorites: FavoriteEntry[],
  activeId: string | undefined,
): (url: string) => boolean {
  // Long channel lists ask once per row: the set is built on the first question.
  let urls: Set<string> | undefined;
  return (url) => {
    if (activeId === undefined) return false;
    if (!urls) {
      urls = new Set();
      for (const entry of favorites) if (entry.playlistId === activeId) urls.add(entry.url);
    }
    return urls.has(url);
  };
}
