import { anyGroup } from '../groups';
import type { Channel } from '../types';

/** What a channel of a locked group is called wherever a name would show. */
export const LOCKED_NAME = 'Canal blocat';

// The masked copy leads back to its channel, for the PIN gate and for whatever is stored.
const originals = new WeakMap<Channel, Channel>();

/** The channel a masked copy stands for; any other channel is its own. */
export function originalOf<T extends Channel>(channel: T): T {
  return (originals.get(channel) as T | undefined) ?? channel;
}

export function isMasked(channel: Channel): boolean {
  return originals.has(channel);
}

/**
 * The channel as the screens may show it: no name, logo or guide ids, so neither its picture,
 * its programmes nor a search can tell which it is. The address stays, for rows and playing.
 */
function masked<T extends Channel>(channel: T): T {
  const { logo: _logo, tvgId: _tvgId, tvgName: _tvgName, ...rest } = channel;
  const copy = { ...rest, name: LOCKED_NAME } as T;
  originals.set(copy, channel);
  return copy;
}

/** Whether a group, by its trimmed name, is locked now; absent while nothing is. */
export type GroupCheck = ((group: string) => boolean) | undefined;

export function inLockedGroup(channel: Channel, locked: GroupCheck): boolean {
  // A channel also in a locked group stays locked.
  return locked !== undefined && anyGroup(channel.group, locked);
}

/** `channels` with those of locked groups masked; the same list when none is locked. */
export function maskLocked<T extends Channel>(channels: T[], locked: GroupCheck): T[] {
  if (!locked || !channels.some((channel) => inLockedGroup(channel, locked))) return channels;
  return channels.map((channel) => (inLockedGroup(channel, locked) ? masked(channel) : channel));
}
