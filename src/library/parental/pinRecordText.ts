import { normaliseEmail } from '../accountScope';
import type { PinRecord } from './pin';
import { sha256Hex, utf8 } from './sha256';

/**
 * The key part naming an account: a digest of its normalised address, since protected-store
 * keys take only letters, digits, ".", "-" and "_".
 */
export function accountPart(account: string): string {
  return sha256Hex(utf8(normaliseEmail(account))).slice(0, 32);
}

/**
 * Stands for a PIN record that is there but cannot be read: no PIN matches it, so the locks
 * stay on, and only signing in again (which offers the reset) gets past it, as for a lost PIN.
 */
export const UNREADABLE_PIN: PinRecord = Object.freeze({ salt: '', hash: '' });

/** None only when nothing is stored. */
export function readPinRecord(text: string | null): PinRecord | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<PinRecord> | null;
    return value && typeof value.salt === 'string' && typeof value.hash === 'string' && value.hash
      ? { salt: value.salt, hash: value.hash }
      : UNREADABLE_PIN;
  } catch {
    return UNREADABLE_PIN;
  }
}
