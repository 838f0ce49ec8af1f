import { IS_TV } from './isTv';
import { keyDigit } from './keys';
import {
  RemoteOrder,
  remoteKeysHook,
  type RemoteKey,
  type RemoteKeyName,
  type RemotePhase,
} from './remoteOrder';

export type { RemoteHandler, RemoteKey, RemoteKeyName, RemoteOptions } from './remoteOrder';

const NAMES = new Map<string, RemoteKeyName>([
  ['ArrowUp', 'up'],
  ['ArrowDown', 'down'],
  ['ArrowLeft', 'left'],
  ['ArrowRight', 'right'],
  ['Enter', 'select'],
  ['Escape', 'back'],
  ['ContextMenu', 'menu'],
  ['MediaPlay', 'play'],
  ['MediaPause', 'pause'],
  ['MediaPlayPause', 'playPause'],
  ['PageUp', 'pageUp'],
  ['PageDown', 'pageDown'],
  ['ChannelUp', 'channelUp'],
  ['ChannelDown', 'channelDown'],
  ['Home', 'home'],
]);

// The browser's own dialog takes its keys itself.
const DIALOG = 'dialog';

function isTextField(element: unknown): element is HTMLInputElement | HTMLTextAreaElement {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** Whether the caret lets a side key out of the field: left at its start, right at its end. */
function caretLetsOut(field: HTMLInputElement | HTMLTextAreaElement, name: RemoteKeyName) {
  if (name !== 'left' && name !== 'right') return true;
  let start: number | null = null;
  let end: number | null = null;
  try {
    ({ selectionStart: start, selectionEnd: end } = field);
  } catch {
    // Fields without a caret (some input types) throw here: the key may leave.
  }
  if (start === null || end === null) return true;
  if (start !== end) return false;
  return name === 'left' ? start === 0 : end === field.value.length;
}

/** What a text field leaves to the app: leaving it, paging, and back (Escape, or Backspace once empty). */
function fieldLets(field: HTMLInputElement | HTMLTextAreaElement, key: RemoteKey): boolean {
  switch (key.name) {
    case 'up':
    case 'down':
    case 'pageUp':
    case 'pageDown':
      return true;
    case 'left':
    case 'right':
      return caretLetsOut(field, key.name);
    case 'back':
      return key.source === 'Escape' || field.value === '';
    default:
      return false;
  }
}

/**
 * A keyboard event as a remote key. Backspace is the back key in TV mode, as many TV
 * browsers and keyboards send it; shortcuts with a modifier are the browser's.
 */
export function remoteKeyOf(
  event: Pick<KeyboardEvent, 'key' | 'code' | 'repeat' | 'altKey' | 'ctrlKey' | 'metaKey'>,
  phase: RemotePhase,
): RemoteKey | undefined {
  if (event.altKey || event.ctrlKey || event.metaKey) return undefined;
  const digit = keyDigit(event);
  let name: RemoteKeyName = digit ? 'digit' : (NAMES.get(event.key) ?? 'other');
  if (event.key === 'Backspace' && IS_TV) name = 'back';
  return {
    name,
    digit,
    phase,
    repeat: phase === 'press' && event.repeat === true,
    released: phase === 'release',
    focusMoves: false,
    source: event.key,
  };
}

export type FocusEngine = (key: RemoteKey) => boolean;

const order = new RemoteOrder();
let engine: FocusEngine | undefined;
let listening = false;

function offered(event: KeyboardEvent, phase: RemotePhase): RemoteKey | undefined {
  const key = remoteKeyOf(event, phase);
  if (!key) return undefined;
  const target = event.target as Element | null;
  if (target?.closest?.(DIALOG)) return undefined;
  if (isTextField(target) && !fieldLets(target, key)) return undefined;
  return key;
}

function onKey(event: KeyboardEvent, phase: RemotePhase): void {
  const key = offered(event, phase);
  if (!key) return;
  const taken = order.offer(key) || (engine?.(key) ?? false);
  if (!taken) return;
  // Taken: the page neither scrolls nor moves the focus, and no element hears it as well.
  event.preventDefault();
  event.stopPropagation();
}

const onKeyDown = (event: KeyboardEvent) => onKey(event, 'press');
const onKeyUp = (event: KeyboardEvent) => onKey(event, 'release');

function update(): void {
  const wanted = order.size > 0 || engine !== undefined;
  if (wanted === listening || typeof window === 'undefined') return;
  listening = wanted;
  // Capture on the window: before react-native-web's fields and pressables see the key.
  if (wanted) {
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
  } else {
    window.removeEventListener('keydown', onKeyDown, true);
    window.removeEventListener('keyup', onKeyUp, true);
  }
}

/** The browser's focus engine, which hears every key no handler took. Returns the uninstaller. */
export function setFocusEngine(next: FocusEngine): () => void {
  engine = next;
  update();
  return () => {
    if (engine === next) engine = undefined;
    update();
  };
}

/** Hands the keys to `handler` while `active`, in the order `remoteOrder.ts` states. */
export const useRemoteKeys = remoteKeysHook(order, { connect: update, disconnect: update });
