import { useEffect, useRef } from 'react';

import { useRemoteKeys } from '@/ui/focus/remote';

import type { NavState } from './navState';
import { useNavState } from './NavigationProvider';

const LEVEL = 'kalvioLevel';

/**
 * How many back presses the app itself absorbs from this state: one per overlay,
 * plus one to return from another tab to home. The history mirrors it.
 */
export function backDepth(state: NavState): number {
  return state.stack.length + (state.tab === 'home' ? 0 : 1);
}

function levelOf(state: unknown): number {
  const level = (state as Record<string, unknown> | null)?.[LEVEL];
  return typeof level === 'number' ? level : 0;
}

/**
 * Browsers have no back key of their own to give us, so the browser's Back button and the
 * key layer's back key (Escape; Backspace too in TV mode) stand in for it. The history holds one entry per level the app would absorb
 * (`backDepth`), so Back pops an overlay; at level 0 the app has no entry of its own left and
 * Back leaves the page, as it would leave any other page.
 */
export function useHardwareBack(handler: () => boolean): void {
  const depth = backDepth(useNavState());
  const handlerRef = useRef(handler);
  const depthRef = useRef(depth);
  const levelRef = useRef(0);
  // Set while history.go() travels to a level we chose, so its popstate is not a press.
  const travellingTo = useRef<number | null>(null);
  const syncRef = useRef(() => {});

  useEffect(() => {
    handlerRef.current = handler;
  }, [handler]);

  useEffect(() => {
    const sync = () => {
      if (travellingTo.current !== null) return;
      const target = depthRef.current;
      const at = levelRef.current;
      if (target > at) {
        for (let level = at + 1; level <= target; level++) {
          window.history.pushState({ ...window.history.state, [LEVEL]: level }, '');
        }
        levelRef.current = target;
      } else if (target < at) {
        travellingTo.current = target;
        window.history.go(target - at);
      }
    };
    syncRef.current = sync;

    window.history.replaceState({ ...window.history.state, [LEVEL]: 0 }, '');
    levelRef.current = 0;
    sync();

    const onPopState = (event: PopStateEvent) => {
      const level = levelOf(event.state);
      const presses = levelRef.current - level;
      levelRef.current = level;
      if (travellingTo.current !== null) {
        if (level === travellingTo.current) travellingTo.current = null;
        sync();
        return;
      }
      // Forward travel cannot be redone: return to where the app is.
      if (presses <= 0) {
        sync();
        return;
      }
      // Each press lowers the depth by one once its state change is drawn; sync follows then.
      for (let i = 0; i < presses; i++) handlerRef.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Leave the history as the app found it, so a later screen starts from level 0.
      if (levelRef.current > 0) window.history.go(-levelRef.current);
      levelRef.current = 0;
      travellingTo.current = null;
    };
  }, []);

  useEffect(() => {
    depthRef.current = depth;
    syncRef.current();
  }, [depth]);

  // Every screen and overlay hears back before the app does.
  useRemoteKeys(
    (key) => {
      if (key.name !== 'back' || key.phase !== 'press') return false;
      handlerRef.current();
      return true;
    },
    { last: true },
  );
}
