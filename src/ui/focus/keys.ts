export type DpadStep = 'up' | 'down';

/** The part of a key-down event the remote's handlers read, on Android and in the browser. */
export interface KeyDownLike {
  nativeEvent?: { code?: string | null; key?: string | null } | null;
  preventDefault?: () => void;
}

const STEPS = new Map<string, DpadStep>([
  ['ArrowUp', 'up'],
  ['ArrowDown', 'down'],
]);

/** The key code text, else the key name text, else the empty text. */
export function keyText(event?: KeyDownLike | null): string {
  const native = event?.nativeEvent;
  return native?.code || native?.key || '';
}

/** Exact and case-sensitive: only the up and down arrows step. */
export function dpadStep(event?: KeyDownLike | null): DpadStep | undefined {
  return STEPS.get(keyText(event));
}
