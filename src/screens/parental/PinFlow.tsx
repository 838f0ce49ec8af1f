/*
 * Walks the user through the PIN questions of one settings task and ends by calling `onDone`. The
 * step decides what a completed PIN means: "current" is checked through `usePinTry`, "new" is
 * remembered, and "again" must equal it before anything is stored. A mismatch or a failed store
 * leads back to "new" with a note.
 */
import { useCallback, useState } from 'react';

import { useLibraryActions } from '@/library/AppProvider';
import { warn } from '@/library/log';
import { useBackFirst } from '@/screens/player/playerBack';

import { PinPanel } from './PinPanel';
import { PIN_TEXTS } from './pinTexts';
import { usePinTry } from './usePinTry';

/** What the settings ask the PIN for. */
export type PinFlowKind = 'set' | 'change' | 'remove' | 'open';

type Step = 'current' | 'new' | 'again';

/**
 * Setting a first PIN has no current one to prove, so it starts at the choice.
 */
const FIRST: Record<PinFlowKind, Step> = {
  set: 'new',
  change: 'current',
  remove: 'current',
  open: 'current',
};

/**
 * The settings' PIN questions, one screen each: a new PIN is asked twice, and changing,
 * removing it or changing the locks first needs the current one. `onDone` learns whether the
 * user proved to know the PIN; it opens no channel.
 */
export function PinFlow({ kind, onDone }: { kind: PinFlowKind; onDone: (known: boolean) => void }) {
  const { setPin, checkPin, changePin, removePin } = useLibraryActions();
  const [step, setStep] = useState<Step>(FIRST[kind]);
  // Kept after the check because `changePin` needs it together with the new PIN.
  const [current, setCurrent] = useState('');
  const [chosen, setChosen] = useState('');
  const [note, setNote] = useState<string | undefined>(undefined);
  // For "remove" the check is the removal itself: one call both tests the PIN and takes it away.
  const check = useCallback(
    (pin: string) => (kind === 'remove' ? removePin(pin) : checkPin(pin)),
    [kind, removePin, checkPin],
  );
  const { error, waitUntil, submit } = usePinTry(check);

  // Going back ends the flow just as the cancel button does.
  useBackFirst(() => {
    onDone(false);
    return true;
  });

  const save = async (pin: string) => {
    try {
      if (kind === 'set') await setPin(pin);
      else await changePin(current, pin);
      onDone(true);
    } catch (failure) {
      // Only the failure is logged, not the PIN.
      warn('could not store the PIN', failure);
      setNote(PIN_TEXTS.storeFailed);
      // Back to the choice and not to "current": the proven PIN is still held, so a change need
      // not ask for it again.
      setStep('new');
    }
  };

  const onPin = async (pin: string) => {
    if (step === 'current') {
      // After a refusal the step stays, and `usePinTry` supplies the error to show.
      if (!(await submit(pin))) return;
      if (kind === 'change') {
        setCurrent(pin);
        setStep('new');
      } else {
        onDone(kind === 'open');
      }
    } else if (step === 'new') {
      setNote(undefined);
      setChosen(pin);
      setStep('again');
    } else if (pin === chosen) {
      await save(pin);
    } else {
      // Both entries are dropped, since nobody can tell which of the two had the slip.
      setNote(PIN_TEXTS.mismatch);
      setChosen('');
      setStep('new');
    }
  };

  // The first step shows the check's error and wait, the later ones only the note. The step is
  // also the panel's key, so each question gets a fresh panel.
  const asking = step === 'current';
  return (
    <PinPanel
      key={step}
      title={asking ? PIN_TEXTS.currentTitle : PIN_TEXTS.chooseTitle}
      message={
        asking
          ? kind === 'open'
            ? PIN_TEXTS.locksNeedPin
            : PIN_TEXTS.current
          : step === 'new'
            ? PIN_TEXTS.choose
            : PIN_TEXTS.repeat
      }
      error={asking ? error : note}
      waitUntil={asking ? waitUntil : undefined}
      onPin={(pin) => void onPin(pin)}
      onCancel={() => onDone(false)}
      testID={`pin.${step}`}
    />
  );
}
