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

const DIGIT_KEY = /^[0-9]$/;
const DIGIT_CODE = /^(?:Digit|Numpad)([0-9])$/;

/** The digit a keyboard key types, from its key or, on a number pad, its code. */
export function keyDigit({ key, code }: { key?: string | null; code?: string | null }) {
  if (key && DIGIT_KEY.test(key)) return key;
  return code ? DIGIT_CODE.exec(code)?.[1] : undefined;
}
