import { useEffect, useState } from 'react';

import { IS_TV } from './isTv';
import { useRemoteKeys } from './remote';
import { PREFERRED_SELECTOR } from './preferredFocus.web';

/**
 * The browser twin: the focus engine places the first focus when a screen is shown, on what
 * is there by then (the header, while the list is still read). When the preferred element
 * appears later and the user has pressed no key on this screen, it takes the focus, as
 * react-native-tvos gives it to a view that mounts preferred.
 */
export function useFocusOnAppear(shown: boolean): boolean {
  const [moved, setMoved] = useState(false);
  const [takes, setTakes] = useState<boolean | undefined>(undefined);
  useRemoteKeys(() => setMoved(true), { watch: true });
  if (shown && takes === undefined) setTakes(!moved);
  useEffect(() => {
    if (!takes || !IS_TV) return;
    const preferred = document.querySelector<HTMLElement>(PREFERRED_SELECTOR);
    if (preferred && document.activeElement !== preferred) preferred.focus();
  }, [takes]);
  return takes ?? true;
}
