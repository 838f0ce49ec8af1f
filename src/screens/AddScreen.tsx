/*
 * Draws the form that adds a playlist from a link or a picked file, and swaps it for a success
 * view once form.done is set. The state and the actions come from useAddPlaylist; the components
 * here keep no form data of their own. Typing goes to editLink and editName, while the submit
 * button and the name field's keyboard key both call submitUrl. Links and files share one message
 * and one busy flag, and form.linkError decides whether the message stands under the link field or
 * below the file button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode, Ref } from 'react';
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

import { API_BASE } from '@/account/config';
import { useNav } from '@/app/NavigationProvider';
import { tvFocusStyles, tvPreferredFocus, tvTextFieldProps, useTvFocus } from '@/ui/focus/tvFocus';
import { LinkIcon, PlusIcon } from '@/ui/icons';
import { colors, fonts, gradients, radius, spacing } from '@/ui/theme';
import { BackButton } from '@/ui/widgets/BackButton';
import { tones } from '@/ui/theme/tones';

import { AddSuccess } from './add/AddSuccess';
import { isAllowedPlaylistUrl } from './add/playlistLink';
import { useAddPlaylist } from './add/useAddPlaylist';
import { useNextField } from './forms/nextField';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { HeaderClock } from '@/ui/widgets/HeaderClock';

// Kept out of the JSX, where the formatter would fold its two blanks into one.
const FILE_LABEL = '📄  Alege un fișier .m3u';

/**
 * Runs a gradient from the top left corner to the bottom right one; the coordinates are fractions
 * of the box, not pixels.
 */
const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

