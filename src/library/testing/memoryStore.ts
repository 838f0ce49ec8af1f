import type { LibraryKeyValueStore } from '../keyValue';

export interface MemoryStore extends LibraryKeyValueStore {
  /** What is stored, to seed and to inspect. */
  data: Map<string, string>;
  /** Keys whose writes and removals fail, as a full disk would. */
  failing: Set<string>;
  /** Keys whose writes fail as a full disk makes SQLite fail. */
  full: Set<string>;
  /** Keys whose reads fail. */
  unreadable: Set<string>;
  /** Makes the reads of `key` wait until the returned function is called. */
  hold(key: string): () => void;
}

/** An in-memory stand-in of the key-value layer, for tests above it. */
export function createMemoryStore(seed: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(seed));
  const failing = new Set<string>();
  const full = new Set<string>();
  const unreadable = new Set<string>();
  const held = new Map<string, Promise<void>>();
  const refuse = (key: string) => {
    if (failing.has(key)) throw new Error(`kv: writing "${key}" failed`);
    if (full.has(key))
      throw new Error(
        "Calling the 'runAsync' function has failed\n→ Caused by: Error code 13: database or disk is full",
      );
  };
  const store: MemoryStore = {
    data,
    failing,
    full,
    unreadable,
    hold(key) {
      let release = () => {};
      held.set(
        key,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => {
        held.delete(key);
        release();
      };
    },
    async getItem(key) {
      await held.get(key);
      if (unreadable.has(key)) throw new Error(`kv: reading "${key}" failed`);
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      refuse(key);
      data.set(key, value);
    },
    async removeItem(key) {
      refuse(key);
      data.delete(key);
    },
    async update(key, change) {
      const value = change(await store.getItem(key));
      await store.setItem(key, value);
    },
    async keys(prefix) {
      return [...data.keys()].filter((key) => key.startsWith(prefix));
    },
  };
  return store;
}
