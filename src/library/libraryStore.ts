import { arrangeChannels, arrangeGroups, readArrangement, storedArrangement } from './arrangement';
import { listShift, shiftGuide } from './guideShift';
import { listKey, locksKey, ownListKeys } from './listKey';
import { entriesOf, favoriteCheck, INITIAL_STATE, type LibraryState } from './libraryState';
import { getGroups } from './m3u';
import { memoOne } from './memoOne';
import { groupCheck, LOCKS_OPTION, ownerLocks, type GroupLocks } from './parental/locks';
import { inLockedGroup, maskLocked, type GroupCheck } from './parental/masking';
import type { StateContainer } from './operations';
import { SETTINGS_DAMAGED } from './store';
import type { Channel, FavoriteEntry, HistoryEntry, Playlist } from './types';

/** The state with the lists derived from it; each derived list keeps its identity while its inputs do. */
export interface LibraryView extends LibraryState {
  groups: string[];
  activePlaylist?: Playlist;
  activeFavorites: FavoriteEntry[];
  activeHistory: HistoryEntry[];
  /** Changes identity with the favourites or the active id, so a reader redraws its hearts. */
  isFavorite(url: string): boolean;
  /** Whether this channel may not play or show its guide before the PIN is given. */
  needsPin(channel: Channel): boolean;
  /** Whether this channel is of a locked group, opened by the PIN in this run or not. */
  isLockedChannel(channel: Channel): boolean;
}

export interface LibraryStore extends StateContainer {
  subscribe(listener: () => void): () => void;
  /** The same object until the state changes. */
  view(): LibraryView;
}

/** The library's state container: operations write it, readers subscribe to it. */
export function createLibraryStore(initial: LibraryState = INITIAL_STATE): LibraryStore {
  let state = initial;
  let shown: LibraryView | undefined;
  const listeners = new Set<() => void>();
  const groupsOf = memoOne(getGroups);
  const playlistOf = memoOne((playlists: Playlist[], activeId: string | undefined) =>
    activeId === undefined ? undefined : playlists.find((playlist) => playlist.id === activeId),
  );
  const favoritesOf = memoOne(entriesOf<FavoriteEntry>);
  const historyOf = memoOne(entriesOf<HistoryEntry>);
  const checkOf = memoOne(favoriteCheck);
  // Every reader of the guide sees the programmes where the playlist and the user moved them.
  const guideOf = memoOne(shiftGuide);
  // Hidden ones are left out and the user's order kept for every screen that lists channels.
  // Read from the list's own stored entry, so that another setting changed sorts nothing again.
  const arrangementFor = memoOne(readArrangement);
  const arrangedOf = memoOne(arrangeChannels);
  const arrangedGroupsOf = memoOne(arrangeGroups);
  // Channels of locked groups are masked here, once, for every screen that shows one.
  const locksFor = memoOne((stored: unknown, damaged: boolean, key: string, lists: string) =>
    ownerLocks(stored, damaged, key, lists ? lists.split('\n') : []),
  );
  const lockedOf = memoOne((locks: GroupLocks, on: boolean): GroupCheck =>
    on ? groupCheck(locks) : undefined,
  );
  const maskedOf = memoOne(maskLocked<Channel>);
  const maskedFavoritesOf = memoOne(maskLocked<FavoriteEntry>);
  const maskedHistoryOf = memoOne(maskLocked<HistoryEntry>);
  const channelCheck = (locked: GroupCheck) => (channel: Channel) => inLockedGroup(channel, locked);
  const needsPinOf = memoOne(channelCheck);
  const lockedEvenOpenOf = memoOne((locks: GroupLocks, on: boolean): GroupCheck =>
    on ? groupCheck(locks) : undefined,
  );
  const lockedChannelOf = memoOne(channelCheck);

  return {
    get: () => state,
    set(next) {
      if (next === state) return;
      state = next;
      shown = undefined;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    view() {
      if (!shown) {
        const { channels, playlists, favorites, history, activeId, settings } = state;
        const list = listKey(activeId);
        const arrangement = arrangementFor(storedArrangement(settings, list));
        const locks = locksFor(
          settings[LOCKS_OPTION],
          settings[SETTINGS_DAMAGED] === true,
          locksKey(),
          ownListKeys(playlists).join('\n'),
        );
        const locked = lockedOf(locks, state.pin !== undefined && !state.pinOpened);
        shown = {
          ...state,
          channels: maskedOf(arrangedOf(channels, arrangement), locked),
          epg: guideOf(state.epg, channels, listShift(settings, list)),
          groups: arrangedGroupsOf(groupsOf(channels), arrangement),
          activePlaylist: playlistOf(playlists, activeId),
          activeFavorites: maskedFavoritesOf(favoritesOf(favorites, activeId), locked),
          activeHistory: maskedHistoryOf(historyOf(history, activeId), locked),
          isFavorite: checkOf(favorites, activeId),
          needsPin: needsPinOf(locked),
          isLockedChannel: lockedChannelOf(lockedEvenOpenOf(locks, state.pin !== undefined)),
        };
      }
      return shown;
    },
  };
}