export function AddScreen() {
  // The top inset pads the fixed root, the bottom one the scrolled content, so the list can scroll
  // to the screen's edge and still end clear of it: a bottom inset of 34 gives 34 + 24 = 58.
  const insets = useSafeAreaInsets();
  const { goBack, setTab } = useNav();
  const { form, editLink, editName, submitUrl, pickFile, reset } = useAddPlaylist();
  // Worked out again on each render from the link as typed. It changes only the look of the submit
  // button, which stays pressable for a refused link, because the press is what brings up the
  // reason.
  const allowed = isAllowedPlaylistUrl(form.link);
  // The keyboard's next key (Enter on a remote's keyboard) leads on to the name.
  const [nameRef, toName] = useNextField();

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="add.screen">
      <View style={styles.header}>
        <BackButton onPress={goBack} testID="add.back" />
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          Adaugă playlist M3U8
        </Text>
        <View style={styles.clock}>
          <HeaderClock testID="add.clock" />
        </View>
      </View>
      <ScrollView
        contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {form.done ? (
          <AddSuccess
            channelCount={form.channelCount}
            onViewChannels={() => setTab('channels')}
            onAnother={reset}
          />
        ) : (
          <>
            <Field
              label="URL playlist (.m3u8 / .m3u)"
              icon={<LinkIcon size={18} color={colors.muted} />}
              invalid={form.linkError}
              value={form.link}
              onChangeText={editLink}
              placeholder={`${API_BASE}/lista.m3u8`}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              {...toName}
              preferred
              testID="add.link"
            />
            {form.linkError && form.message !== '' ? (
              <Text accessibilityRole="alert" style={styles.error} testID="add.error">
                {`⚠ ${form.message}`}
              </Text>
            ) : null}
            <Field
              label="Nume listă (opțional)"
              value={form.name}
              onChangeText={editName}
              placeholder="ex: Canale România"
              ref={nameRef}
              returnKeyType="go"
              onSubmitEditing={submitUrl}
              testID="add.name"
            />
            <SubmitButton allowed={allowed} busy={form.busy} onPress={submitUrl} />
            <FileButton busy={form.busy} onPress={pickFile} />
            {!form.linkError && form.message !== '' ? (
              <Text accessibilityRole="alert" style={styles.message} testID="add.message">
                {form.message}
              </Text>
            ) : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

interface FieldProps extends TextInputProps {
  /**
   * Handed through to the TextInput inside, so a holder of the ref can focus the input itself and
   * not the box around it.
   */
  ref?: Ref<TextInput>;
  label: string;
  icon?: ReactNode;
  /**
   * Marks the box's border. The message that explains it is drawn by AddScreen, since it may be
   * empty while the mark remains.
   */
  invalid?: boolean;
  /**
   * Asks for the first focus on a television. AddScreen sets it on the link field alone, as two
   * such fields would compete for it.
   */
  preferred?: boolean;
}

/**
 * The order of the spreads matters: the caller's props come after the focus and television props,
 * so one of the same name replaces them, an onFocus for example. The box takes the field's testID
 * with "Box" added, "add.link" giving "add.linkBox", so that the border can be looked up apart
 * from the input.
 */
function Field({ label, icon, invalid, preferred, testID, ref, ...input }: FieldProps) {
  // The input receives the focus, but the ring is drawn on the box so that it encloses the icon
  // too. The ring's style comes last and wins over the border of an invalid field.
  const { focused, focusProps } = useTvFocus();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[styles.inputBox, invalid && styles.inputInvalid, focused && tvFocusStyles.ring]}
        testID={`${testID}Box`}
      >
        {icon}
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={colors.mutedDark}
          style={styles.input}
          {...focusProps}
          {...tvTextFieldProps}
          {...(preferred ? tvPreferredFocus : null)}
          {...input}
          ref={ref}
          testID={testID}
        />
      </View>
    </View>
  );
}

/**
 * The two flags work apart: allowed picks the colours, and busy alone disables the button.
 */
function SubmitButton({
  allowed,
  busy,
  onPress,
}: {
  allowed: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const tone = allowed ? colors.white : colors.mutedDark;
  // The spinner takes the place of icon and label. The fixed height of submitFill keeps the button
  // from changing size, and the accessibility label on the card still names it while the text is
  // gone.
  const content = busy ? (
    <ActivityIndicator color={tone} testID="add.busy" />
  ) : (
    <>
      <PlusIcon size={17} strokeWidth={2.4} color={tone} />
      <Text style={[styles.submitText, { color: tone }]}>Încarcă playlistul</Text>
    </>
  );
  // The lit button needs a gradient view and the muted one a plain view; both share submitFill, so
  // switching between them while a link is being typed does not move the layout.
  return (
    <FocusCard
      accessibilityLabel="Încarcă playlistul"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.submit}
      ground={allowed ? gradients.accent : undefined}
      testID="add.submit"
    >
      {allowed ? (
        <LinearGradient colors={gradients.accent} {...DIAGONAL} style={styles.submitFill}>
          {content}
        </LinearGradient>
      ) : (
        <View style={[styles.submitFill, styles.submitFlat]}>{content}</View>
      )}
    </FocusCard>
  );
}

/**
 * The same busy flag reaches both buttons, so a running link download blocks picking a file as
 * well. The accessibility label leaves out the emoji that the visible one begins with.
 */
function FileButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <FocusCard
      accessibilityLabel="Alege un fișier .m3u"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.file}
      testID="add.file"
    >
      <Text style={styles.fileText}>{FILE_LABEL}</Text>
    </FocusCard>
  );
}

/**
 * The submit style has a 2-wide border in the clear tone even without focus; a focus ring of that
 * width then takes over the space already there and does not shift the content. Its hidden
 * overflow clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: 18,
    paddingTop: 6,
    paddingBottom: spacing.md,
  },
  clock: { marginLeft: 'auto' },
  title: { flexShrink: 1, fontFamily: fonts.display, fontSize: 20, color: colors.text },
  // A television or desktop window would otherwise stretch the fields across the whole width.
  column: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    paddingHorizontal: spacing.screen,
    paddingTop: spacing.md,
    gap: spacing.md,
  },
  field: { gap: 6 },
  label: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.text3 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.btn,
  },
  inputInvalid: { borderColor: tones.errorBorder },
  input: {
    flex: 1,
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.text,
    paddingVertical: 13,
    // The box around the field marks it; a browser's own outline would cut through the box.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: { fontFamily: fonts.bodySemi, fontSize: 13.5, color: colors.danger },
  submit: {
    marginTop: spacing.sm,
    borderRadius: radius.btn,
    borderWidth: 2,
    borderColor: tones.clear,
    overflow: 'hidden',
  },
  submitFill: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  submitFlat: { backgroundColor: colors.surfaceElevated },
  submitText: { fontFamily: fonts.bodyBold, fontSize: 16 },
  file: {
    alignItems: 'center',
    paddingVertical: 15,
    borderRadius: radius.btn,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
  },
  fileText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text2 },
  message: { fontFamily: fonts.bodySemi, fontSize: 13.5, color: colors.danger },
});
