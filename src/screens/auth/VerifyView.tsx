/*
 * Asks the new user to confirm the e-mail address and then sign in, with one button that hands
 * control back through `onDone`.
 */
import { Text } from 'react-native';

import { trimRange } from '@/library/trim';
import { SuccessPanel, successStyles } from '@/ui/widgets/SuccessPanel';

/**
 * The address is trimmed only for display, because the form keeps it exactly as typed.
 */
export function VerifyView({ email, onDone }: { email: string; onDone: () => void }) {
  return (
    <SuccessPanel
      title="Verifică-ți emailul"
      text={
        <>
          Ți-am trimis un link de confirmare la{' '}
          <Text style={successStyles.emphasis}>{trimRange(email)}</Text>. Confirmă-l, apoi
          autentifică-te în aplicație.
        </>
      }
      actionLabel="Mergi la autentificare"
      onAction={onDone}
      // The form that held the focus is gone; the remote lands here.
      preferTvFocus
      testID="auth.verify"
      textTestID="auth.verifyText"
      actionTestID="auth.toLogin"
    />
  );
}
