import { useCallback, useEffect, useRef } from 'react';

import { showPictureAway } from '@/app/pictureAway';

import type { UsePipWindow } from './pipWindow.types';

// The element reports its pause around the window's end, in either order.
const PIP_CLOSED_CHECK_MS = 150;

/**
 * A browser's small window leaves the page on view: the app shows the screen the player came
 * from meanwhile, with a way back. The window's own "back to tab" leaves the picture playing
 * and brings the player back; its close button pauses it, which ends the stream.
 */
export const usePipWindow: UsePipWindow = ({ player, pip, viewRef, onPipChange, onClosed }) => {
  const returning = useRef(false);
  const check = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(check.current), []);

  useEffect(() => {
    if (!pip) return undefined;
    showPictureAway({
      comeBack: () => {
        returning.current = true;
        void viewRef.current?.stopPictureInPicture();
      },
    });
    return () => showPictureAway(undefined);
  }, [pip, viewRef]);

  return useCallback(() => {
    if (returning.current) {
      returning.current = false;
      onPipChange(false);
      return;
    }
    clearTimeout(check.current);
    check.current = setTimeout(() => {
      if (player.playing) onPipChange(false);
      else onClosed();
    }, PIP_CLOSED_CHECK_MS);
  }, [player, onPipChange, onClosed]);
};
