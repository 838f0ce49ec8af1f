/*
 * Passes single digits from a television remote's key events to the caller, through one listener
 * that lives as long as the component.
 */
import { useEffect, useRef } from 'react';
import { TVEventHandler, type HWEvent } from 'react-native';

const RELEASED = 1;

/** A remote's digit keys, as react-native-tvos reports them at their release. */
export function useDigitKeys(onDigit: (digit: string) => void, _onErase: () => void): void {
  // Holds the newest callback, so the listener added once at mount does not call a stale one.
  const latest = useRef(onDigit);
  useEffect(() => {
    latest.current = onDigit;
  }, [onDigit]);
  useEffect(() => {
    const subscription = TVEventHandler.addListener((event: HWEvent) => {
      if (event?.eventKeyAction !== RELEASED) return;
      if (/^[0-9]$/.test(event.eventType ?? '')) latest.current(event.eventType);
    });
    return () => subscription?.remove();
  }, []);
}
