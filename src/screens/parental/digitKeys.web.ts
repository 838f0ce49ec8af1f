/*
 * Listens on the window for key presses and passes on digits and Backspace, through one listener
 * that reads the newest callbacks from a ref.
 */
import { useEffect, useRef } from 'react';

import { keyDigit } from '@/ui/focus/keys';

/** The keyboard's digits, wherever the focus is, and its backspace. */
export function useDigitKeys(onDigit: (digit: string) => void, onErase: () => void): void {
  const latest = useRef({ onDigit, onErase });
  useEffect(() => {
    latest.current = { onDigit, onErase };
  }, [onDigit, onErase]);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A shortcut such as Ctrl+1 stays with the browser, and a key another handler has already
      // taken is not counted again.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const digit = keyDigit(event);
      if (digit) {
        event.preventDefault();
        latest.current.onDigit(digit);
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        latest.current.onErase();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
