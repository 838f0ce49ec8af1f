import { sha256Hex, utf8 } from './sha256';

/** A stored PIN: never the digits, only a salted, stretched digest of them. */
export interface PinRecord {
  salt: string;
  hash: string;
}

export const PIN_LENGTH = 4;
export const WRONG_PINS_BEFORE_WAIT = 3;
export const WRONG_PIN_WAIT_MS = 30_000;
// Stretching makes each guess dear for whoever copies the record; 10,000 PINs stay few, which is
// why the record also lives in the platform's protected storage.
const ROUNDS = 2000;
const ADULT =
  /(^|[^a-z0-9])(adul[tț][a-zăâîșț]*|xxx|18\s*\+|porn[a-z]*|erotic[a-z]*|\+18)([^a-z0-9]|$)/i;

export function isPin(text: string): boolean {
  return text.length === PIN_LENGTH && /^\d+$/.test(text);
}

/** Whether a group's name looks like adult content, so a PIN locks it unless the user opens it. */
export function looksAdult(group: string): boolean {
  return ADULT.test(group);
}

function randomSalt(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function digest(pin: string, salt: string): string {
  let hash = sha256Hex(utf8(`${salt}:${pin}`));
  for (let i = 1; i < ROUNDS; i++) hash = sha256Hex(utf8(`${salt}:${hash}`));
  return hash;
}

export function makePinRecord(pin: string, salt = randomSalt()): PinRecord {
  if (!isPin(pin)) throw new Error('PIN-ul are patru cifre.');
  return { salt, hash: digest(pin, salt) };
}

/** A damaged record matches no PIN. */
export function pinMatches(record: PinRecord | undefined, pin: string): boolean {
  if (!record || typeof record.salt !== 'string' || typeof record.hash !== 'string') return false;
  return isPin(pin) && digest(pin, record.salt) === record.hash;
}

/** Wrong tries in a row and, after the third, when the next try is allowed. */
export interface PinAttempts {
  wrong: number;
  waitUntil?: number;
}

export const NO_ATTEMPTS: PinAttempts = { wrong: 0 };

/** How long before another try is taken, 0 when one is taken now. */
export function waitLeft(attempts: PinAttempts, now: number): number {
  return attempts.waitUntil === undefined ? 0 : Math.max(0, attempts.waitUntil - now);
}

/** The attempts after one try: a right PIN clears them, every third wrong one starts the wait. */
export function afterTry(attempts: PinAttempts, right: boolean, now: number): PinAttempts {
  if (right) return NO_ATTEMPTS;
  const wrong = attempts.wrong + 1;
  return wrong >= WRONG_PINS_BEFORE_WAIT
    ? { wrong: 0, waitUntil: now + WRONG_PIN_WAIT_MS }
    : { wrong, waitUntil: undefined };
}

/** The attempts as kept between runs: the wrong tries in a row and the wait, if one runs. */
export function attemptsText(attempts: PinAttempts): string {
  return JSON.stringify(
    attempts.waitUntil === undefined
      ? { wrong: attempts.wrong }
      : { wrong: attempts.wrong, waitUntil: attempts.waitUntil },
  );
}

/**
 * Kept attempts read back; an earlier run kept only the wait's end, as a bare number. Anything
 * damaged reads as no tries, and a wait that ended as none.
 */
export function readAttempts(text: string | null, now: number): PinAttempts {
  if (!text) return NO_ATTEMPTS;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NO_ATTEMPTS;
  }
  const kept =
    typeof value === 'number'
      ? { waitUntil: value }
      : value && typeof value === 'object'
        ? value
        : {};
  const { wrong, waitUntil } = kept as { wrong?: unknown; waitUntil?: unknown };
  const count =
    typeof wrong === 'number' && Number.isInteger(wrong) && wrong > 0
      ? Math.min(wrong, WRONG_PINS_BEFORE_WAIT - 1)
      : 0;
  const waiting = typeof waitUntil === 'number' && Number.isFinite(waitUntil) && waitUntil > now;
  return waiting ? { wrong: count, waitUntil } : { wrong: count };
}
