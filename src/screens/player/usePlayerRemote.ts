import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { IS_TV } from '@/ui/focus/isTv';
import { useRemoteKeys } from '@/ui/focus/remote';

import { playerActions, type RemoteAction } from './remoteActions';
import type { Zap } from './useZap';
import { LIST_IDLE_MS } from './zapLogic';

export interface PlayerRemoteInput {
  zap: Pick<Zap, 'step' | 'release' | 'holdStart' | 'holdEnd' | 'digit' | 'showBanner'>;
  hasChannels: boolean;
  onRight: () => void;
  /** Without `playing`, plays when paused and pauses when playing. */
  onPlayPause: (playing?: boolean) => void;
  /** The menu key on the picture. */
  onMenu: () => void;
  /** The picture, which takes the focus back when the channel list closes. */
  tap: RefObject<View | null>;
  /** Whether the picture holds the focus and its keys are the live player's (no archive). */
  focused: boolean;
}

/**
 * The remote in the player: its keys on the focused picture, in the browser as key events and
 * on Android TV through react-native-tvos's reports, and the channel list the left key opens.
 */
export function usePlayerRemote({
  zap,
  hasChannels,
  onRight,
  onPlayPause,
  onMenu,
  tap,
  focused,
}: PlayerRemoteInput) {
  const { step, release, holdStart, holdEnd, digit, showBanner } = zap;
  const [listOpen, setListOpen] = useState(false);
  const listIdle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeList = useCallback(() => {
    clearTimeout(listIdle.current);
    setListOpen(false);
  }, []);
  const keepList = useCallback(() => {
    clearTimeout(listIdle.current);
    listIdle.current = setTimeout(closeList, LIST_IDLE_MS);
  }, [closeList]);
  const openList = useCallback(() => {
    if (!hasChannels) return;
    setListOpen(true);
    keepList();
  }, [hasChannels, keepList]);
  useEffect(() => () => clearTimeout(listIdle.current), []);

  // react-native-web needs telling where the focus goes when the list closes.
  const listWasOpen = useRef(false);
  useEffect(() => {
    if (listOpen) listWasOpen.current = true;
    else if (listWasOpen.current) (tap.current as unknown as { focus?: () => void })?.focus?.();
  }, [listOpen, tap]);

  const act = useCallback(
    (action: RemoteAction) => {
      switch (action.kind) {
        case 'step':
          return step(action.direction);
        case 'release':
          return release();
        case 'holdStart':
          return holdStart(action.direction);
        case 'holdEnd':
          return holdEnd();
        case 'digit':
          return digit(action.digit);
        case 'left':
          return openList();
        case 'right':
          return onRight();
        case 'playPause':
          return onPlayPause();
        case 'play':
          return onPlayPause(true);
        case 'pause':
          return onPlayPause(false);
        case 'menu':
          return onMenu();
        case 'other':
          return showBanner();
      }
    },
    [step, release, holdStart, holdEnd, digit, openList, onRight, onPlayPause, onMenu, showBanner],
  );

  // The picture's keys, while it holds the focus.
  useRemoteKeys(
    (key) => {
      const actions = playerActions(key);
      actions.forEach(act);
      // Any other key only brought the banner back: it stays the platform's.
      return actions.some((action) => action.kind !== 'other');
    },
    { active: IS_TV && focused && !listOpen },
  );

  return { listOpen, closeList, keepList };
}
