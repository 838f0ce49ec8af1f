import { useState } from 'react';

import { useRemoteKeys } from './remote';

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
  useRemoteKeys(() => setMoved(true), { watch: true });
  if (shown && takes === undefined) setTakes(!moved);
  return takes ?? true;
}
