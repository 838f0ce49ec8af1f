import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

export interface AppValue {
  /** True once the stored library has been read at start-up. */
  ready: boolean;
}

const AppContext = createContext<AppValue | null>(null);

export function AppProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Nothing is stored on the device yet; the start-up read completes at once.
    void Promise.resolve().then(() => setReady(true));
  }, []);

  const value = useMemo(() => ({ ready }), [ready]);
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used within AppProvider');
  return value;
}
