import { useMemo } from 'react';

import { numberLookup } from '@/library/channelNumbers';
import type { Channel } from '@/library/types';
import { IS_TV } from '@/ui/focus/isTv';

/**
 * The channel numbers a list's rows show on a television, where the remote's digits zap by
 * them; a phone's rows show none, so this gives nothing there.
 */
export function useRowNumbers(
  channels: readonly Channel[],
): ((channel: Channel) => number | undefined) | undefined {
  return useMemo(() => (IS_TV ? numberLookup(channels) : undefined), [channels]);
}
