import { useEffect, useRef } from 'react';

const DIGIT_CODE = /^(?:Digit|Numpad)([0-9])$/;

/** The keyboard's digits, wherever the focus is, and its backspace. */
export function useDigitKeys(onDigit: (digit: string) => void, onErase: () => void): void {
  const latest = useRef({ onDigit, onErase });
  useEffect(() => {
    latest.current = { onDigit, onErase };
  }, [onDigit, onErase]);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const digit = /^[0-9]$/.test(event.key) ? event.key : DIGIT_CODE.exec(event.code)?.[1];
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
