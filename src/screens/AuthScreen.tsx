/*
 * Draws logging in and registering as one form, and a separate verification view in a third mode.
 * The mode, the field values, the error and the busy flag live in useAuthForm, and this code only
 * turns them into views and passes typing and presses back. Registration differs from login in its
 * texts and in an extra phone field, which also changes where the email field's next key leads.
 * Once VerifyView reports that it is done, returnToLogin is called.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { Ref } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tvFocusStyles, tvTextFieldProps, useTvFocus } from '@/ui/focus/tvFocus';
import { PlayIcon } from '@/ui/icons';
import { colors, fonts, gradients, radius, spacing } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';

import { FormFrame } from './auth/FormFrame';
import { useNextField } from './forms/nextField';
import { useAuthForm } from './auth/useAuthForm';
import { VerifyView } from './auth/VerifyView';

/**
 * Shared by the brand tile and the submit button, so both gradients run from the top left to the
 * bottom right.
 */
const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

/**
 * Looked up by form.mode. There is no entry for "verify", so that mode must be dealt with before
 * the lookup. The autofill values tell a password manager whether to offer a saved password or a
 * new one, and "as const" keeps them as the literal types that autoComplete accepts. The blank at
 * the end of each question separates it from the action text, which follows on the same line.
 */
const TEXTS = {
  login: {
    heading: 'Bine ai revenit',
    subtitle: 'Autentifică-te ca să-ți vezi canalele.',
    passwordHint: 'Parola ta',
    passwordAutofill: 'current-password',
    submit: 'Autentifică-te',
    switchQuestion: 'Nu ai cont? ',
    switchAction: 'Creează unul',
  },
  register: {
    heading: 'Creează un cont',
    subtitle: 'Durează mai puțin de un minut.',
    passwordHint: 'Minim 10 caractere',
    passwordAutofill: 'new-password',
    submit: 'Creează cont',
    switchQuestion: 'Ai deja cont? ',
    switchAction: 'Autentifică-te',
  },
} as const;

export function AuthScreen() {
  const insets = useSafeAreaInsets();
  // Calling edit with a field's name returns the change handler for that field, so one function
  // serves the email, the phone and the password.
  const { form, edit, submit, switchMode, returnToLogin } = useAuthForm();
  // The keyboard's next key (Enter on a remote's keyboard) leads on to the field below.
  const [phoneRef, toPhone] = useNextField();
  // In registration the keys lead from email to phone to password. In login the phone field is not
  // drawn and its ref would have nothing to focus, so the email field gets toPassword directly.
  const [passwordRef, toPassword] = useNextField();
  // Used by both the form and the verification view, so the content starts at the same height in
  // each. With insets of 24 at both ends, the padding is 64 above and 48 below.
  const column = [
    styles.column,
    { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 24 },
  ];

  // Has to return before the texts are read. It also narrows the mode to "login" or "register",
  // without which indexing TEXTS would not type-check. The address typed in the form is passed on,
  // so the view can refer to it without asking again.
  if (form.mode === 'verify') {
    return (
      <ScrollView style={styles.root} contentContainerStyle={column} testID="auth.screen">
        <VerifyView email={form.email} onDone={returnToLogin} />
      </ScrollView>
    );
  }

  // One lookup switches all the wording at once: in "register" the password hint becomes "Minim 10
  // caractere". That is only placeholder text; no length is checked in this component.
  const texts = TEXTS[form.mode];
  // With taps persisting as "handled", a press on a button counts at once while the keyboard is
  // open; otherwise the first tap would merely close it. FormFrame wraps just the input fields,
  // while the error and both buttons follow it. An undefined error means that there is nothing to
  // show, so the alert is drawn for any string.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={column}
      keyboardShouldPersistTaps="handled"
      testID="auth.screen"
    >
      <View style={styles.brand}>
        <LinearGradient colors={gradients.accent} {...DIAGONAL} style={styles.brandTile}>
          <PlayIcon size={18} />
        </LinearGradient>
        <Text style={styles.wordmark}>Kalvio</Text>
      </View>
      <Text accessibilityRole="header" style={styles.heading}>
        {texts.heading}
      </Text>
      <Text style={styles.subtitle}>{texts.subtitle}</Text>

      <FormFrame>
        <Field
          label="Email"
          value={form.email}
          onChangeText={edit('email')}
          placeholder="nume@exemplu.ro"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          nativeID="email"
          {...(form.mode === 'register' ? toPhone : toPassword)}
          testID="auth.email"
        />
        {form.mode === 'register' ? (
          <Field
            label="Telefon (opțional)"
            value={form.phone}
            onChangeText={edit('phone')}
            placeholder="07xx xxx xxx"
            keyboardType="phone-pad"
            autoComplete="tel"
            nativeID="tel"
            ref={phoneRef}
            {...toPassword}
            testID="auth.phone"
          />
        ) : null}
        <Field
          label="Parolă"
          value={form.password}
          onChangeText={edit('password')}
          placeholder={texts.passwordHint}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={texts.passwordAutofill}
          nativeID="password"
          ref={passwordRef}
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="auth.password"
        />
      </FormFrame>

      {form.error !== undefined ? (
        <Text accessibilityRole="alert" style={styles.error} testID="auth.error">
          {`⚠ ${form.error}`}
        </Text>
      ) : null}

      <FocusCard
        preferFocus
        accessibilityLabel={texts.submit}
        accessibilityState={{ busy: form.busy }}
        onPress={submit}
        style={styles.submit}
        ground={gradients.accent}
        testID="auth.submit"
      >
        <LinearGradient colors={gradients.accent} {...DIAGONAL} style={styles.submitFill}>
          {form.busy ? (
            <ActivityIndicator color={colors.white} testID="auth.busy" />
          ) : (
            <Text style={styles.submitText}>{texts.submit}</Text>
          )}
        </LinearGradient>
      </FocusCard>

      <FocusCard
        accessibilityLabel={texts.switchAction}
        onPress={switchMode}
        hitSlop={8}
        style={styles.switch}
        testID="auth.switch"
      >
        <Text style={styles.switchText}>
          {texts.switchQuestion}
          <Text style={styles.switchAction}>{texts.switchAction}</Text>
        </Text>
      </FocusCard>
    </ScrollView>
  );
}

