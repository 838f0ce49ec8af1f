import type { PinRecord } from './pin';

/** Where an account's PIN record is kept; reads of a damaged record give none. */
export interface PinStore {
  get(account: string): Promise<PinRecord | undefined>;
  set(account: string, record: PinRecord): Promise<void>;
  /** Signing in again is the only way past a lost PIN; it clears the record. */
  remove(account: string): Promise<void>;
}
