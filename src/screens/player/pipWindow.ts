import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import type { UsePipWindow } from './pipWindow.types';

// Android reports the end of picture-in-picture before the app is back in front, if it comes.
const PIP_CLOSED_CHECK_MS = 600;

/**
 * Android's small window is the whole app shrunk: nothing else of it shows meanwhile. Its end
 * either brings the app back to the front, or leaves it in the background when the window was
 * closed, where the sound must stop too.
 */
export const usePipWindow: UsePipWindow = ({ player, onPipChange }) => {
  const pipCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pipCheck.current), []);
  return useCallback(() => {
    onPipChange(false);
    clearTimeout(pipCheck.current);
    pipCheck.current = setTimeout(() => {
      if (AppState.currentState !== 'active') player.pause();
    }, PIP_CLOSED_CHECK_MS);
  }, [onPipChange, player]);
};
