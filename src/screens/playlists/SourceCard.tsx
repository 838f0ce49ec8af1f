/*
 * Renders one source of channels as a card, along with the small buttons meant for its action row.
 * Facts, a failure and a quiet outcome are stacked inside one large pressable area, and the
 * `actions` node is laid out beneath it. Everything shown comes from props and nothing is stored
 * here, so the caller decides which card is active and reacts to `onChoose`. Both components hand
 * presses, disabling and focus to `FocusCard` and share one style sheet, including the pressed
 * background.
 */
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type View as ViewRef } from 'react-native';

import { colors, fonts, radius, spacing } from '@/ui/theme';
import { tones } from '@/ui/theme/tones';
import { FocusCard } from '@/ui/widgets/FocusCard';

interface SourceCardProps {
  /**
   * Also read out as the accessibility label of the main area, so the lines below it are not part
   * of that label.
   */
  title: string;
  /** Facts under the title, one line each. */
  lines: string[];
  /** A failure to show in the danger colour. */
  warning?: string;
  /** A quiet outcome, such as a refresh that went well. */
  note?: string;
  /**
   * Drives three things together: the border colour, the `selected` accessibility state and the
   * badge. An active card can still be pressed, because only `disabled` is passed on to block
   * presses.
   */
  active: boolean;
  /**
   * Shown only while `active` is true, after a "●" that the card adds itself.
   */
  activeLabel: string;
  disabled?: boolean;
  preferFocus: boolean;
  onChoose: () => void;
  /** The row of buttons under the card's main area. */
  actions?: ReactNode;
  /**
   * Goes on the outer view. The ids inside are fixed and repeat in each card, so a test with
   * several cards has to look them up within this one.
   */
  testID: string;
}

/** One source of channels in the playlist manager: pressing its main area makes it active. */
export function SourceCard({
  title,
  lines,
  warning,
  note,
  active,
  activeLabel,
  disabled = false,
  preferFocus,
  onChoose,
  actions,
  testID,
}: SourceCardProps) {
  // The actions sit beside the pressable area, not inside it, so pressing one of them does not
  // also call `onChoose`. `warning` and `note` are tested independently and can both appear; an
  // empty string hides either.
  return (
    <View style={[styles.card, active && styles.activeCard]} testID={testID}>
      <FocusCard
        wide
        accessibilityLabel={title}
        accessibilityState={{ selected: active, disabled }}
        disabled={disabled}
        preferFocus={preferFocus}
        onPress={onChoose}
        style={styles.main}
        pressedStyle={styles.pressed}
        testID="playlists.open"
      >
        <View style={styles.heading}>
          <Text numberOfLines={1} style={styles.title} testID="playlists.name">
            {title}
          </Text>
          {active ? (
            <Text style={styles.badge} testID="playlists.active">
              {`● ${activeLabel}`}
            </Text>
          ) : null}
        </View>
        {lines.map((line, index) => (
          <Text key={index} numberOfLines={1} style={styles.line}>
            {line}
          </Text>
        ))}
        {warning ? (
          <Text style={styles.warning} testID="playlists.error">
            {`⚠ ${warning}`}
          </Text>
        ) : null}
        {note ? (
          <Text style={styles.note} testID="playlists.note">
            {note}
          </Text>
        ) : null}
      </FocusCard>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

interface CardButtonProps {
  label: string;
  onPress: () => void;
  danger?: boolean;
  disabled?: boolean;
  testID: string;
}

/**
 * The ref is passed through to `FocusCard`, so a caller can hold on to the button.
 */
export const CardButton = forwardRef<ViewRef, CardButtonProps>(function CardButton(
  { label, onPress, danger = false, disabled, testID },
  ref,
) {
  // `disabled` has no default here, so `!!` turns a missing value into an explicit false for
  // accessibility.
  return (
    <FocusCard
      ref={ref}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, danger && styles.dangerButton]}
      pressedStyle={styles.pressed}
      testID={testID}
    >
      <Text style={[styles.buttonText, danger && styles.dangerText]}>{label}</Text>
    </FocusCard>
  );
});

/**
 * `overflow: 'hidden'` on the card clips the pressed background of the main area to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  activeCard: { borderColor: colors.primary },
  main: { gap: 3, paddingHorizontal: spacing.lg, paddingVertical: 14, borderRadius: radius.card },
  pressed: { backgroundColor: colors.surfaceAlt },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: 2 },
  title: { flexShrink: 1, fontFamily: fonts.bodyBold, fontSize: 16, color: colors.text },
  badge: { fontFamily: fonts.bodyBold, fontSize: 12, color: colors.primaryText },
  line: { fontFamily: fonts.body, fontSize: 13, color: colors.muted },
  warning: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.danger, marginTop: 2 },
  note: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.success, marginTop: 2 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  button: {
    paddingHorizontal: spacing.md,
    paddingVertical: 8,
    borderRadius: radius.chip,
    backgroundColor: colors.surfaceElevated,
  },
  dangerButton: { borderColor: tones.dangerBorder },
  buttonText: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.text2 },
  dangerText: { color: colors.danger },
});
