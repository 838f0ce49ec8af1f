import type { OnConnectionBack } from './connection.types';

// The browser tells of a regained connection with "online", the counterpart of Android's
// connectivity callback reporting a reachable network again.
export const onConnectionBack: OnConnectionBack = (listener) => {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
