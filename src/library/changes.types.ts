/** Tells other copies of the app that share this device's store which keys a write changed. */
export interface StoreChanges {
  announce(keys: readonly string[]): void;
  /** Calls `listener` with the keys another copy changed; returns the unsubscribe. */
  listen(listener: (keys: string[]) => void): () => void;
}
