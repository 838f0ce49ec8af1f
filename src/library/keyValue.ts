/**
 * The persistent key-value store of texts that every stored value goes through. Values reach
 * tens of megabytes (whole playlists), so each backend must hold large rows.
 */
export interface KeyValueStore {
  /** null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  /** Rejects when the value could not be written; the earlier value of the key then stays. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every stored key that begins with `prefix`, in no particular order. */
  keys(prefix: string): Promise<string[]>;
}

/** What the library's own store needs beyond plain reads and writes. */
export interface LibraryKeyValueStore extends KeyValueStore {
  /**
   * Reads the key and writes what `change` makes of its text (null when absent), with no other
   * write to the key in between, also from another tab of the browser.
   */
  update(key: string, change: (current: string | null) => string): Promise<void>;
}

/** Refuses, before anything is touched, what callers outside the type system might pass. */
export function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || key === '')
    throw new TypeError('kv: the key must be a non-empty text');
}

export function checkValue(key: string, value: unknown): asserts value is string {
  if (typeof value !== 'string') throw new TypeError(`kv: the value of "${key}" must be a text`);
}
