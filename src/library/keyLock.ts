import { createInProcessLock } from './inProcessLock';
import type { WithLock } from './keyLock.types';

// One process owns the store on Android, so a lock inside it is enough.
export const withLock: WithLock = createInProcessLock();
