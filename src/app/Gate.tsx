/*
 * Decides what stands on screen: the local data view when the device's data proves unusable, a
 * waiting view until the data check, the library and the account have answered, then the sign-in
 * screen or the router. Beside that choice, one effect resets navigation on sign-out and another
 * looks for an update once, whose progress shows beneath either screen.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { useLibrary } from '@/library/AppProvider';
import { localDataUsable, resetLocalData } from '@/library/localData';
import { AuthScreen } from '@/screens/AuthScreen';
import { UpdateBanner } from '@/update/UpdateBanner';
import { checkForUpdate, promptUpdate } from '@/update/updates';

import { useNav } from './NavigationProvider';
import { LocalDataView } from './LocalDataView';
import { Router } from './Router';
import { signInShown } from './startChannel';
import { WaitingView } from './WaitingView';

export function Gate() {
  const [usable, setUsable] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    void localDataUsable().then(setUsable);
  }, []);
  const { ready } = useLibrary('ready');
  const { status } = useAuth();
  const open = ready && status !== 'loading';
  const signedOut = open && status === 'unauthenticated';
  const { reset } = useNav();

  useEffect(() => {
    if (!signedOut) return;
    signInShown.value = true;
    reset();
  }, [signedOut, reset]);

  // The check belongs to the run, not to a sign-in: signing out and in does not repeat it.
  const updateChecked = useRef(false);
  const [progress, setProgress] = useState<number | undefined>(undefined);

  useEffect(() => {
    if (!open || updateChecked.current) return;
    // Set before the request starts, so `open` turning false and true again while it is pending
    // starts no second check.
    updateChecked.current = true;
    void checkForUpdate(true).then((offer) => {
      if (offer) promptUpdate(offer, setProgress);
    });
  }, [open]);

  // Tested before the wait, so unusable data brings up its view even while the library is still
  // loading.
  if (usable === false) return <LocalDataView onReset={resetLocalData} />;
  if (!open || usable === undefined) return <WaitingView />;
  return (
    <View style={styles.root}>
      {signedOut ? <AuthScreen /> : <Router />}
      {progress !== undefined ? <UpdateBanner progress={progress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
