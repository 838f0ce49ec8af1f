import { useCallback, useSyncExternalStore } from 'react';

import { streamHeaders } from '@/library/streamOptions';
import type { Channel } from '@/library/types';
import { streamFailed, subscribeStreamFailures } from '@/screens/player/streamFailures';

/**
 * A page cannot send a channel's stream headers: when such a channel failed to play here, the
 * likely cause is worth saying, since the same channel may well play on Android.
 */
export function useHeadersHint(channel: Channel): boolean {
  const failed = useSyncExternalStore(
    subscribeStreamFailures,
    useCallback(() => streamFailed(channel.url), [channel.url]),
  );
  return failed && streamHeaders(channel) !== undefined;
}
