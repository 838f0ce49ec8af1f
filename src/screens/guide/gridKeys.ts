import { useEffect } from 'react';
import { TVEventHandler, type HWEvent } from 'react-native';

import type { GridKey, GridKeyProps } from './gridKeys.types';

const KEY_RELEASED = 1;
const KEY_PRESSED = 0;

/**
 * Android TV moves the focus between the drawn cells itself, on key-down, before JavaScript
 * hears of the key; a held direction key repeats those moves and the scroll follows the
 * focus. Only what the platform cannot do comes here, from react-native-tvos's TV events:
 * the channel keys page by a screen of rows, and a long press of a direction key, which
 * the platform reports once as it starts, jumps the same way.
 */
const REMOTE = new Map<string, { key: GridKey; action: number }>([
  ['channelUp', { key: 'pageUp', action: KEY_RELEASED }],
  ['channelDown', { key: 'pageDown', action: KEY_RELEASED }],
  ['longUp', { key: 'pageUp', action: KEY_PRESSED }],
  ['longDown', { key: 'pageDown', action: KEY_PRESSED }],
]);

export function gridRemoteKey(event: HWEvent | null | undefined): GridKey | undefined {
  const entry = event ? REMOTE.get(event.eventType) : undefined;
  return entry && event?.eventKeyAction === entry.action ? entry.key : undefined;
}

export function gridKeyProps(_onKey: (key: GridKey) => void): GridKeyProps {
  return {};
}

/** Listens while `onKey` is given, which the grid does while one of its cells holds the focus. */
export function useGridRemote(onKey: ((key: GridKey) => void) | undefined): void {
  useEffect(() => {
    if (!onKey) return;
    const subscription = TVEventHandler.addListener((event: HWEvent) => {
      const key = gridRemoteKey(event);
      if (key) onKey(key);
    });
    return () => subscription?.remove();
  }, [onKey]);
}
