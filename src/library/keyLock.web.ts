import { createInProcessLock } from './inProcessLock';
import type { WithLock } from './keyLock.types';

const inProcess = createInProcessLock();

/**
 * Every tab of the app writes the same IndexedDB store: the browser's Web Locks make one
 * tab's read-change-write of a key wait for another's. A browser without them gets a lock
 * inside the tab only.
 */
export const withLock: WithLock = (name, work) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return inProcess(name, work);
  return locks.request(name, () => work()) as ReturnType<typeof work>;
};
