import type { ReactNode } from 'react';

/** The window is the app on Android, phone and television alike. */
export function AppFrame({ children }: { children: ReactNode }) {
  return children;
}

/** Every screen fills the window on Android already. */
export function useFullWindow(_wanted: boolean): void {}
