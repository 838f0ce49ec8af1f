import type { Channel } from '@/library/types';

/** Android sends a channel's stream headers, so nothing needs saying. */
export function useHeadersHint(_channel: Channel): boolean {
  return false;
}
