import { useEffect, useRef } from 'react';

export const QUICK_BACK_MS = 800;

/**
 * Escape stands in for the back key in the browser. It is taken in the capture phase, before
 * the app's own back handler on the window, which leaves a press whose default was prevented.
 * The browser's Back button reaches only the app's handler.
 */
export function useBackFirst(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (latest.current()) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);
}

/** Escape never leaves the page, so nothing needs holding back. */
export function absorbQuickBack(): void {}
