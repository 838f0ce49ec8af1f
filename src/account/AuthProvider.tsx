import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

export type AuthStatus = 'loading' | 'unauthenticated' | 'ready';

export interface AuthValue {
  status: AuthStatus;
  email?: string;
  lastError?: string;
}

const AuthContext = createContext<AuthValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [status, setStatus] = useState<AuthStatus>('loading');

  useEffect(() => {
    // No sign-in is kept on the device yet, so start-up always ends signed out.
    void Promise.resolve().then(() => setStatus('unauthenticated'));
  }, []);

  const value = useMemo(() => ({ status }), [status]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
