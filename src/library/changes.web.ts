import type { StoreChanges } from './changes.types';

const CHANNEL = 'kalvio:store';

/**
 * Every tab of the app shares one IndexedDB store; a BroadcastChannel tells the other tabs
 * what a write changed, so they read it again instead of showing, and later writing back, an
 * old copy. A tab does not hear its own messages.
 */
function createChanges(): StoreChanges {
  if (typeof BroadcastChannel === 'undefined') return { announce() {}, listen: () => () => {} };
  const channel = new BroadcastChannel(CHANNEL);
  const listeners = new Set<(keys: string[]) => void>();
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const keys = event.data;
    if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string')) return;
    for (const listener of [...listeners]) listener(keys);
  };
  return {
    announce(keys) {
      channel.postMessage([...keys]);
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const storeChanges: StoreChanges = createChanges();