/**
 * The caller's props are spread after the focus and television props and replace those of the same
 * name, so an onFocus given here would take the place of the one that drives the ring. The ref is
 * taken out and set on the TextInput, which is how the next key of the field above reaches this
 * one.
 */
function Field({ label, ref, ...input }: TextInputProps & { label: string; ref?: Ref<TextInput> }) {
  // There is no icon and no box around the input, so the ring goes on the input itself, last in
  // the style list so that it wins over the normal border.
  const { focused, focusProps } = useTvFocus();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.mutedDark}
        style={[styles.input, focused && tvFocusStyles.ring]}
        {...focusProps}
        {...tvTextFieldProps}
        {...input}
        ref={ref}
      />
    </View>
  );
}

/**
 * The fixed height of submitFill keeps the button's size when the spinner replaces its text, and
 * the hidden overflow of submit cuts the gradient to the rounded corners. switchAction sets only
 * font and colour, because nested text takes its size from switchText.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  // A television or desktop window would otherwise stretch the fields across the whole width.
  column: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    paddingHorizontal: spacing.screen,
    gap: spacing.md,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.xl },
  brandTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: { fontFamily: fonts.display, fontSize: 24, color: colors.text },
  heading: { fontFamily: fonts.display, fontSize: 26, color: colors.text },
  subtitle: { fontFamily: fonts.body, fontSize: 15, color: colors.muted, marginBottom: spacing.md },
  field: { gap: 6 },
  label: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.text3 },
  input: {
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.btn,
    paddingHorizontal: spacing.lg,
    paddingVertical: 13,
  },
  error: { fontFamily: fonts.bodySemi, fontSize: 13.5, color: colors.danger },
  submit: {
    marginTop: spacing.sm,
    borderRadius: radius.btn,
    overflow: 'hidden',
  },
  submitFill: { height: 52, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.white },
  switch: { alignSelf: 'center', paddingVertical: spacing.md },
  switchText: { fontFamily: fonts.body, fontSize: 14, color: colors.muted },
  switchAction: { fontFamily: fonts.bodyBold, color: colors.primaryText },
});
