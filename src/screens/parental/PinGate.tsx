import type { ReactNode } from 'react';

import { useNav } from '@/app/NavigationProvider';
import { useLibrary, useLibraryActions } from '@/library/AppProvider';
import { originalOf } from '@/library/parental/masking';
import type { Channel } from '@/library/types';

import { PinPanel } from './PinPanel';
import { PIN_TEXTS } from './pinTexts';
import { useAutoRelock } from './useAutoRelock';
import { usePinTry } from './usePinTry';

export { PinResetOffer } from './PinResetOffer';

/** Locks again by itself what the PIN opened; draws nothing. */
export function AutoRelock() {
  useAutoRelock();
  return null;
}

/**
 * Stands before every screen that plays a channel or shows its guide: a channel of a locked
 * group asks the PIN first, and nothing of it starts before the right one.
 */
export function PinGate({
  channel,
  children,
}: {
  channel: Channel;
  children: (channel: Channel) => ReactNode;
}) {
  const { needsPin } = useLibrary('needsPin');
  if (!needsPin(channel)) return children(originalOf(channel));
  return <PinQuestion />;
}

function PinQuestion() {
  const { openWithPin } = useLibraryActions();
  const { goBack } = useNav();
  const { error, waitUntil, submit } = usePinTry(openWithPin);
  return (
    <PinPanel
      title={PIN_TEXTS.gateTitle}
      message={PIN_TEXTS.gateMessage}
      error={error}
      waitUntil={waitUntil}
      onPin={(pin) => void submit(pin)}
      onCancel={goBack}
      testID="pin.gate"
    />
  );
}
