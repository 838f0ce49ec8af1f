import type { RemoteKey, RemoteKeyName } from '@/ui/focus/remote';

import type { GridMove } from './gridLayout';

/** What a key asks of the grid: a move of the focus, or a return to the current time. */
export type GridKey = GridMove | 'now';

const KEYS = new Map<RemoteKeyName, GridKey>([
  ['left', 'left'],
  ['right', 'right'],
  ['up', 'up'],
  ['down', 'down'],
  ['pageUp', 'pageUp'],
  ['pageDown', 'pageDown'],
  ['channelUp', 'pageUp'],
  ['channelDown', 'pageDown'],
  ['home', 'now'],
]);

/**
 * The grid moves the focus itself in the browser, one cell per key-down and per repeat of a
 * held key. Android TV moves it between the drawn cells on its own, before the key reaches
 * JavaScript, repeating while a key is held, so only the page keys come here there; a held
 * direction key's "long" report is not a page either.
 */
export function gridKeyOf(key: RemoteKey): GridKey | undefined {
  if (key.phase !== 'press' || key.focusMoves) return undefined;
  return KEYS.get(key.name);
}
