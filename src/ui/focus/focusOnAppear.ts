import { useEffect, useState } from 'react';
import { TVEventHandler, type HWEvent } from 'react-native';

// The TV event handler also reports focus changes; only the remote's keys are the user's moves.
const NOT_KEYS = new Set(['focus', 'blur']);

/**
 * Whether an element that holds a screen's first focus, and may appear only later (a hero
 * drawn once the list is read), should still take the focus when it appears: only while the
 * user has pressed nothing on this screen. react-native-tvos gives the focus to every view that
 * mounts with `hasTVPreferredFocus`, which would pull it away from where the user went.
 * The answer is taken once, when `shown` first holds, and kept.
 */
export function useFocusOnAppear(shown: boolean): boolean {
  const [moved, setMoved] = useState(false);
  const [takes, setTakes] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    const subscription = TVEventHandler.addListener((event: HWEvent) => {
      if (event?.eventType && !NOT_KEYS.has(event.eventType)) setMoved(true);
    });
    return () => subscription?.remove();
  }, []);
  if (shown && takes === undefined) setTakes(!moved);
  return takes ?? true;
}
