import { useRemoteKeys } from '@/ui/focus/remote';

export const QUICK_BACK_MS = 800;

/**
 * The key layer's back key, before the app's own back handler, which is older: what
 * `handler` does not use goes on to it. The browser's Back button reaches only the app's.
 */
export function useBackFirst(handler: () => boolean): void {
  useRemoteKeys((key) => key.name === 'back' && key.phase === 'press' && handler());
}

/** Escape never leaves the page, so nothing needs holding back. */
export function absorbQuickBack(): void {}
