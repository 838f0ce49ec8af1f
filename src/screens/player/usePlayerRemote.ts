import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { IS_TV } from '@/ui/focus/isTv';

import {
  keyDownAction,
  keyUpAction,
  tvEventActions,
  type KeyLike,
  type RemoteAction,
  type TvKeyEvent,
} from './remoteActions';
import { useTvRemoteEvents } from './tvRemote';
import type { Zap } from './useZap';
import { LIST_IDLE_MS } from './zapLogic';

interface KeyEventLike {
  nativeEvent?: KeyLike | null;
  preventDefault?: () => void;
}

export interface PlayerRemoteInput {
  zap: Pick<Zap, 'step' | 'release' | 'holdStart' | 'holdEnd' | 'digit' | 'showBanner'>;
  hasChannels: boolean;
  onRight: () => void;
  onPlayPause: () => void;
  /** The picture, which takes the focus back when the channel list closes. */
  tap: RefObject<View | null>;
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
  tap,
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
        case 'other':
          return showBanner();
      }
    },
    [step, release, holdStart, holdEnd, digit, openList, onRight, onPlayPause, showBanner],
  );

  // Where key events reach the app themselves, the remote's own reports would repeat them.
  const keyEventsSeen = useRef(false);
  const [tapFocused, setTapFocused] = useState(false);
  const onKeyDown = useCallback(
    (event: KeyEventLike) => {
      keyEventsSeen.current = true;
      const action = keyDownAction(event.nativeEvent ?? {});
      if (!action) return;
      // Handled here: the browser must neither scroll nor move the focus as well.
      event.preventDefault?.();
      act(action);
    },
    [act],
  );
  const onKeyUp = useCallback(
    (event: KeyEventLike) => {
      const action = keyUpAction(event.nativeEvent ?? {});
      if (!action) return;
      event.preventDefault?.();
      act(action);
    },
    [act],
  );
  useTvRemoteEvents(IS_TV && tapFocused && !listOpen, (event: TvKeyEvent) => {
    if (!keyEventsSeen.current) tvEventActions(event).forEach(act);
  });
  useTvRemoteEvents(IS_TV && listOpen, (event: TvKeyEvent) => {
    keepList();
    if (event.eventType === 'right' && event.eventKeyAction === 1) closeList();
  });
  /** Keys of the list that it does not use itself: right closes it. */
  const listKey = useCallback(
    (key: string) => {
      if (key !== 'ArrowRight') return false;
      closeList();
      return true;
    },
    [closeList],
  );

  const focusProps = {
    onKeyDown,
    onKeyUp,
    onFocus: () => setTapFocused(true),
    onBlur: () => setTapFocused(false),
  };
  return { listOpen, closeList, keepList, listKey, focusProps };
}
