import { useCallback, useRef, useState } from 'react';

import { useAuth } from '@/account/AuthProvider';
import { showDialog } from '@/update/dialog';
import { checkForUpdate, promptUpdate } from '@/update/updates';

import { TEXTS } from './settingsLogic';

/** How the last refresh started here ended. */
type RefreshOutcome = 'none' | 'ended' | 'raised';

/** The settings screen's own busy state and the actions of its rows. */
export function useSettingsActions() {
  const { refresh, logout, lastError } = useAuth();
  const [refreshing, setRefreshing] = useState(false);
  const [outcome, setOutcome] = useState<RefreshOutcome>('none');
  const [checking, setChecking] = useState(false);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  // Read by the presses, which may come twice before the screen has drawn the first.
  const busy = useRef({ refreshing: false, checking: false, downloading: false });

  const showProgress = useCallback((value: number | undefined) => {
    busy.current.downloading = value !== undefined;
    setProgress(value);
  }, []);

  const doRefresh = useCallback(async () => {
    if (busy.current.refreshing) return;
    busy.current.refreshing = true;
    setRefreshing(true);
    setOutcome('none');
    try {
      await refresh();
      setOutcome('ended');
    } catch {
      // Only the device record fails this way, with a message not meant for the user.
      setOutcome('raised');
    } finally {
      busy.current.refreshing = false;
      setRefreshing(false);
    }
  }, [refresh]);

  const doCheckUpdate = useCallback(async () => {
    if (busy.current.checking || busy.current.downloading) return;
    busy.current.checking = true;
    setChecking(true);
    try {
      // Not silent: a version the start-up check keeps quiet about is offered here.
      const offer = await checkForUpdate();
      if (offer) promptUpdate(offer, showProgress);
      else showDialog(TEXTS.updatesTitle, TEXTS.upToDate);
    } finally {
      busy.current.checking = false;
      setChecking(false);
    }
  }, [showProgress]);

  const confirmLogout = useCallback(() => {
    showDialog(TEXTS.logout, TEXTS.logoutQuestion, [
      { text: TEXTS.cancel, style: 'cancel' },
      { text: TEXTS.logout, style: 'destructive', onPress: () => void logout() },
    ]);
  }, [logout]);

  // A failed channel call is recorded in the account's last error, cleared by the next refresh.
  let refreshError: string | undefined;
  if (outcome === 'raised') refreshError = TEXTS.refreshFailed;
  else if (outcome === 'ended') refreshError = lastError;

  // A refresh that went through says so, or the press seems to have done nothing.
  const refreshDone = outcome === 'ended' && lastError === undefined;

  return {
    refreshing,
    refreshError,
    refreshDone,
    checking,
    progress,
    doRefresh,
    doCheckUpdate,
    confirmLogout,
  };
}
