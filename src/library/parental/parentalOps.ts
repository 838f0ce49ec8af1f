import { kv } from '../kv';
import { locksKey, ownListKeys } from '../listKey';
import type { LibraryState } from '../libraryState';
import { warn } from '../log';
import type { Settings } from '../types';
import { lockChange, locksCleared } from './locks';
import {
  afterTry,
  attemptsText,
  makePinRecord,
  NO_ATTEMPTS,
  pinMatches,
  readAttempts,
  waitLeft,
  WRONG_PINS_BEFORE_WAIT,
  type PinAttempts,
} from './pin';
import { accountPart, UNREADABLE_PIN } from './pinRecordText';
import { pinStore } from './pinStore';

// The count and the wait outlive the run, or starting the app again would skip them.
const attemptsKey = (account: string) => `kalvio:pinWait:${accountPart(account)}`;

/** A PIN taken, or refused with the tries left before the wait, or the wait left. */
export type PinAnswer = { ok: true } | { ok: false; triesLeft: number; waitMs: number };

export const NO_PIN_ACCOUNT = 'parental: nobody is signed in';
export const PIN_EXISTS = 'parental: the account already has a PIN';

export interface ParentalOperations {
  /** Sets the account's first PIN; fails, storing nothing, when the store does. */
  setPin(pin: string): Promise<void>;
  changePin(current: string, next: string): Promise<PinAnswer>;
  removePin(current: string): Promise<PinAnswer>;
  /** Checks the PIN, counting the try, and opens nothing. */
  checkPin(pin: string): PinAnswer;
  /**
   * The right PIN opens every locked channel until `relock`, the app starts again or the user
   * signs out.
   */
  openWithPin(pin: string): PinAnswer;
  /** Locks again what the PIN opened in this run. */
  relock(): void;
  /** How long before another try is taken. */
  pinWaitLeft(): number;
  /** Locks or opens a group, by its name, in every list of the account. */
  setGroupLock(group: string, locked: boolean): void;
  /** Forgets the account's PIN and every lock of its lists. */
  resetParental(): Promise<void>;
  dismissPinReset(): void;
}

interface ParentalDeps {
  get(): LibraryState;
  update(change: (state: LibraryState) => LibraryState): void;
  updateSettings(options: Settings): void;
}

/** The PIN and locks of the signed-in account; its wrong tries are counted across runs. */
export function createParental({ get, update, updateSettings }: ParentalDeps) {
  let account: string | undefined;
  let attempts: PinAttempts = NO_ATTEMPTS;
  let generation = 0;

  /** One try of `pin` against the stored record, counted whatever it was for. */
  function tryPin(pin: string): PinAnswer {
    const now = Date.now();
    const wait = waitLeft(attempts, now);
    if (wait > 0) return { ok: false, triesLeft: 0, waitMs: wait };
    const right = pinMatches(get().pin, pin);
    const before = attempts;
    attempts = afterTry(attempts, right, now);
    if (account !== undefined && attempts !== before) keepAttempts(account, attempts);
    if (right) return { ok: true };
    return {
      ok: false,
      triesLeft: attempts.waitUntil === undefined ? WRONG_PINS_BEFORE_WAIT - attempts.wrong : 0,
      waitMs: waitLeft(attempts, now),
    };
  }

  function keepAttempts(owner: string, kept: PinAttempts) {
    const key = attemptsKey(owner);
    const write = kept === NO_ATTEMPTS ? kv.removeItem(key) : kv.setItem(key, attemptsText(kept));
    write.catch((error: unknown) => warn('could not keep the PIN tries', error));
  }

  function accountNow(): string {
    if (account === undefined) throw new Error(NO_PIN_ACCOUNT);
    return account;
  }

  async function store(pin: string) {
    const owner = accountNow();
    const record = makePinRecord(pin);
    await pinStore.set(owner, record);
    if (owner === account) update((state) => ({ ...state, pin: record }));
  }

  const operations: ParentalOperations = {
    async setPin(pin) {
      if (get().pin) throw new Error(PIN_EXISTS);
      await store(pin);
    },

    async changePin(current, next) {
      const answer = tryPin(current);
      if (answer.ok) await store(next);
      return answer;
    },

    async removePin(current) {
      const answer = tryPin(current);
      if (!answer.ok) return answer;
      await pinStore.remove(accountNow());
      update((state) => ({ ...state, pin: undefined, pinOpened: false }));
      return answer;
    },

    checkPin: tryPin,

    openWithPin(pin) {
      const answer = tryPin(pin);
      if (answer.ok) update((state) => ({ ...state, pinOpened: true }));
      return answer;
    },

    pinWaitLeft: () => waitLeft(attempts, Date.now()),

    relock() {
      if (get().pinOpened) update((state) => ({ ...state, pinOpened: false }));
    },

    setGroupLock(group, locked) {
      const { activeId, settings, playlists } = get();
      if (activeId === undefined) return;
      updateSettings(lockChange(settings, locksKey(), group, locked, ownListKeys(playlists)));
    },

    async resetParental() {
      const owner = accountNow();
      await pinStore.remove(owner);
      if (owner !== account) return;
      const { playlists, settings } = get();
      updateSettings(locksCleared(settings, [locksKey(), ...ownListKeys(playlists)]));
      attempts = NO_ATTEMPTS;
      keepAttempts(owner, NO_ATTEMPTS);
      update((state) => ({ ...state, pin: undefined, pinOpened: false, pinResetOffered: false }));
    },

    dismissPinReset() {
      update((state) => ({ ...state, pinResetOffered: false }));
    },
  };

  /**
   * Called for every change of the signed-in account: nothing opened stays open, and the new
   * account's record is read. `signedIn` is a sign-in just made, which may reset a lost PIN.
   */
  async function accountChanged(email: string | undefined, signedIn: boolean): Promise<void> {
    const mine = ++generation;
    account = email;
    attempts = NO_ATTEMPTS;
    update((state) => ({ ...state, pin: undefined, pinOpened: false, pinResetOffered: false }));
    if (email === undefined) return;
    const [record, kept] = await Promise.all([
      pinStore.get(email).catch((error: unknown) => {
        warn('could not read the PIN record', error);
        // Unread is not absent: the locks stay on.
        return UNREADABLE_PIN;
      }),
      kv.getItem(attemptsKey(email)).catch(() => null),
    ]);
    if (mine !== generation || !record) return;
    attempts = readAttempts(kept, Date.now());
    update((state) => ({ ...state, pin: record, pinResetOffered: signedIn }));
  }

  return { operations, accountChanged };
}
