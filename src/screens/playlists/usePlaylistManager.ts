/*
 * Holds the state behind the playlist manager: the one open dialog, the flag of a running confirm,
 * and the ids of playlists being refreshed or already refreshed. An opener puts a playlist in the
 * dialog, the edit callbacks change its draft, and `confirm` hands the result to the library, then
 * closes the dialog or puts an error in it. Refreshes run apart from the dialog and may overlap,
 * each tracked by its playlist's id.
 */
import { useCallback, useRef, useState } from 'react';

import { useNav } from '@/app/NavigationProvider';
import { useLibraryActions } from '@/library/AppProvider';
import { GUIDE_LINK_INVALID } from '@/library/playlistFacts';
import { ACCOUNT_ID, type Playlist } from '@/library/types';

import { TEXTS } from './playlistsLogic';

/**
 * `name` and `link` are drafts, apart from the playlist as it was when the dialog opened. `error`
 * appears after a failed confirm.
 */
export type ManagerDialogState =
  | { kind: 'rename'; playlist: Playlist; name: string; error?: string }
  | { kind: 'guide'; playlist: Playlist; link: string; error?: string }
  | { kind: 'remove'; playlist: Playlist; error?: string };

/** The manager's dialogs, its running refreshes and the actions of its rows. */
export function usePlaylistManager() {
  const { setActive, renamePlaylist, removePlaylist, refreshPlaylist, setPlaylistGuide } =
    useLibraryActions();
  const { setTab } = useNav();
  const [dialog, setDialog] = useState<ManagerDialogState | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState<ReadonlySet<string>>(new Set());
  const [refreshed, setRefreshed] = useState<ReadonlySet<string>>(new Set());
  // Two presses inside one frame both see `busy` still false.
  const working = useRef(false);

  const choose = useCallback(
    (id: string) => {
      setActive(id);
      setTab('channels');
    },
    [setActive, setTab],
  );
  const chooseAccount = useCallback(() => choose(ACCOUNT_ID), [choose]);

  const openRename = useCallback(
    (playlist: Playlist) => setDialog({ kind: 'rename', playlist, name: playlist.name }),
    [],
  );
  const openGuide = useCallback(
    (playlist: Playlist) => setDialog({ kind: 'guide', playlist, link: playlist.guideUrl ?? '' }),
    [],
  );
  // The updater looks at the dialog open at that moment, so text arriving after it closed, or for
  // another kind, changes nothing. A new link also clears the error about the old one.
  const editLink = useCallback(
    (link: string) =>
      setDialog((open) => (open?.kind === 'guide' ? { ...open, link, error: undefined } : open)),
    [],
  );
  const openRemove = useCallback(
    (playlist: Playlist) => setDialog({ kind: 'remove', playlist }),
    [],
  );
  const editName = useCallback(
    (name: string) => setDialog((open) => (open?.kind === 'rename' ? { ...open, name } : open)),
    [],
  );
  // Stays open while a confirm runs, so a failure still has a dialog to show its error in.
  const close = useCallback(() => {
    if (!working.current) setDialog(undefined);
  }, []);

  const confirm = useCallback(async () => {
    if (!dialog || working.current) return;
    working.current = true;
    setBusy(true);
    try {
      if (dialog.kind === 'rename') await renamePlaylist(dialog.playlist.id, dialog.name);
      else if (dialog.kind === 'guide') await setPlaylistGuide(dialog.playlist.id, dialog.link);
      else await removePlaylist(dialog.playlist.id);
      setDialog(undefined);
    } catch (failure) {
      // Only the invalid link keeps its own message, recognised by comparing the text; other
      // failures get their dialog's general one.
      const error =
        dialog.kind === 'rename'
          ? TEXTS.renameFailed
          : dialog.kind === 'guide'
            ? failure instanceof Error && failure.message === GUIDE_LINK_INVALID
              ? GUIDE_LINK_INVALID
              : TEXTS.guideSaveFailed
            : TEXTS.removeFailed;
      // The submitted draft stays, so the user can correct it and confirm again.
      setDialog({ ...dialog, error });
    } finally {
      working.current = false;
      setBusy(false);
    }
  }, [dialog, renamePlaylist, removePlaylist, setPlaylistGuide]);

  const refresh = useCallback(
    async (playlist: Playlist) => {
      const { id } = playlist;
      const without = (set: ReadonlySet<string>) => new Set([...set].filter((x) => x !== id));
      // Each change makes a new set, since React skips a state that is the same object, and starts
      // from the latest one, so overlapping refreshes keep each other's ids.
      setRefreshing((set) => new Set(set).add(id));
      // The earlier success mark goes first, or it would still stand after a failed retry.
      setRefreshed(without);
      try {
        await refreshPlaylist(id);
        setRefreshed((set) => new Set(set).add(id));
      } catch {
        // The library keeps the reason, which the row shows.
      } finally {
        setRefreshing(without);
      }
    },
    [refreshPlaylist],
  );

  return {
    dialog,
    busy,
    refreshing,
    refreshed,
    choose,
    chooseAccount,
    openRename,
    openGuide,
    openRemove,
    editName,
    editLink,
    close,
    confirm,
    refresh,
  };
}
