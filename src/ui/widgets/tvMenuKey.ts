import { useEffect, useRef } from 'react';
import { TVEventHandler, type HWEvent } from 'react-native';

const RELEASED = 1;

/**
 * The remote's menu key, which react-native-tvos reports as a "menu" event at its release,
 * opens the menu of the element holding the focus.
 */
export function useTvMenuKey(onMenu: (() => void) | undefined): void {
  const latest = useRef(onMenu);
  useEffect(() => {
    latest.current = onMenu;
  }, [onMenu]);
  const listening = onMenu !== undefined;
  useEffect(() => {
    if (!listening) return;
    const subscription = TVEventHandler.addListener((event: HWEvent) => {
      if (event?.eventType === 'menu' && event.eventKeyAction === RELEASED) latest.current?.();
    });
    return () => subscription?.remove();
  }, [listening]);
}
