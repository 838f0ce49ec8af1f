import { useEffect } from 'react';
import { TVEventHandler, type HWEvent } from 'react-native';

import type { KeyDownLike } from './keys';

const CODES = new Map<string, string>([
  ['up', 'ArrowUp'],
  ['down', 'ArrowDown'],
]);
const KEY_RELEASED = 1;

let keyEventsReachJs = false;

/** A real key-down event reached the app: the remote's own events would repeat it. */
export function noteKeyDown(): void {
  keyEventsReachJs = true;
}

/**
 * React Native delivers `onKeyDown` on Android only behind a native feature flag that is off
 * by default; react-native-tvos reports the remote's keys through its TV event handler
 * instead, on release. While `onKeyDown` is given, those reach it as key events.
 */
export function useRemoteKeyDown(onKeyDown: ((event: KeyDownLike) => void) | undefined): void {
  useEffect(() => {
    if (!onKeyDown) return;
    const subscription = TVEventHandler.addListener((event: HWEvent) => {
      if (keyEventsReachJs || event?.eventKeyAction !== KEY_RELEASED) return;
      const code = CODES.get(event.eventType);
      if (code) onKeyDown({ nativeEvent: { code, key: code } });
    });
    return () => subscription?.remove();
  }, [onKeyDown]);
}
