import type { StoreChanges } from './changes.types';

// On Android one process owns the store: nothing else writes it.
export const storeChanges: StoreChanges = {
  announce() {},
  listen: () => () => {},
};
