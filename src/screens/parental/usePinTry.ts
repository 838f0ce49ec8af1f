import { useCallback, useState } from 'react';

import { useLibraryActions } from '@/library/AppProvider';
import type { PinAnswer } from '@/library/parental/parentalOps';

import { refusalText } from './pinTexts';

/**
 * One PIN question: what the last refusal said and until when no try is taken. The wait is
 * the run's, so a question asked again still waits.
 */
export function usePinTry(check: (pin: string) => PinAnswer | Promise<PinAnswer>) {
  const { pinWaitLeft } = useLibraryActions();
  const [error, setError] = useState<string | undefined>(undefined);
  const [waitUntil, setWaitUntil] = useState<number | undefined>(() => {
    const left = pinWaitLeft();
    return left > 0 ? Date.now() + left : undefined;
  });

  const submit = useCallback(
    async (pin: string): Promise<boolean> => {
      const answer = await check(pin);
      if (answer.ok) {
        setError(undefined);
        return true;
      }
      setError(refusalText(answer));
      setWaitUntil(answer.waitMs > 0 ? Date.now() + answer.waitMs : undefined);
      return false;
    },
    [check],
  );
  return { error, setError, waitUntil, submit };
}
