import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';

import type { OnConnectionBack } from './connection.types';

// Android's connectivity callback reports every change of network. A reachable network after
// one that was not, or a new kind of network (Wi-Fi to mobile data), counts as coming back:
// a request that failed on the old one may pass now.
const usable = (state: NetworkStateEvent) =>
  state.isConnected === true && state.isInternetReachable !== false;

export const onConnectionBack: OnConnectionBack = (listener) => {
  let last: NetworkStateEvent | undefined;
  const subscription = addNetworkStateListener((state) => {
    const back = usable(state) && (!last || !usable(last) || last.type !== state.type);
    last = state;
    if (back) listener();
  });
  return () => subscription.remove();
};
