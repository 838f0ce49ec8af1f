import { hasAccountScope, scopedKeys } from './accountScope';
import { ACCOUNT_ID } from './types';

/**
 * The name a list's own choices (order, hidden entries, guide shift) are kept under. Settings
 * are the device's, and every account's own list has the same id, so that one is told apart by
 * the signed-in account; a playlist's id is already unique to its owner.
 */
export function listKey(activeId: string | undefined): string | undefined {
  if (activeId !== ACCOUNT_ID || !hasAccountScope()) return activeId;
  return `${ACCOUNT_ID}@${scopedKeys().contentPrefix}`;
}
