/*
 * Tells the user that the stored data cannot be opened and offers to delete it, in two steps so
 * that one press cannot erase anything. The first button only leads to a question; confirming it
 * calls `onReset`, which does the actual work. If that fails, the question returns with an error
 * above the buttons, ready for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';

export const LOCAL_DATA_TEXTS = {
  title: 'Datele salvate nu pot fi deschise',
  text:
    'Browserul nu poate deschide datele pe care Kalvio le-a salvat aici: poate au fost scrise ' +
    'de o versiune mai nouă a aplicației sau s-au deteriorat.',
  reset: 'Resetează datele locale',
  confirmTitle: 'Ștergi datele locale?',
  confirmText:
    'Listele, favoritele, istoricul și conectarea de pe acest dispozitiv se șterg. ' +
    'Contul tău și canalele lui rămân.',
  confirm: 'Șterge și repornește',
  cancel: 'Renunță',
  failed: 'Nu am putut șterge datele. Închide celelalte file Kalvio și încearcă din nou.',
} as const;

/** Stands instead of the app while its stored data cannot be opened. */
export function LocalDataView({ onReset }: { onReset: () => Promise<void> }) {
  // Moves from `told` to `confirming` to `resetting`. A failure leads back to `confirming`, and
  // cancelling leads back to `told`.
  const [step, setStep] = useState<'told' | 'confirming' | 'resetting'>('told');
  const [failed, setFailed] = useState(false);
  const T = LOCAL_DATA_TEXTS;

  // Clears the previous error before trying again, so an old message is not shown during a new
  // attempt. `onReset` must return a promise, since only a rejection is caught here.
  const reset = () => {
    setStep('resetting');
    setFailed(false);
    // Success has no handler: the step stays `resetting` and the confirm button stays disabled, so
    // a finished reset cannot be started twice from here.
    onReset().catch(() => {
      setFailed(true);
      setStep('confirming');
    });
  };

  // True while resetting as well, so the question stays on view with its confirm button faded
  // instead of jumping back to the first text.
  const confirming = step !== 'told';
  return (
    <View style={styles.root} testID="app.localData">
      <Text accessibilityRole="header" style={styles.title}>
        {confirming ? T.confirmTitle : T.title}
      </Text>
      <Text style={styles.text}>{confirming ? T.confirmText : T.text}</Text>
      {failed ? (
        <Text accessibilityRole="alert" style={styles.error} testID="app.localDataFailed">
          {T.failed}
        </Text>
      ) : null}
      {confirming ? (
        <View style={styles.actions}>
          <Button label={T.cancel} onPress={() => setStep('told')} testID="app.localDataCancel" />
          <Button
            label={T.confirm}
            onPress={reset}
            disabled={step === 'resetting'}
            strong
            preferFocus
            testID="app.localDataConfirm"
          />
        </View>
      ) : (
        <Button
          label={T.reset}
          onPress={() => setStep('confirming')}
          strong
          preferFocus
          testID="app.localDataReset"
        />
      )}
    </View>
  );
}

/**
 * Left out, `strong` gives the plain colours.
 */
interface ButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  strong?: boolean;
  disabled?: boolean;
  preferFocus?: boolean;
}

/**
 * Both steps use this button, and in each the strong one also asks for the remote's focus. Since
 * the two steps render different trees, the confirm button is mounted anew and makes its own
 * request.
 */
function Button({ label, onPress, testID, strong, disabled, preferFocus }: ButtonProps) {
  return (
    <FocusCard
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      preferFocus={preferFocus}
      style={[styles.button, strong ? styles.strong : styles.plain, disabled && styles.busy]}
      testID={testID}
    >
      <Text style={strong ? styles.strongText : styles.plainText}>{label}</Text>
    </FocusCard>
  );
}

/**
 * `busy` comes last in the button's style list and sets only the opacity, so a disabled button
 * keeps its strong or plain colours.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    gap: spacing.lg,
  },
  title: { fontFamily: fonts.display, fontSize: 22, color: colors.text, textAlign: 'center' },
  text: {
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 21,
    color: colors.muted,
    textAlign: 'center',
    maxWidth: 420,
  },
  error: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.danger, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: spacing.md },
  button: { paddingHorizontal: 22, paddingVertical: 14, borderRadius: radius.btn },
  strong: { backgroundColor: colors.primary },
  plain: { backgroundColor: colors.surfaceAlt },
  busy: { opacity: 0.6 },
  strongText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.white },
  plainText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text },
});
