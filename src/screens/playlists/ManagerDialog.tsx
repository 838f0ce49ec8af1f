import { useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View, type View as ViewRef } from 'react-native';

import { useRemoteKeys, type RemoteKeyName } from '@/ui/focus/remote';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { tones } from '@/ui/theme/tones';
import { FocusCard } from '@/ui/widgets/FocusCard';

export interface DialogAction {
  label: string;
  onPress: () => void;
  tone: 'plain' | 'primary' | 'danger';
  testID: string;
}

interface ManagerDialogProps {
  title: string;
  message?: string;
  /** A field or a note between the message and the buttons. */
  children?: ReactNode;
  /** The cancelling one first; the way forward last. */
  actions: DialogAction[];
  onCancel: () => void;
  busy?: boolean;
}

/**
 * The button the dialog opens on: the way forward, unless it destroys something; then the
 * first harmless choice after the cancelling one, else the cancelling one itself.
 */
export function firstFocusOf(actions: readonly DialogAction[]): number {
  const last = actions.length - 1;
  if (actions[last]?.tone !== 'danger') return last;
  const harmless = actions.findIndex((action, index) => index > 0 && action.tone !== 'danger');
  return harmless > 0 ? harmless : 0;
}

const STEPS = new Map<RemoteKeyName, number>([
  ['left', -1],
  ['right', 1],
]);

/**
 * A dialog of the playlist manager, drawn by the app so that its buttons take the remote's
 * focus ring. The back key (Escape in the browser) cancels it. In the browser the arrow keys
 * keep among its buttons, so the focus cannot wander to the screen behind it; the modal itself
 * gives the focus back to the button that opened it.
 */
export function ManagerDialog({
  title,
  message,
  children,
  actions,
  onCancel,
  busy = false,
}: ManagerDialogProps) {
  const buttons = useRef<(ViewRef | null)[]>([]);
  const opening = firstFocusOf(actions);
  const focusedAt = useRef(-1);

  useRemoteKeys((key) => {
    if (key.phase !== 'press') return false;
    // The back key closes only the dialog, before the screen behind hears it.
    if (key.name === 'back') {
      onCancel();
      return true;
    }
    if (key.focusMoves) return false;
    if (key.name === 'down' && focusedAt.current < 0) {
      // From the dialog's field straight to the way forward.
      buttons.current[firstFocusOf(actions)]?.focus();
      return true;
    }
    const step = STEPS.get(key.name);
    if (step === undefined || focusedAt.current < 0) return false;
    const next = Math.min(actions.length - 1, Math.max(0, focusedAt.current + step));
    buttons.current[next]?.focus();
    return true;
  });

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.scrim}>
        <View
          accessibilityRole="none"
          accessibilityViewIsModal
          style={styles.card}
          testID="playlists.dialog"
        >
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
          <View style={styles.actions}>
            {actions.map((action, index) => (
              <FocusCard
                key={action.testID}
                ref={(node) => {
                  buttons.current[index] = node;
                }}
                accessibilityLabel={action.label}
                disabled={busy}
                preferFocus={index === opening && !children}
                onFocusChange={(focused) => {
                  if (focused) focusedAt.current = index;
                  else if (focusedAt.current === index) focusedAt.current = -1;
                }}
                onPress={action.onPress}
                style={[styles.button, toneStyles[action.tone]]}
                pressedStyle={styles.pressed}
                testID={action.testID}
              >
                <Text style={[styles.buttonText, toneText[action.tone]]}>{action.label}</Text>
              </FocusCard>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.screen,
    backgroundColor: colors.scrim,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    gap: spacing.md,
    padding: spacing.screen,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surfaceElevated,
  },
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.text },
  message: { fontFamily: fonts.body, fontSize: 15, lineHeight: 21, color: colors.text3 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    paddingTop: spacing.sm,
  },
  button: { paddingHorizontal: spacing.lg, paddingVertical: 10, borderRadius: radius.btn },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: fonts.bodyBold, fontSize: 14 },
});

const toneStyles = StyleSheet.create({
  plain: { backgroundColor: tones.clear },
  primary: { backgroundColor: colors.primary },
  danger: { borderColor: tones.dangerBorder },
});

const toneText = StyleSheet.create({
  plain: { color: colors.primaryText },
  primary: { color: colors.white },
  danger: { color: colors.danger },
});
