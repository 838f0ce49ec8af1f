/*
 * Draws a one-line pressable bar with an icon, a status text and an action text; the whole bar is
 * the button, and a press calls the handler its parent gave.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PipIcon } from '@/ui/icons';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { FocusCard } from '@/ui/widgets/FocusCard';

/**
 * Kept apart from the action, as the two are styled differently on screen and joined by a full
 * stop in the accessibility label.
 */
export const PIP_BAR_TEXT = 'Se redă în fereastra mică';
export const PIP_BAR_ACTION = 'Revino';

/** Says that the picture plays in the small window, and brings the player back. */
export function PipBar({ onComeBack }: { onComeBack: () => void }) {
  return (
    <View style={styles.wrap}>
      <FocusCard
        accessibilityLabel={`${PIP_BAR_TEXT}. ${PIP_BAR_ACTION}`}
        onPress={onComeBack}
        style={styles.bar}
        pressedStyle={styles.pressed}
        testID="app.pipBar"
      >
        <PipIcon size={17} color={colors.primaryText} />
        <Text numberOfLines={1} style={styles.text}>
          {PIP_BAR_TEXT} · <Text style={styles.action}>{PIP_BAR_ACTION}</Text>
        </Text>
      </FocusCard>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width the icon leaves, so a long line is cut inside the bar.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    borderRadius: radius.btn,
    backgroundColor: colors.surfaceElevated,
    borderWidth: 2,
    borderColor: colors.borderStrong,
  },
  pressed: { backgroundColor: colors.surfaceAlt },
  text: { flex: 1, fontFamily: fonts.bodySemi, fontSize: 13, color: colors.text2 },
  action: { fontFamily: fonts.bodyBold, color: colors.primaryText },
});
