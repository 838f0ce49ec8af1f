import { TVEventHandler, type HWEvent } from 'react-native';

import {
  DIRECTIONS,
  RemoteOrder,
  remoteKeysHook,
  type RemoteKey,
  type RemoteKeyName,
} from './remoteOrder';

export type { RemoteHandler, RemoteKey, RemoteKeyName, RemoteOptions } from './remoteOrder';

const PRESSED = 0;
const RELEASED = 1;

const NAMES = new Map<string, RemoteKeyName>([
  ['up', 'up'],
  ['down', 'down'],
  ['left', 'left'],
  ['right', 'right'],
  ['select', 'select'],
  ['menu', 'menu'],
  ['play', 'play'],
  ['pause', 'pause'],
  ['playPause', 'playPause'],
  ['channelUp', 'channelUp'],
  ['channelDown', 'channelDown'],
]);
const HOLDS = new Map<string, RemoteKeyName>([
  ['longUp', 'up'],
  ['longDown', 'down'],
  ['longLeft', 'left'],
  ['longRight', 'right'],
  ['longSelect', 'select'],
  ['longPlayPause', 'playPause'],
  ['longChannelUp', 'channelUp'],
  ['longChannelDown', 'channelDown'],
]);
// Focus reports and touch-pad gestures come through the same handler but are no keys.
const NOT_KEYS = new Set([
  'focus',
  'blur',
  'pan',
  'swipeUp',
  'swipeDown',
  'swipeLeft',
  'swipeRight',
]);

/**
 * What react-native-tvos reports, as a key: a short press once, at its release; a held
 * direction, select or channel key as its "long" type, pressed when the hold starts and
 * released at its end. Key-downs of short presses (sent only behind a native flag that is off
 * by default) are left out, so no press counts twice.
 */
export function remoteKeyOf(event: HWEvent | null | undefined): RemoteKey | undefined {
  const type = event?.eventType;
  if (!type || NOT_KEYS.has(type)) return undefined;
  const action = event.eventKeyAction;
  const hold = HOLDS.get(type);
  if (hold) {
    if (action !== PRESSED && action !== RELEASED) return undefined;
    return {
      name: hold,
      phase: action === PRESSED ? 'holdStart' : 'holdEnd',
      repeat: false,
      released: action === RELEASED,
      focusMoves: DIRECTIONS.has(hold),
      source: type,
    };
  }
  if (action !== RELEASED) return undefined;
  const digit = /^[0-9]$/.test(type) ? type : undefined;
  const name = digit ? 'digit' : (NAMES.get(type) ?? 'other');
  return {
    name,
    digit,
    phase: 'press',
    repeat: false,
    released: true,
    focusMoves: DIRECTIONS.has(name),
    source: type,
  };
}

const order = new RemoteOrder();
let subscription: { remove: () => void } | undefined;

/** The one subscription, held while any handler is active. */
function connect(): void {
  subscription ??= TVEventHandler.addListener((event: HWEvent) => {
    const key = remoteKeyOf(event);
    if (key) order.offer(key);
  });
}

function disconnect(): void {
  subscription?.remove();
  subscription = undefined;
}

/**
 * Hands the remote's keys to `handler` while `active`, in the order `remoteOrder.ts` states.
 * Android TV's own focus engine has moved the focus before a key arrives here.
 */
export const useRemoteKeys = remoteKeysHook(order, { connect, disconnect });
