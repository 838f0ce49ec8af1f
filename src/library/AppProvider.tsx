import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { entriesOf, INITIAL_STATE, type LibraryState } from './libraryState';
import { getGroups } from './m3u';
import { createLibrary, type LibraryOperations } from './operations';
import type { FavoriteEntry, HistoryEntry, Playlist } from './types';

export type { EpgStatus } from './libraryState';
export type { NewPlaylist } from './operations';

export interface AppValue extends LibraryState, LibraryOperations {
  /** The shared clock: the time the holder was created, then refreshed every minute. */
  now: number;
  groups: string[];
  activePlaylist?: Playlist;
  activeFavorites: FavoriteEntry[];
  activeHistory: HistoryEntry[];
}

export const CLOCK_INTERVAL_MS = 60000;

const AppContext = createContext<AppValue | null>(null);

export function AppProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState(INITIAL_STATE);
  const [now, setNow] = useState(() => Date.now());
  const [library] = useState(() => {
    let latest = INITIAL_STATE;
    return createLibrary({
      get: () => latest,
      set: (next) => {
        latest = next;
        setState(next);
      },
    });
  });

  useEffect(() => library.start(), [library]);

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  const { channels, playlists, favorites, history, activeId } = state;
  const groups = useMemo(() => getGroups(channels), [channels]);
  const activePlaylist = useMemo(
    () =>
      activeId === undefined ? undefined : playlists.find((playlist) => playlist.id === activeId),
    [playlists, activeId],
  );
  const activeFavorites = useMemo(() => entriesOf(favorites, activeId), [favorites, activeId]);
  const activeHistory = useMemo(() => entriesOf(history, activeId), [history, activeId]);

  const value = useMemo<AppValue>(
    () => ({
      ...state,
      now,
      groups,
      activePlaylist,
      activeFavorites,
      activeHistory,
      ...library.operations,
    }),
    [state, now, groups, activePlaylist, activeFavorites, activeHistory, library],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used within AppProvider');
  return value;
}
