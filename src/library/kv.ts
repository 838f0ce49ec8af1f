/**
 * The persistent key-value store of texts every stored value goes through. Values reach tens
 * of megabytes (whole playlists), so the backend must hold large rows.
 */
export interface KeyValueStore {
  /** null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const memory = new Map<string, string>();

export const kv: KeyValueStore = {
  getItem: async (key) => memory.get(key) ?? null,
  setItem: async (key, value) => {
    memory.set(key, value);
  },
  removeItem: async (key) => {
    memory.delete(key);
  },
};
