import { useEffect, useRef } from 'react';
import { TVEventHandler, type HWEvent } from 'react-native';

import type { TvKeyEvent } from './remoteActions';

/**
 * The remote's keys as react-native-tvos reports them, while `listening`: React Native hands
 * `onKeyDown` to JavaScript on Android only behind a native flag that is off by default.
 */
export function useTvRemoteEvents(listening: boolean, listener: (event: TvKeyEvent) => void) {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  }, [listener]);
  useEffect(() => {
    if (!listening) return;
    const subscription = TVEventHandler.addListener((event: HWEvent) => latest.current(event));
    return () => subscription?.remove();
  }, [listening]);
}
