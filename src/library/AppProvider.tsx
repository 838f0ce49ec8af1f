import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { createLibraryStore, type LibraryStore, type LibraryView } from './libraryStore';
import { createLibrary, type LibraryOperations } from './operations';

export type { EpgStatus } from './libraryState';
export type { LibraryView } from './libraryStore';
export type { NewPlaylist } from './operations';

export interface AppValue extends LibraryView, LibraryOperations {
  /** The shared clock: the time the holder was created, then refreshed every minute. */
  now: number;
}

export const CLOCK_INTERVAL_MS = 60000;

interface Holder {
  store: LibraryStore;
  operations: LibraryOperations;
}

/**
 * Three contexts, so that a reader redraws only for what it reads: the holder (store and
 * operations) never changes, the clock changes once a minute, and the state is read through
 * `useLibrary`, which compares only the fields asked for.
 */
const HolderContext = createContext<Holder | null>(null);
const ClockContext = createContext<number | null>(null);

export function AppProvider({ children }: { children: ReactNode }) {
  const [holder] = useState(() => {
    const store = createLibraryStore();
    const { operations, start } = createLibrary(store);
    return { store, operations, start };
  });
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => holder.start(), [holder]);

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <HolderContext.Provider value={holder}>
      <ClockContext.Provider value={now}>{children}</ClockContext.Provider>
    </HolderContext.Provider>
  );
}

function useHolder(): Holder {
  const holder = useContext(HolderContext);
  if (!holder) throw new Error('useApp must be used within AppProvider');
  return holder;
}

/** The library's operations; their identity never changes. */
export function useLibraryActions(): LibraryOperations {
  return useHolder().operations;
}

/** The shared clock, refreshed every minute. */
export function useNow(): number {
  const now = useContext(ClockContext);
  if (now === null) throw new Error('useApp must be used within AppProvider');
  return now;
}

function samePick<T extends object>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((key) => Object.is(a[key], b[key]));
}

/** The named fields of the library's state; the reader redraws only when one of them changes. */
export function useLibrary<K extends keyof LibraryView>(...keys: K[]): Pick<LibraryView, K> {
  const { store } = useHolder();
  const picked = useRef<Pick<LibraryView, K> | undefined>(undefined);
  const select = () => {
    const view = store.view();
    const last = picked.current;
    if (last && samePick(last, view, keys)) return last;
    const next = {} as Pick<LibraryView, K>;
    for (const key of keys) next[key] = view[key];
    picked.current = next;
    return next;
  };
  return useSyncExternalStore(store.subscribe, select);
}

/** Everything at once, for readers that need the whole library; it redraws on every change. */
export function useApp(): AppValue {
  const { store, operations } = useHolder();
  const view = useSyncExternalStore(store.subscribe, store.view);
  const now = useNow();
  return useMemo(() => ({ ...view, now, ...operations }), [view, now, operations]);
}
