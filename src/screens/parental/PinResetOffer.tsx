import { useState } from 'react';

import { useLibrary, useLibraryActions } from '@/library/AppProvider';
import { ManagerDialog } from '@/screens/playlists/ManagerDialog';

import { PIN_TEXTS } from './pinTexts';

/**
 * After a sign-in to an account with a PIN: the one way past a lost PIN is to clear it here,
 * with the account's locks, once the user confirms.
 */
export function PinResetOffer() {
  const { pinResetOffered } = useLibrary('pinResetOffered');
  const { dismissPinReset, resetParental } = useLibraryActions();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  if (!pinResetOffered) return null;

  const close = () => {
    setAsking(false);
    dismissPinReset();
  };
  const reset = () => {
    setBusy(true);
    resetParental()
      // A store that fails keeps the PIN; the offer stays for another try.
      .catch(() => {})
      .finally(() => {
        setBusy(false);
        setAsking(false);
      });
  };

  return asking ? (
    <ManagerDialog
      key="confirm"
      title={PIN_TEXTS.resetTitle}
      message={PIN_TEXTS.resetConfirm}
      busy={busy}
      onCancel={close}
      actions={[
        { label: PIN_TEXTS.cancel, onPress: close, tone: 'plain', testID: 'pin.reset.cancel' },
        { label: PIN_TEXTS.resetDo, onPress: reset, tone: 'danger', testID: 'pin.reset.confirm' },
      ]}
    />
  ) : (
    <ManagerDialog
      key="offer"
      title={PIN_TEXTS.resetTitle}
      message={PIN_TEXTS.resetOffer}
      onCancel={close}
      actions={[
        { label: PIN_TEXTS.resetKeep, onPress: close, tone: 'plain', testID: 'pin.reset.keep' },
        {
          label: PIN_TEXTS.resetAsk,
          onPress: () => setAsking(true),
          tone: 'danger',
          testID: 'pin.reset.ask',
        },
      ]}
    />
  );
}
