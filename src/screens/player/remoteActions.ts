import type { DpadStep } from '@/ui/focus/keys';
import type { RemoteKey, RemoteKeyName } from '@/ui/focus/remote';

export type RemoteAction =
  /** One press of up or down: the banner moves on, the stream follows at the release. */
  | { kind: 'step'; direction: DpadStep }
  | { kind: 'release' }
  /** A held key as a television reports it: one event when the hold starts, one at its end. */
  | { kind: 'holdStart'; direction: DpadStep }
  | { kind: 'holdEnd' }
  | { kind: 'digit'; digit: string }
  | { kind: 'left' }
  | { kind: 'right' }
  | { kind: 'playPause' }
  | { kind: 'play' }
  | { kind: 'pause' }
  /** The menu key: the player's menu where it has one, else the banner. */
  | { kind: 'menu' }
  /** Any other key: it only brings the banner back. */
  | { kind: 'other' };

const STEPS = new Map<RemoteKeyName, DpadStep>([
  ['up', 'up'],
  ['down', 'down'],
  ['channelUp', 'up'],
  ['channelDown', 'down'],
]);
const SIDES = new Map<RemoteKeyName, RemoteAction>([
  ['left', { kind: 'left' }],
  ['right', { kind: 'right' }],
  ['playPause', { kind: 'playPause' }],
  ['play', { kind: 'play' }],
  ['pause', { kind: 'pause' }],
  ['menu', { kind: 'menu' }],
]);
// Select presses the picture itself and back has a handler of its own.
const NOT_MINE = new Set<RemoteKeyName>(['select', 'back']);

/**
 * What a key does on the live picture. Up and down step at the press and end the step at the
 * release, which Android TV sends with the press; a held key walks from its first report to
 * its last there, while the browser repeats its key-down.
 */
export function playerActions(key: RemoteKey): RemoteAction[] {
  const step = STEPS.get(key.name);
  if (step) {
    switch (key.phase) {
      case 'press':
        return key.released
          ? [{ kind: 'step', direction: step }, { kind: 'release' }]
          : [{ kind: 'step', direction: step }];
      case 'release':
        return [{ kind: 'release' }];
      case 'holdStart':
        return [{ kind: 'holdStart', direction: step }];
      case 'holdEnd':
        return [{ kind: 'holdEnd' }];
    }
  }
  // A held side key opens its overlay once, as its first report comes.
  if (key.phase !== 'press' && !(key.phase === 'holdStart' && SIDES.has(key.name))) return [];
  if (key.digit) return [{ kind: 'digit', digit: key.digit }];
  const side = SIDES.get(key.name);
  if (side) return [side];
  return NOT_MINE.has(key.name) ? [] : [{ kind: 'other' }];
}
