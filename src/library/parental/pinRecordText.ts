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

export function readPinRecord(text: string | null): PinRecord | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<PinRecord> | null;
    return value && typeof value.salt === 'string' && typeof value.hash === 'string'
      ? { salt: value.salt, hash: value.hash }
      : undefined;
  } catch {
    return undefined;
  }
}
