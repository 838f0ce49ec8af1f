import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useLibraryActions } from '@/library/AppProvider';

import { createSession, type AuthStatus, type LibraryOps } from './session';

export type { AuthStatus } from './session';

export interface AuthValue {
  status: AuthStatus;
  /** The account's address as the service spells it. */
  email?: string;
  /** The message of the last failed channel refresh. */
  lastError?: string;
  /** Signs in, then refreshes; raises the sign-in's failure. */
  login(email: string, password: string): Promise<void>;
  /** Creates an account without signing in. */
  register(email: string, password: string, phone: string): Promise<void>;
  /** Fetches the channels and, in the background, the guide; records failures in `lastError`. */
  refresh(): Promise<void>;
  /** Tells the service, then always signs out here. */
  logout(): Promise<void>;
}

const AuthContext = createContext<AuthValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const library: LibraryOps = useLibraryActions();
  const [status, setStatus] = useState<AuthStatus>('loading');
  const [email, setEmail] = useState<string | undefined>(undefined);
  const [lastError, setLastError] = useState<string | undefined>(undefined);
  const [session] = useState(() => createSession({ setStatus, setEmail, setLastError }));

  // Declared first, so the start-up below already finds the library.
  useEffect(() => {
    session.attachLibrary(library);
  }, [session, library]);
  useEffect(() => {
    void session.start();
    return () => session.stop();
  }, [session]);
  useEffect(() => session.watchConnection(), [session]);

  const value = useMemo<AuthValue>(
    () => ({
      status,
      email,
      lastError,
      login: session.login,
      register: session.register,
      refresh: session.refresh,
      logout: session.logout,
    }),
    [status, email, lastError, session],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}

/** The account state where there is one; screens shown without an account read none. */
export function useAuthIfAny(): AuthValue | null {
  return useContext(AuthContext);
}
