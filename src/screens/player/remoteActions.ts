import { keyDigit, type DpadStep } from '@/ui/focus/keys';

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
  /** Any other key: it only brings the banner back. */
  | { kind: 'other' };

/** The part of a key event the player reads, in the browser or on Android. */
export interface KeyLike {
  key?: string | null;
  code?: string | null;
  repeat?: boolean;
}

/** What react-native-tvos's TV event handler reports for a remote key. */
export interface TvKeyEvent {
  eventType?: string;
  /** 0 when pressed, 1 when released; -1 for focus reports. */
  eventKeyAction?: number;
}

const ARROWS = new Map<string, DpadStep>([
  ['ArrowUp', 'up'],
  ['ArrowDown', 'down'],
]);

/** Key names compared exactly, letter case included. */
export function keyDownAction(event: KeyLike): RemoteAction | undefined {
  const name = event.code || event.key || '';
  const direction = ARROWS.get(name) ?? ARROWS.get(event.key ?? '');
  if (direction) return { kind: 'step', direction };
  const digit = keyDigit(event);
  if (digit) return { kind: 'digit', digit };
  switch (event.key) {
    case 'ArrowLeft':
      return { kind: 'left' };
    case 'ArrowRight':
      return { kind: 'right' };
    case 'MediaPlayPause':
      return { kind: 'playPause' };
    // The back key and Enter have handlers of their own.
    case 'Escape':
    case 'Enter':
    case undefined:
    case null:
      return undefined;
    default:
      return { kind: 'other' };
  }
}

export function keyUpAction(event: KeyLike): RemoteAction | undefined {
  const name = event.code || event.key || '';
  return ARROWS.has(name) || ARROWS.has(event.key ?? '') ? { kind: 'release' } : undefined;
}

const RELEASED = 1;
const PRESSED = 0;
const TV_STEPS = new Map<string, DpadStep>([
  ['up', 'up'],
  ['down', 'down'],
  ['channelUp', 'up'],
  ['channelDown', 'down'],
]);
const TV_HOLDS = new Map<string, DpadStep>([
  ['longUp', 'up'],
  ['longDown', 'down'],
  ['longChannelUp', 'up'],
  ['longChannelDown', 'down'],
]);
// Focus moves and touch-pad gestures come through the same handler but are no keys.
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
 * Android TV reports a short press once, at its release. A held key comes as its "long" type
 * twice, pressed when the hold starts and released at its end, with nothing in between.
 */
export function tvEventActions({ eventType, eventKeyAction }: TvKeyEvent): RemoteAction[] {
  if (!eventType || NOT_KEYS.has(eventType)) return [];
  const hold = TV_HOLDS.get(eventType);
  if (hold) {
    if (eventKeyAction === PRESSED) return [{ kind: 'holdStart', direction: hold }];
    return eventKeyAction === RELEASED ? [{ kind: 'holdEnd' }] : [];
  }
  if (eventKeyAction !== RELEASED) return [];
  const step = TV_STEPS.get(eventType);
  if (step) return [{ kind: 'step', direction: step }, { kind: 'release' }];
  const digit = keyDigit({ key: eventType });
  if (digit) return [{ kind: 'digit', digit }];
  switch (eventType) {
    case 'left':
      return [{ kind: 'left' }];
    case 'right':
      return [{ kind: 'right' }];
    case 'playPause':
      return [{ kind: 'playPause' }];
    default:
      return [{ kind: 'other' }];
  }
}
