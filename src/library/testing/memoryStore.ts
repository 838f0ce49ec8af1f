import type { KeyValueStore } from '../keyValue';

export interface MemoryStore extends KeyValueStore {
  /** What is stored, to seed and to inspect. */
  data: Map<string, string>;
  /** Keys whose writes and removals fail, as a full disk would. */
  failing: Set<string>;
  /** Keys whose reads fail. */
  unreadable: Set<string>;
  /** Makes the reads of `key` wait until the returned function is called. */
  hold(key: string): () => void;
}

/** An in-memory stand-in of the key-value layer, for tests above it. */
export function createMemoryStore(seed: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(seed));
  const failing = new Set<string>();
  const unreadable = new Set<string>();
  const held = new Map<string, Promise<void>>();
  const refuse = (key: string) => {
    if (failing.has(key)) throw new Error(`kv: writing "${key}" failed`);
  };
  return {
    data,
    failing,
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
    async keys(prefix) {
      return [...data.keys()].filter((key) => key.startsWith(prefix));
    },
  };
}
