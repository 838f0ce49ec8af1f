import { useEffect, useRef } from 'react';

import { useLibrary } from '@/library/AppProvider';
import { IS_TV } from '@/ui/focus/isTv';

import { useNav } from './NavigationProvider';
import { signInShown, startChannel, startChoice } from './startChannel';

/**
 * Opens the player on the last channel watched once the active list's channels are in, if the
 * user chose so (a television's default). Decided once per run: a user who has already moved
 * away from home before the channels came, or who has just signed in, is left where they are.
 */
export function useStartOnChannel() {
  const { ready, channels, channelsLoading, activeHistory, settings } = useLibrary(
    'ready',
    'channels',
    'channelsLoading',
    'activeHistory',
    'settings',
  );
  const { tab, overlay, openPlayer } = useNav();
  const decided = useRef(false);

  useEffect(() => {
    if (decided.current || !ready) return;
    const lastChannel = startChoice(settings, IS_TV) === 'lastChannel' && !signInShown.value;
    if (!lastChannel || tab !== 'home' || overlay) {
      decided.current = true;
      return;
    }
    if (channelsLoading || channels.length === 0) return;
    decided.current = true;
    const channel = startChannel(activeHistory, channels);
    if (channel) openPlayer(channel);
  }, [ready, settings, tab, overlay, channelsLoading, channels, activeHistory, openPlayer]);
}
